// Windows in a plain phone browser: frames as sub-windows, page navigation as new windows, page
// events within the page and its frames.
import type { Frame, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { newContext, openPage, setupBrowser, unexpected } from "./helpers/harness";

setupBrowser();

/**
 * The order matters: `displays` answers in this order, the first entry is the tab shown at the
 * start, and the tests pick hidden tabs by index. The same strings serve as wrapper ids, frame
 * names and `H5PageId` values.
 */
const TABS = ["homepage.html", "information-public-index.html", "interactivehall-index.html"];
/**
 * Compared with `===` further down, so a change of one character in the message, punctuation
 * included, makes the count there drop to zero.
 */
const NOT_REACHABLE =
  "触发自定义事件出错,触发对应的window的id不是本页面或者不是本页面的子页面,h5模式下无法触发其它历史页面!";

/**
 * Resolves once the page's `allLoaded` counter stands at exactly 1, so callers start with the
 * hidden tabs loaded too. The comparison is strict: a counter that had already gone on to 2 would
 * leave this waiting until it times out.
 */
async function openLaunch(setting: "browser" | "desktop" = "browser") {
  const opened = await openPage("html/testwindows/launch.html", { setting });
  await opened.page.waitForFunction(() => window.__launch?.allLoaded === 1);
  return opened;
}

/**
 * Finds the frame by its `name`, which equals the window id. Throwing here gives a failure that
 * names the id, instead of an undefined frame failing later in the test.
 */
function frameOf(page: Page, id: string): Frame {
  const frame = page.frames().find((f) => f.name() === id);
  if (!frame) throw new Error("no frame " + id);
  return frame;
}

/**
 * Reads the inline `display` of the three wrappers, not the computed style, in the order of
 * `TABS`. A missing wrapper makes the read throw in the page and so fails the test.
 */
async function displays(page: Page): Promise<string[]> {
  return page.evaluate((ids) => ids.map((id) => (document.getElementById(id) as HTMLElement).style.display), TABS);
}

describe("sub-windows as frames", () => {
  it("show the first of three, return the ids each followed by a comma, and switch without reloading", async () => {
    const { page, errors } = await openLaunch();
    // The return value is one string, not an array, and the last id has its comma as well, so
    // splitting it on commas yields an empty fourth item.
    expect(await page.evaluate(() => window.__launch!.ids)).toBe(
      "homepage.html,information-public-index.html,interactivehall-index.html,",
    );
    expect(await displays(page)).toEqual(["block", "none", "none"]);
    const home = page.frameLocator('iframe[name="homepage.html"]');
    // Polled because the text is written by the page inside the frame, which may still be running
    // its script.
    await expect.poll(() => home.locator("#window-id").textContent()).toBe("homepage.html");
    expect(await home.locator("#extra-tab").textContent()).toBe("homepage.html");
    // The wrapper leaves the tab bar's 51px free and the page itself no longer scrolls.
    const box = await page.locator('[id="homepage.html"]').boundingBox();
    expect(box).toEqual({ x: 0, y: 0, width: 375, height: 667 - 51 });
    expect(await page.evaluate(() => document.body.style.overflow)).toBe("hidden");

    await page.locator('[data-tab="interactivehall-index.html"]').click();
    expect(await displays(page)).toEqual(["none", "none", "block"]);
    await page.locator('[data-tab="homepage.html"]').click();
    expect(await displays(page)).toEqual(["block", "none", "none"]);
    // The counts are read after switching away and back. A switch that set the frame's address
    // again would leave 2 for that tab.
    const loads = await page.evaluate(() => window.__subLoads);
    expect(loads).toEqual(Object.fromEntries(TABS.map((id) => [id, 1])));
    // Still 1 after two switches: showing a tab does not run the all-loaded callback a second
    // time.
    expect(await page.evaluate(() => window.__launch!.allLoaded)).toBe(1);
    expect(unexpected(errors)).toEqual([]);
  });

  it("address every frame with its encoded id, a fresh _t and its extras", async () => {
    const { page } = await openLaunch();
    // The `src` property gives the resolved absolute address, which `new URL` needs since no base
    // is passed.
    const sources = await page.evaluate(() => Array.from(document.querySelectorAll("iframe"), (f) => f.src));
    expect(sources).toHaveLength(3);
    for (const [i, src] of sources.entries()) {
      const url = new URL(src);
      expect(url.pathname).toBe("/html/testwindows/tab.html");
      expect(url.searchParams.get("H5PageId")).toBe(TABS[i]);
      expect(url.searchParams.get("_t")).toMatch(/^0\.\d+$/);
      // The title holds a space, `&` and `=` on purpose. If the ampersand went out unencoded, the
      // value would be cut off before it and the rest would become a parameter of its own.
      expect(url.searchParams.get("title")).toBe("标签 & 页=" + TABS[i]);
    }
    // Asked inside the second frame, so this covers the way back: the tools there must return the
    // decoded text, with the ampersand and the equals sign in place.
    const title = await frameOf(page, TABS[1]).evaluate(() => window.__sub.tools.getExtraDataByKey("title"));
    expect(title).toBe("标签 & 页=information-public-index.html");
  });

  it("write the url back as the id of an entry without one, default the insets, and can start all hidden", async () => {
    const { page, errors } = await openLaunch();
    // The entries are built and read inside one evaluation because the call changes them in place.
    // Entries passed in from the test would be serialised copies, and the written ids and insets
    // would not show on the originals.
    const made = await page.evaluate(() => {
      type Entry = { url: string; id?: string; styles?: Record<string, unknown> };
      const tools = window.__launch!.tools;
      const holder = document.createElement("section");
      holder.className = "holder";
      document.body.appendChild(holder);
      const entries: Entry[] = [{ url: "tab.html?x=1" }, { url: "detail.html", id: "d", styles: { zindex: 5 } }];
      // The holder is already in the document at this point, since `parentDom` is a selector that
      // has to find it. With `isShowFirst` false the first wrapper stays hidden like the second.
      const ids = tools.createSubWins(entries, { isShowFirst: false, parentDom: ".holder" });
      const wrappers = Array.from(holder.children) as HTMLElement[];
      return {
        ids,
        written: entries.map((e) => e.id),
        wrappers: wrappers.map((w) => ({
          id: w.id,
          display: w.style.display,
          insets: [w.style.top, w.style.bottom, w.style.left, w.style.right],
          z: w.style.zIndex,
        })),
        styles: entries.map((e) => e.styles),
      };
    });
    // The entry without an id takes its whole url, query included, so `tab.html?x=1` appears in
    // the returned string, in the entry and on the wrapper. Its z-index falls back to 0, while the
    // given `zindex` of 5 becomes the text "5".
    expect(made).toEqual({
      ids: "tab.html?x=1,d,",
      written: ["tab.html?x=1", "d"],
      wrappers: [
        { id: "tab.html?x=1", display: "none", insets: ["0px", "0px", "0px", "0px"], z: "0" },
        { id: "d", display: "none", insets: ["0px", "0px", "0px", "0px"], z: "5" },
      ],
      // A given styles record gets the missing insets; a missing one stays missing.
      styles: [undefined, { zindex: 5, top: "0px", bottom: "0px", left: "0px", right: "0px" }],
    });
    expect(unexpected(errors)).toEqual([]);
  });

  it("name every frame: the caller's title, else its page's own title once loaded, a blank page by its id", async () => {
    const { page, errors } = await openLaunch();
    await page.evaluate(() => {
      const tools = window.__launch!.tools;
      const holder = document.createElement("section");
      holder.className = "named";
      document.body.appendChild(holder);
      tools.createSubWins(
        [
          { url: "tab.html", id: "given", title: "栏目页" },
          { url: "tab.html", id: "own" },
          // A page without a title of its own.
          { url: "untitled.html", id: "blank" },
        ],
        { parentDom: ".named" },
      );
      // These two are not first in the list and so start hidden. Showing them brings their pages
      // in, which the title taken from a loaded page depends on.
      for (const id of ["own", "blank"]) tools.showSubPage(id);
    });
    // Gives a triple per frame: name, `title` property and raw attribute. The poll uses the first
    // two, the loop after it the first and the last.
    const titles = () =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll("iframe"), (f) => [f.name, f.title, f.getAttribute("title")]),
      );
    // Polled because a page's own title is known after its load, not when the frame is made. The
    // match is partial since the launch page's three frames are in the same record.
    await expect
      .poll(async () => Object.fromEntries((await titles()).map(([name, title]) => [name, title])))
      .toMatchObject({ given: "栏目页", own: "标签页", blank: "blank" });
    // The launch page's own three, shown or not yet loaded, are named too.
    for (const [name, , attribute] of await titles()) expect(attribute, name ?? "").toMatch(/\S/);
    expect(unexpected(errors)).toEqual([]);
  });
});

