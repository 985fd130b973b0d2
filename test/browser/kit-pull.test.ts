/*
 * Checks pull-to-refresh and load-more on a page with two lists, partly by dragging a simulated
 * finger and partly by calling the lists' own methods. The lists live in window.pullDemo under the
 * keys "1" and "2": run changes an entry, counts reads its counters, and caption reads the text
 * shown in its pocket. A started load stays in progress until the test ends it with
 * endPullDownToRefresh or endPullUpToRefresh, and until then a further trigger is not counted.
 * That is why the order of drags, end calls and reads matters throughout.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openPage, setupBrowser } from "./helpers/harness";
import { centre, finger, pause } from "./helpers/kit-touch";
import { waitForIdle, waitForStill, waitQuiet } from "./helpers/waits";

setupBrowser();

const counts = (page: Page, n: string) =>
  page.evaluate((k) => {
    // Copies out plain values, since page.evaluate hands back serialized data and the entry also
    // holds the live widget.
    const s = window.pullDemo[k];
    return { downs: s.downs, ups: s.ups, finished: s.pr.finished };
  }, n);
const run = (page: Page, n: string, code: string) =>
  page.evaluate(
    ([k, c]) => {
      const s = window.pullDemo[k];
      // The text is compiled inside the page with s as its one parameter, so it can use the list
      // entry and page globals but no variables of the test. "s.add(5)" becomes a function that
      // calls add on the chosen entry.
      new Function("s", c)(s);
    },
    [n, code] as const,
  );
const caption = (page: Page, n: string, where: "top" | "bottom") =>
  page.locator(`#pullrefresh${n} .k-pull-${where}-pocket .k-pull-caption`).textContent();

/** Drags the list's content up far enough to reach its end. */
async function scrollToEnd(page: Page, n: string) {
  const f = await finger(page);
  const c = await centre(page, `#pullrefresh${n}`);
  // Each drag moves the finger 400 px, so four give up to 1600 px of travel. The pause separates
  // one drag from the next.
  for (let i = 0; i < 4; i++) {
    await f.drag({ x: c.x, y: c.y + 200 }, { x: c.x, y: c.y - 200 }, { steps: 8, stepMs: 20 });
    await pause(80);
  }
}

