/*
 * Runs against the built app on a local server. The first test opens a page in a real browser
 * under two settings; the rest use fetch directly and read status, headers and body, so no page
 * script or browser cache stands between them and the server. Expected versions and bodies come
 * from the server's own answers, not from fixed copies, so a rebuild with changed files does not
 * break them.
 */
import { describe, expect, it } from "vitest";
import { contentVersion } from "../../tools/_build/versions";
import { openPage, server, setupBrowser } from "./helpers/harness";

setupBrowser();

describe("test harness", () => {
  it("serves test pages with a phone user agent per setting", async () => {
    for (const setting of ["browser", "dingtalk"] as const) {
      const { page, errors } = await openPage("/__test/smoke/index.html", { setting });
      const ua = await page.locator("#ua").textContent();
      expect(ua).toContain("Android");
      if (setting === "dingtalk") expect(ua).toContain("DingTalk");
      expect(errors).toEqual([]);
    }
  });

  it("answers stamped files with long-lived cache headers and the cache-control script with none", async () => {
    const stamped = await fetch(`${server().origin}/js/libs/vendor/mustache.min.js?_t=20160720`);
    expect(stamped.headers.get("cache-control")).toContain("immutable");
    const plain = await fetch(`${server().origin}/js/libs/vendor/mustache.min.js`);
    expect(plain.headers.get("cache-control")).toBe("no-cache");
    // A missing header gives null; turning it into an empty string lets the next line fail there,
    // before the conditional request is sent.
    const etag = plain.headers.get("etag") ?? "";
    expect(etag).not.toBe("");
    const again = await fetch(`${server().origin}/js/libs/vendor/mustache.min.js`, {
      headers: { "if-none-match": etag },
    });
    expect(again.status).toBe(304);
    // The slashes are encoded because fetch resolves plain "../" itself and would ask for
    // /package.json; this way the dots reach the server. Either a 4xx or a 5xx passes.
    const outside = await fetch(`${server().origin}/..%2f..%2fpackage.json`);
    expect(outside.status).toBeGreaterThanOrEqual(400);
  });

  it("keeps a versioned file for good only under its own content's version", async () => {
    const bridge = `${server().origin}/js/libs/tavrel.zubapi.v2.js`;
    // Fetched without a version, then hashed, so the version matches the bytes being served now.
    const version = contentVersion(Buffer.from(await (await fetch(bridge)).arrayBuffer()));
    const current = await fetch(`${bridge}?v=${version}`);
    expect(current.headers.get("cache-control")).toContain("immutable");
    // A version the file does not have (an old page, a made-up address) is checked again each time.
    for (const other of ["0000000000", ""]) {
      const stale = await fetch(`${bridge}?v=${other}`);
      expect(stale.headers.get("cache-control"), other).toBe("no-cache");
    }
    // The version is the bridge's, not this script's. no-store forbids keeping a copy at all,
    // while no-cache allows one that is checked before use.
    const script = await fetch(`${server().origin}/js/core/QuonApp/cacheControl.config.js?v=${version}`);
    expect(script.headers.get("cache-control")).toBe("no-store");
  });

  it("sends text files gzipped to a browser that takes gzip, the same bytes to one that does not", async () => {
    // Set explicitly, since fetch otherwise sends an accept-encoding of its own.
    const get = (path: string, encoding: string) =>
      fetch(`${server().origin}/${path}`, { headers: { "accept-encoding": encoding } });
    for (const path of ["js/libs/kit/kit.js", "css/kit.css", "html/bizlogic_homepage/homepage.html"]) {
      const zipped = await get(path, "gzip, deflate, br");
      const plain = await get(path, "identity");
      expect(zipped.headers.get("content-encoding"), path).toBe("gzip");
      expect(plain.headers.get("content-encoding"), path).toBeNull();
      expect(zipped.headers.get("vary"), path).toBe("accept-encoding");
      // fetch undoes the gzip: both bodies are the file as built.
      expect(await zipped.text(), path).toBe(await plain.text());
      // A weight of 0 refuses gzip, so merely finding the word in the header is not enough to zip.
      expect((await get(path, "gzip;q=0")).headers.get("content-encoding"), path).toBeNull();
    }
  });

  it("gives the app's pictures a short life in the cache", async () => {
    const picture = await fetch(`${server().origin}/images/img_homepage/hotnews-bg.svg`);
    expect(picture.status).toBe(200);
    // 600 seconds, so ten minutes.
    expect(picture.headers.get("cache-control")).toBe("public, max-age=600");
  });

  it("answers a page the build does not have with a readable page, other files with plain text", async () => {
    const page = await fetch(`${server().origin}/html/bizlogic_nothing/none.html`);
    expect(page.status).toBe(404);
    expect(page.headers.get("content-type")).toContain("text/html");
    expect(await page.text()).toContain("页面不存在");
    const file = await fetch(`${server().origin}/js/none.js`);
    expect(file.status).toBe(404);
    expect(file.headers.get("content-type")).toContain("text/plain");
  });
});