describe("page events", () => {
  it("reach the page itself and its own frames, and nothing else", async () => {
    const { page, errors } = await openLaunch();
    // Fires three events in one evaluation and returns what the launch page heard by then, which
    // relies on the dispatch being synchronous. `H5index.html` is the id under which the launch
    // page addresses itself.
    const seenByLaunch = await page.evaluate(() => {
      const seen: unknown[] = [];
      window.addEventListener("refreshListPage", (e) => seen.push((e as CustomEvent).detail));
      const tools = window.__launch!.tools;
      tools.firePageEvent("H5index.html");
      tools.firePageEvent("homepage.html", "custom", { n: "中" });
      tools.firePageEvent("homepage.html");
      return seen;
    });
    // One entry out of three calls: the two aimed at `homepage.html` did not reach the launch
    // window. Without a name the event is `refreshListPage`, and without data its detail is an
    // empty object.
    expect(seenByLaunch).toEqual([{}]);
    const home = frameOf(page, "homepage.html");
    // Both events arrive in the order they were fired, the named one with its data intact and the
    // bare one with the defaults.
    expect(await home.evaluate(() => window.__sub.events)).toEqual([
      { type: "custom", detail: { n: "中" } },
      { type: "refreshListPage", detail: {} },
    ]);
    expect(await home.locator("#events").textContent()).toContain("custom");
    expect(unexpected(errors)).toEqual([]);

    // From inside the home frame the launch page and the sibling frames are out of reach.
    await home.evaluate(() => {
      const tools = window.__sub.tools;
      tools.firePageEvent("H5index.html");
      tools.firePageEvent("interactivehall-index.html");
    });
    // One message per failed call, two in all. The clean-errors check stands before these calls
    // because they are meant to write errors.
    expect(errors.filter((e) => e === NOT_REACHABLE)).toHaveLength(2);
    // An empty record covers both halves of the test: neither the launch page's events for other
    // targets nor the sibling's attempt ended up here.
    const hall = frameOf(page, "interactivehall-index.html");
    expect(await hall.evaluate(() => window.__sub.events)).toEqual([]);
  });
});

