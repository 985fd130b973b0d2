// A warm start asks the network only for what must be fresh: the pages themselves, the cache-control
// script and the services. The bridge library's tag, the day sheets, every picture and every
// stamped file come from the cache.
import type { CDPSession, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { newContext, server, setupBrowser, unexpected, watchPage } from "./helpers/harness";
import { HOME, rowsOf } from "./helpers/homepage-helpers";
import { waitForIdle } from "./helpers/waits";

setupBrowser();

interface Seen {
  url: string;
  type: string;
  method: string;
  cached: boolean;
}

/** Every request of the page (its frames included) and whether the cache answered it. */
async function recordNetwork(page: Page): Promise<{ session: CDPSession; seen: Map<string, Seen> }> {
  const session = await page.context().newCDPSession(page);
  const seen = new Map<string, Seen>();
  session.on("Network.requestWillBeSent", (e) => {
    seen.set(e.requestId, { url: e.request.url, type: e.type ?? "", method: e.request.method, cached: false });
  });
  session.on("Network.requestServedFromCache", (e) => {
    const r = seen.get(e.requestId);
    if (r) r.cached = true;
  });
  session.on("Network.responseReceived", (e) => {
    const r = seen.get(e.requestId);
    if (r && e.response.fromDiskCache) r.cached = true;
  });
  await session.send("Network.enable");
  return { session, seen };
}

/** Files (not services, not documents) that went over the wire, as paths with their queries. */
function fetchedFiles(seen: Map<string, Seen>): string[] {
  return (
    [...seen.values()]
      .filter((r) => !r.cached && r.method === "GET" && r.type !== "Document")
      // The browser's own question for a page icon is no request of the app.
      .filter((r) => new URL(r.url).pathname !== "/favicon.ico")
      .map((r) => {
        const u = new URL(r.url);
        return u.pathname + u.search;
      })
  );
}

/** What a warm start may still fetch: the cache-control script, never from a cache. */
const FRESH_EACH_TIME = [/^\/js\/core\/QuonApp\/cacheControl\.config\.js\?r=0\.\d+$/];

describe.each(["browser", "android"] as const)("warm start, %s", (setting) => {
  it.each([
    ["the home", HOME, "listdata"],
    ["the launch page", "html/main-index.html", ""],
  ])("%s, loaded again, takes its tags, sheets and their pictures from the cache", async (_what, path, list) => {
    const context = await newContext(setting);
    const page = await context.newPage();
    const { errors } = watchPage(page);
    const { seen } = await recordNetwork(page);
    const drawn = async () => {
      if (list) await rowsOf(page, list, 10);
      else await page.waitForSelector("iframe", { state: "attached" });
      await waitForIdle(page);
    };
    await page.goto(`${server().origin}/${path}`, { waitUntil: "load" });
    await drawn();
    const cold = [...seen.values()];
    // The first load did fetch the versioned files: the rest of the test is not empty by accident.
    expect(cold.filter((r) => /[?&]v=[0-9a-f]{10}\b/.test(r.url)).length).toBeGreaterThan(0);
    seen.clear();
    await page.goto(`${server().origin}/${path}`, { waitUntil: "load" });
    await drawn();
    const versioned = [...seen.values()].filter((r) => /[?&]v=[0-9a-f]{10}\b/.test(r.url));
    expect(versioned.length).toBeGreaterThan(0);
    const fetched = fetchedFiles(seen);
    expect(fetched.filter((f) => !FRESH_EACH_TIME.some((re) => re.test(f)))).toEqual([]);
    expect(fetched.filter((f) => FRESH_EACH_TIME[0].test(f)).length).toBeGreaterThan(0);
    expect(unexpected(errors)).toEqual([]);
  });
});