describe("kit pull-to-refresh", () => {
  it("a pull past the threshold shows the three captions in turn and refreshes once", async () => {
    const { page, errors } = await openPage("/__test/kit/pull.html");
    await run(page, "2", "s.add(5)");
    const f = await finger(page);
    const top = await centre(page, "#pullrefresh2");
    const from = { x: top.x, y: 120 };
    expect(await caption(page, "2", "top")).toBe("下拉可以刷新");

    // hold keeps the finger down, so the next drag carries on the same touch. This part pulls 60
    // px, which is still short of the threshold; the next brings the total to 300 px.
    await f.drag(from, { x: from.x, y: 180 }, { hold: true });
    expect(await caption(page, "2", "top")).toBe("下拉可以刷新");
    await f.drag({ x: from.x, y: 180 }, { x: from.x, y: 420 }, { hold: true });
    expect(await caption(page, "2", "top")).toBe("释放立即刷新");
    // Lifting the finger is what starts the refresh. Up to here only the caption has changed.
    await f.lift();
    await waitForIdle(page);
    expect(await caption(page, "2", "top")).toBe("正在刷新");
    expect(await counts(page, "2")).toMatchObject({ downs: 1, ups: 0 });

    // A second pull while refreshing does not refresh again.
    await f.drag(from, { x: from.x, y: 420 });
    await waitQuiet(page, 50);
    expect((await counts(page, "2")).downs).toBe(1);

    // The test plays the part of the loading code and ends the refresh. Without this the widget
    // would stay in its refreshing state and the short pull below would prove nothing.
    await run(page, "2", "s.pr.endPullDownToRefresh()");
    await waitForStill(page);
    expect(await caption(page, "2", "top")).toBe("下拉可以刷新");
    const shift = await page.locator("#pullrefresh2 > .k-scroll").evaluate((n) => n.getBoundingClientRect().top);
    expect(shift).toBeLessThan(50);

    // A short pull springs back without refreshing.
    await f.drag(from, { x: from.x, y: 200 });
    await waitQuiet(page, 400);
    expect((await counts(page, "2")).downs).toBe(1);
    expect(errors).toEqual([]);
  });

  it("an automatic load-more comes right after the code that made the list, before tasks already waiting", async () => {
    const { page } = await openPage("/__test/kit/pull.html");
    const order = await page.evaluate(async () => {
      const seen: string[] = [];
      const box = document.createElement("div");
      box.className = "k-scroll-wrapper";
      box.innerHTML = '<div class="k-scroll"><ul></ul></div>';
      document.body.appendChild(box);
      // This timer is queued before the widget exists. A load-more put off with a timer of its own
      // would run after it, and one run during creation would come before "after creation"; the
      // expected order rules out both.
      const waited = new Promise((r) => setTimeout(() => r(seen.push("waiting task")), 0));
      Kit(box).pullToRefresh({ up: { auto: true, callback: () => seen.push("load-more") } });
      seen.push("after creation");
      await waited;
      return seen;
    });
    expect(order).toEqual(["after creation", "load-more", "waiting task"]);
  });

  it("load-more runs once near the end, never by itself, and not in the no-more state until it is left", async () => {
    const { page } = await openPage("/__test/kit/pull.html");
    await waitForIdle(page);
    // auto: one load-more at creation, and only one.
    expect(await counts(page, "1")).toMatchObject({ ups: 1, downs: 0 });
    expect(await caption(page, "1", "bottom")).toBe("正在加载...");

    // Ended with a short list that is already near its end: nothing fires by itself.
    await run(page, "1", "s.add(3); s.pr.endPullUpToRefresh(false)");
    await waitQuiet(page, 500);
    expect((await counts(page, "1")).ups).toBe(1);
    expect(await caption(page, "1", "bottom")).toBe("上拉显示更多");

    // The earlier load was ended with false, so the list may load again. The four drags add only
    // one to the count because the new load is not ended in between.
    await run(page, "1", "s.add(30)");
    await scrollToEnd(page, "1");
    expect((await counts(page, "1")).ups).toBe(2);

    await run(page, "1", "s.pr.endPullUpToRefresh(true)");
    expect(await counts(page, "1")).toMatchObject({ ups: 2, finished: true });
    expect(await caption(page, "1", "bottom")).toBe("没有更多数据了");
    // Scrolls to the end again in the no-more state, and the count must stay at 2.
    await scrollToEnd(page, "1");
    expect((await counts(page, "1")).ups).toBe(2);

    // Ending a pull-down keeps the no-more state; refresh leaves it.
    await run(page, "1", "s.pr.pulldownLoading(); s.pr.endPullDownToRefresh()");
    expect((await counts(page, "1")).finished).toBe(true);
    await run(page, "1", "s.pr.refresh(true)");
    expect((await counts(page, "1")).finished).toBe(false);
    await scrollToEnd(page, "1");
    expect((await counts(page, "1")).ups).toBe(3);

    // Load-more started in code.
    await run(page, "1", "s.pr.endPullUpToRefresh(false); s.pr.pullupLoading(); s.pr.pullupLoading()");
    expect((await counts(page, "1")).ups).toBe(4);
  });

  it("two containers on one page keep their own state", async () => {
    const { page } = await openPage("/__test/kit/pull.html");
    await waitForIdle(page);
    // Ending with true puts list 1 in the no-more state, with the one automatic load already
    // counted.
    await run(page, "1", "s.add(2); s.pr.endPullUpToRefresh(true)");
    expect(await counts(page, "1")).toMatchObject({ ups: 1, finished: true });
    expect(await counts(page, "2")).toMatchObject({ ups: 0, downs: 0, finished: false });
    expect(await caption(page, "2", "bottom")).toBe("上拉显示更多");

    await run(page, "2", "s.add(30)");
    await scrollToEnd(page, "2");
    const f = await finger(page);
    const c = await centre(page, "#pullrefresh1");
    await f.drag({ x: c.x, y: 120 }, { x: c.x, y: 420 });
    await waitForIdle(page);
    // The pull-down counts on list 1 without clearing its finished flag, and list 2's scroll has
    // left its ups at 1.
    expect(await counts(page, "1")).toMatchObject({ ups: 1, downs: 1, finished: true });
    expect(await counts(page, "2")).toMatchObject({ ups: 1, downs: 0, finished: false });
    expect(await caption(page, "2", "top")).toBe("下拉可以刷新");
  });

  it("the page form is one per page", async () => {
    const { page } = await openPage("/__test/kit/pull.html");
    const same = await page.evaluate(() => {
      const a = Kit.pullRefresh({ container: "#pullrefresh2", down: { callback() {} } });
      const b = Kit.pullRefresh({ container: "#pullrefresh1" });
      // Gives false unless both calls returned the same object, otherwise the id of its element.
      // The second call names another container, so getting pullrefresh2 shows that the first
      // call's container is kept.
      return a !== null && a === b && a.element.id;
    });
    expect(same).toBe("pullrefresh2");
  });
});