describe("createWin in a browser", () => {
  it.each([
    ["a phone", "browser" as const],
    ["a desktop", "desktop" as const],
  ])("on %s navigates with H5PageId, _t and the encoded extras, and records the page stack", async (_l, setting) => {
    const { page, errors } = await openPage("html/testwindows/opener.html", { setting });
    await page.waitForSelector("body[data-ready]");
    const openerHref = page.url();
    await Promise.all([page.waitForURL(/detail\.html/), page.locator("#open-detail").click()]);
    await page.waitForSelector("body[data-ready]");
    const url = new URL(page.url());
    expect(url.pathname).toBe("/html/testwindows/detail.html");
    // Pins the order as well as the content: page id, then `_t`, then the extras in the order they
    // were given.
    expect(url.search).toMatch(/^\?H5PageId=detail\.html&_t=0\.\d+&InfoID=12&Title=/);
    // Checked on `search`, which keeps the percent-encoding; `searchParams` would decode it and
    // hide a difference. A raw `#` in this title would start the fragment and cut the query short.
    expect(url.search).toContain("Title=" + encodeURIComponent("政务 & 公开=1?#"));
    expect(await page.locator("#detail-title").textContent()).toBe("政务 & 公开=1?#");
    expect(await page.locator("#detail-id").textContent()).toBe("12");
    expect(await page.locator("#window-id").textContent()).toBe("detail.html");

    // Read from the detail page: `localStorage` belongs to the origin, so what was stored before
    // the navigation is still there after it.
    const stack = await page.evaluate(() => JSON.parse(localStorage.getItem("Html5_Compatible_PageStack") as string));
    // Cuts the origin and folders away, leaving `detail.html?H5PageId=...`. The stack keeps the
    // target's address in this relative form, whereas the opener's own address is kept in full.
    const recorded = page.url().slice(page.url().indexOf("detail.html"));
    // The two records point at each other: the opener's `nextHref` equals the detail page's
    // `href`, and the detail page's `beforeHref` equals the opener's `href`. The opener, having no
    // `H5PageId`, is filed under `H5index.html`.
    expect(stack).toEqual({
      "H5index.html": { href: openerHref, nextHref: recorded },
      "detail.html": { href: recorded, beforeHref: openerHref },
    });
    expect(unexpected(errors)).toEqual([]);
  });

  it("on a phone navigates the top window from inside a frame", async () => {
    const { page } = await openLaunch();
    const home = frameOf(page, "homepage.html");
    // `page.waitForURL` watches the main frame, so a navigation that stayed inside the home frame
    // would time out here.
    await Promise.all([
      page.waitForURL(/opener\.html/),
      home.evaluate(() => window.__sub.tools.createWin("opener.html", "opener.html")),
    ]);
    const stack = await page.evaluate(() => JSON.parse(localStorage.getItem("Html5_Compatible_PageStack") as string));
    // The caller is filed under the frame's window id, not under the launch page's, and the new
    // page's way back leads to the address of the frame.
    expect(stack["homepage.html"].nextHref).toMatch(/^opener\.html\?H5PageId=opener\.html&_t=/);
    expect(stack["opener.html"].beforeHref).toContain("/html/testwindows/tab.html?H5PageId=homepage.html");
  });

  it("refuses an address of another scheme and stays on the page", async () => {
    const { page, errors } = await openPage("html/testwindows/opener.html");
    await page.waitForSelector("body[data-ready]");
    const before = page.url();
    // Had the address run, the title would have changed, which is why the title is checked besides
    // the url. The refusal must also quote the address in its error.
    await page.evaluate(() => window.__opener.tools.createWin("x", "javascript:document.title='pwned'"));
    expect(page.url()).toBe(before);
    expect(await page.title()).toBe("打开窗口");
    expect(errors.some((e) => e.includes("javascript:document.title"))).toBe(true);
  });
});

