/*
 * Checks the kit's core: its request call, the ready hook, going back and the custom events
 * between pages. The requests never reach a server: routes() answers them inside the browser by
 * the last part of the path and records what was sent, and call() turns the success and error
 * callbacks into a result that can be compared. routes() has to be in place before call() is used.
 * The second group works on the page alone and needs neither helper.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openPage, setupBrowser } from "./helpers/harness";

setupBrowser();

/**
 * One request as the browser really sent it, so that tests compare the result of Kit.ajax and not
 * its options. The body is null when none was sent, as with a GET.
 */
interface Seen {
  method: string;
  body: string | null;
  headers: Record<string, string>;
  url: string;
}

/** Serves /__ajax/* from the test: each path answers as the table below says. */
async function routes(page: Page): Promise<Seen[]> {
  // Returned while still empty and filled by the handler as requests come in, so tests read it
  // after their calls have resolved.
  const seen: Seen[] = [];
  await page.route("**/__ajax/**", async (route) => {
    const req = route.request();
    seen.push({ method: req.method(), body: req.postData(), headers: req.headers(), url: req.url() });
    const name = new URL(req.url()).pathname.split("/").pop();
    if (name === "ok") return route.fulfill({ status: 200, contentType: "application/json", body: '{"a":[1,"中"]}' });
    if (name === "empty") return route.fulfill({ status: 200, body: "" });
    if (name === "text") return route.fulfill({ status: 200, body: "<html>not json" });
    if (name === "fail") return route.fulfill({ status: 500, body: "boom" });
    // Answers after 1500 ms, well past the 500 ms limit the reply test sets.
    if (name === "slow") {
      await new Promise((r) => setTimeout(r, 1500));
      // By then the page may have dropped the request, and answering it fails; that failure is
      // expected and must not end the test run.
      return route.fulfill({ status: 200, body: "{}" }).catch(() => undefined);
    }
    // Any other name, "drop" in these tests, breaks the connection, which gives an error without
    // an HTTP status.
    return route.abort("connectionreset");
  });
  return seen;
}

function call(page: Page, url: string, options: Record<string, unknown>) {
  return page.evaluate(
    ([u, o]) =>
      new Promise((resolve) => {
        Kit.ajax(u, {
          ...o,
          success: (data) => resolve({ ok: true, data }),
          // The request object cannot be handed from the page to the test, so it is boiled down to
          // plain values: whether it is an XMLHttpRequest and what type the text has.
          error: (xhr, type, text) =>
            resolve({ ok: false, type, text: typeof text, xhr: xhr instanceof XMLHttpRequest }),
        });
      }),
    [url, options] as const,
  );
}

describe("kit request call", () => {
  it("posts the body unchanged with its content type, accept and headers, and parses the JSON reply", async () => {
    const { page } = await openPage("/__test/kit/core.html");
    const seen = await routes(page);
    const body = JSON.stringify({ token: "t", params: { currentPageIndex: 0 } });
    const r = await call(page, "/__ajax/ok", {
      type: "POST",
      data: body,
      contentType: "application/x-www-form-urlencoded",
      accepts: "application/json",
      headers: { "X-Portal": "1" },
      timeout: 15000,
    });
    expect(r).toEqual({ ok: true, data: { a: [1, "中"] } });
    // The body must arrive as the same string. The content type says form data, yet the JSON must
    // not be encoded again.
    expect(seen[0]).toMatchObject({ method: "POST", body });
    expect(seen[0].headers).toMatchObject({
      "content-type": "application/x-www-form-urlencoded",
      accept: "application/json",
      "x-portal": "1",
    });

    // With no type given the call is a GET, and an object as data goes into the query. accepts may
    // also be an object keyed by data type.
    await call(page, "/__ajax/ok", { data: { q: "a b", n: 2 }, accepts: { json: "application/json" } });
    expect(seen[1].method).toBe("GET");
    // The space is written as %20, not as a plus sign, and the parameters keep the order of the
    // object.
    expect(seen[1].url).toMatch(/\/__ajax\/ok\?q=a%20b&n=2$/);
  });

  // The outcome depends on the reply's content as well as its status: text that is no JSON is a
  // parsererror despite status 200, while an empty body counts as a success with null.
  it.each([
    ["fail", { ok: false, type: "error" }],
    ["text", { ok: false, type: "parsererror" }],
    ["slow", { ok: false, type: "timeout" }],
    ["drop", { ok: false, type: "error" }],
    ["empty", { ok: true, data: null }],
  ])("reply %s", async (name, expected) => {
    const { page } = await openPage("/__test/kit/core.html");
    await routes(page);
    const r = await call(page, `/__ajax/${name}`, { type: "POST", data: "x", timeout: 500 });
    expect(r).toMatchObject(expected);
    // On failure the error callback must receive a real request object and a text, whatever went
    // wrong.
    if (!expected.ok) expect(r).toMatchObject({ text: "string", xhr: true });
  });
});

describe("kit presence, ready hook, back and events", () => {
  it("installs one global once; the ready hook calls back later", async () => {
    const { page, errors } = await openPage("/__test/kit/core.html");
    const r = await page.evaluate(async () => {
      const first = window.Kit;
      const s = document.createElement("script");
      // The added query makes this a different address, so the script is loaded and run a second
      // time.
      s.src = "/js/libs/kit/kit.js?again";
      await new Promise((ok) => {
        s.onload = ok;
        document.body.appendChild(s);
      });
      return {
        kind: typeof Kit,
        same: window.Kit === first,
        order: window.readyOrder,
        touch: Kit.touchSupported,
        android: Kit.os.android === true,
      };
    });
    // "after" comes before "ready": the hook calls back later even when the page is ready, so code
    // following it runs first.
    expect(r).toEqual({ kind: "function", same: true, order: ["after", "ready"], touch: true, android: true });
    expect(errors).toEqual([]);
  });

  it("back goes back in the history and can be replaced", async () => {
    const { page } = await openPage("/__test/kit/core.html");
    // Opens a second page so that the history has an entry to go back to.
    await page.goto(page.url().replace("core.html", "messages.html"));
    await page.evaluate(() => Kit.back());
    await page.waitForURL(/core\.html/);
    const replaced = await page.evaluate(() => {
      let n = 0;
      // Replacing the property is enough: the call below runs the replacement once, and the page
      // stays where it is.
      Kit.back = () => {
        n++;
      };
      Kit.back();
      return { n, url: location.pathname };
    });
    expect(replaced).toEqual({ n: 1, url: "/__test/kit/core.html" });
  });

  it("receive delivers a custom event at the document; fire outside the runtime reaches a window of the page", async () => {
    const { page } = await openPage("/__test/kit/core.html");
    const r = await page.evaluate(() => {
      const got: unknown[] = [];
      // Listening at the window works because the event fired at the document bubbles up to it.
      window.addEventListener("refreshListPage", (e) => got.push((e as CustomEvent).detail));
      Kit.receive("refreshListPage", '{"id":"7"}');
      // Data that cannot be parsed as JSON is passed on as the text it was, without an error.
      Kit.receive("refreshListPage", "not json");
      Kit.fire(window, "refreshListPage", { k: 1 });
      // Without a target window nothing is delivered, which is why got holds three entries and not
      // four. preload gives null outside the runtime.
      Kit.fire(null, "refreshListPage", {});
      return { got, preload: Kit.preload({ url: "x.html", id: "x" }) };
    });
    expect(r).toEqual({ got: [{ id: "7" }, "not json", { k: 1 }], preload: null });
  });
});