describe("closeCurrentPage outside the runtime", () => {
  // Builds a piece of script text, because the evaluations below pass strings, and a string run in
  // the page cannot see this test's variables.
  const toolsOf = (key: "__opener" | "__detail") => `window.${key}.tools`;

  it("goes back after a navigation, and closes a window another opened", async () => {
    const { page, context } = await openPage("html/testwindows/opener.html");
    await page.waitForSelector("body[data-ready]");
    const first = page.url();

    await Promise.all([page.waitForURL(/detail\.html/), page.locator("#open-detail").click()]);
    await page.waitForSelector("body[data-ready]");
    // The answer must leave the page before the page itself leaves, so the step back waits a little.
    const [went] = await Promise.all([
      page.evaluate(`(() => {
        const back = history.back.bind(history);
        history.back = () => setTimeout(back, 50);
        return ${toolsOf("__detail")}.closeCurrentPage();
      })()`),
      page.waitForURL(first),
    ]);
    expect(went).toBe(true);

    // Going back brings the opener up again, so its tools can be used only after it reports ready
    // once more.
    await page.waitForSelector("body[data-ready]");
    // The wait is set up before the window is asked for; a popup that opened first would otherwise
    // be missed. The `close` wait below comes before its trigger for the same reason.
    const popupComing = context.waitForEvent("page");
    await page.evaluate(() =>
      window.__opener.tools.createWin(
        "d",
        "detail.html",
        {},
        {
          isNewWindow: true,
        },
      ),
    );
    const popup = await popupComing;
    await popup.waitForSelector("body[data-ready]");
    const closed = popup.waitForEvent("close");
    await popup.evaluate(`${toolsOf("__detail")}.closeCurrentPage()`);
    await closed;
    expect(popup.isClosed()).toBe(true);
  });
});

describe("hidden frames load their page exactly once", () => {
  // This is the second entry of `TABS`, not the `interactivehall` one, hence the expected displays
  // of block, block, none below.
  const HALL = "information-public-index.html";

  /** Navigations of frames of the launch page to the tab page of this window id, as the server saw them asked. */
  async function openCounting(initScript: string) {
    const context = await newContext("browser", { initScript });
    const asked: string[] = [];
    // Listening on the context before the page opens catches the first load as well. Only
    // navigation requests for the tab page are kept, so scripts and styles it pulls in do not
    // count.
    context.on("request", (request) => {
      if (request.isNavigationRequest() && /\/testwindows\/tab\.html/.test(request.url())) asked.push(request.url());
    });
    const opened = await openPage("html/testwindows/launch.html", { context });
    // Filters the list at the time of the call, so a test can ask again later and see requests
    // that came in meanwhile.
    const askedFor = (id: string) => asked.filter((url) => new URL(url).searchParams.get("H5PageId") === id);
    return { ...opened, asked, askedFor };
  }

  /** Runs `what` in the launch page at the moment its idle callback (the hidden frames' load) starts. */
  const atIdleLoad = (what: string) => `
    if (window === window.top && typeof window.requestIdleCallback === "function") {
      const idle = window.requestIdleCallback.bind(window);
      window.requestIdleCallback = (cb, options) =>
        idle((deadline) => {
          if (window.__launch) { ${what} }
          return cb(deadline);
        }, options);
    }`;

  it("a hidden tab shown at the moment its idle load starts asks for its page once", async () => {
    // The id is pasted into script text, so `JSON.stringify` supplies the quotes. The marker set
    // after it shows that the hook really ran.
    const { page, askedFor, errors } = await openCounting(
      atIdleLoad(`window.__launch.tools.showSubPage(${JSON.stringify(HALL)}); window.__shownAtIdle = 1;`),
    );
    await page.waitForFunction(
      () => (window as unknown as { __launch?: { allLoaded: number } }).__launch?.allLoaded === 1,
    );
    // Without this check the test could pass with an ordinary idle load, never having shown the
    // tab at the critical moment.
    expect(await page.evaluate(() => (window as unknown as { __shownAtIdle?: number }).__shownAtIdle)).toBe(1);
    // `showSubPage` reveals the hidden tab without hiding the first, so two wrappers are visible
    // here.
    expect(await displays(page)).toEqual(["block", "block", "none"]);
    // Requests are counted here and runs of the tab page's own script below; a second request cut
    // off before its page ran would show in this count alone.
    for (const id of TABS) expect(askedFor(id), id).toHaveLength(1);
    const loads = await page.evaluate(() => (window as unknown as { __subLoads: Record<string, number> }).__subLoads);
    expect(loads).toEqual(Object.fromEntries(TABS.map((id) => [id, 1])));
    expect(unexpected(errors)).toEqual([]);
  });

  it("a page left at the moment its idle load starts asks for none of its hidden pages", async () => {
    // Assigning `location.href` only starts the navigation. The wrapped callback still runs
    // straight afterwards, so the hidden frames' load begins on a page that is already leaving.
    const { page, askedFor } = await openCounting(atIdleLoad(`location.href = "detail.html";`));
    await page.waitForURL(/\/testwindows\/detail\.html/);
    await page.waitForSelector("body[data-ready]");
    // The first tab loads without waiting for the idle callback. Its single request also shows
    // that the counting works, which gives the two empty lists below their meaning.
    expect(askedFor(TABS[0])).toHaveLength(1);
    expect(askedFor(TABS[1])).toEqual([]);
    expect(askedFor(TABS[2])).toEqual([]);
  });

  // Browsers load an iframe anew when it is taken out and inserted elsewhere. Wrappers attached in
  // one place and then moved into the parent element would ask for the first page twice.
  it("the first frame of wrappers that go into a parent element is asked for once", async () => {
    const { page, askedFor, errors } = await openCounting("");
    // Lets the launch page's own three frames finish first, so the later wait concerns the added
    // frame alone.
    await page.waitForFunction(
      () => (window as unknown as { __launch?: { allLoaded: number } }).__launch?.allLoaded === 1,
    );
    await page.evaluate(() => {
      const holder = document.createElement("section");
      holder.className = "holder";
      document.body.appendChild(holder);
      const tools = (
        window as unknown as {
          __launch: { tools: { createSubWins(e: unknown[], s?: unknown, cb?: () => void): void } };
        }
      ).__launch.tools;
      tools.createSubWins(
        [{ url: "tab.html", id: "in-holder", extras: { tab: "in-holder" } }],
        { parentDom: ".holder" },
        () => {
          (window as unknown as { __holderLoaded: number }).__holderLoaded = 1;
        },
      );
    });
    // The flag is set by the callback passed to `createSubWins`, so the counts below are taken
    // after the load has been reported.
    await page.waitForFunction(() => (window as unknown as { __holderLoaded?: number }).__holderLoaded === 1);
    // The child combinators demand the exact nesting: the wrapper directly in the holder, the
    // iframe directly in the wrapper.
    expect(await page.locator(".holder > [id='in-holder'] > iframe").count()).toBe(1);
    expect(askedFor("in-holder")).toHaveLength(1);
    expect(
      await page.evaluate(() => (window as unknown as { __subLoads: Record<string, number> }).__subLoads["in-holder"]),
    ).toBe(1);
    expect(unexpected(errors)).toEqual([]);
  });
});
