// The disclosure list inside the host app (emulated), as the launch page's second tab shows it and
// on its own: its first request, the filters fed by the server and their native dialogs, the year
// and the keyword, a choice made while a page is loading, paging to the end, failures, a row tap.
import { mkdirSync } from "node:fs";
import path from "node:path";
import type { Frame, Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import {
  chooseFilter,
  FIRST_TITLE,
  footer,
  govpubId,
  label,
  listParams,
  listReady,
  openDisclosureTab,
  openList,
  requestsOf,
  rowIds,
  selectDialogs,
  toasts,
} from "./helpers/disclosure-helpers";
import { server, setupBrowser, unexpected } from "./helpers/harness";
import { centre, finger, pause } from "./helpers/kit-touch";

setupBrowser();
// Many checks below read the last request or count them all, so requests and faults of an earlier
// test must not carry over.
beforeEach(() => server().content.reset());

const SHOTS = path.resolve("test-results/screenshots");
/** The hall tab of the launch page is not built yet: its frame answers 404. */
const HALL_404 = /status of 404/;
/** 市公安局 and the two offices under it: documents 3, 17 and 19. */
const POLICE = { index: 4, code: "LC004", name: "市公安局", rows: [govpubId(3), govpubId(17), govpubId(19)] };

/** Records every row id the list ever shows, so a row shown for a moment is caught too. */
async function watchRows(list: Frame | Page): Promise<void> {
  // The function runs inside the page and cannot reach variables of this file. It therefore keeps
  // its array on window, where seenRows reads it later.
  await list.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __seenRows: string[] }).__seenRows = seen;
    const listEl = document.getElementById("listdata") as HTMLElement;
    // Ids are added once, in the order they first appear, and are never taken out when a row goes.
    // A list refilled with the same rows leaves the array as it was.
    const note = () => {
      for (const li of Array.from(listEl.querySelectorAll("li.govpub-item")))
        if (!seen.includes(li.id)) seen.push(li.id);
    };
    // The observer reports only changes made after it is attached, so rows already present are
    // noted by hand first.
    note();
    // Only direct children of #listdata are watched, which is where the rows sit. The callback
    // runs after the current script step, so a row added and removed within one step is missed,
    // but such a row is never painted either.
    new MutationObserver(note).observe(listEl, { childList: true });
  });
}

/**
 * Works only after watchRows on the same document; a reload drops the array.
 */
function seenRows(list: Frame | Page): Promise<string[]> {
  return list.evaluate(() => (window as unknown as { __seenRows: string[] }).__seenRows);
}

/**
 * Drags 440px upwards through the middle of the scroll area, in 8 steps of 16ms, which is what
 * load-more needs. It does not wait for the new rows: the caller does that with listReady.
 */
async function swipeUp(page: Page): Promise<void> {
  const f = await finger(page);
  const c = await centre(page, "#pullrefresh");
  await f.drag({ x: c.x, y: c.y + 220 }, { x: c.x, y: c.y - 220 }, { steps: 8, stepMs: 16 });
  await pause(60);
}

describe("the list in the launch page's second tab", () => {
  it("asks for page 0 of catalogue 001 with nothing else, and shows its rows", async () => {
    const { list, errors } = await openDisclosureTab();
    await listReady(list, 10);
    // toEqual on the first request shows that untouched filters are left out altogether, not sent
    // as empty text. The empty text appears only after a filter has been set and cleared, as the
    // next test shows.
    expect(listParams()[0]).toEqual({ categoryNum: "001", currentPageIndex: 0, pageSize: 10 });
    const first = list.locator("#listdata > li").first();
    expect(await first.getAttribute("id")).toBe(govpubId(1));
    expect(await first.locator(".title").textContent()).toBe(FIRST_TITLE);
    expect(await first.locator(".publishCode").textContent()).toBe("发文字号：澜政发〔2017〕1号");
    expect(await first.locator(".date").textContent()).toBe("发文日期：2017-01-17");
    // The launch page also loads the hall tab, whose 404 lands among the errors. The tests that
    // open the list on its own do not need this exception.
    expect(unexpected(errors, HALL_404)).toEqual([]);
  });

  it("机构 asks for the departments, opens the host's dialog with 无 first, and narrows the list", async () => {
    const { page, list, errors } = await openDisclosureTab();
    await listReady(list, 10);
    await chooseFilter(page, list, "title", POLICE.index);
    // The departments are asked for with an empty deptCode, and only once for this first opening.
    expect(requestsOf("getDeptList").map((r) => r.params)).toEqual([{ deptCode: "" }]);
    const [dialog] = await selectDialogs(page);
    expect(dialog.title).toBe("机构");
    // The host takes the entries as one text joined by commas, so the position after splitting is
    // the only link between an entry and its code.
    const items = String(dialog.items).split(",");
    expect(items[0]).toBe("无");
    expect(items[POLICE.index]).toBe(POLICE.name);
    // A comma inside a name never makes two entries of it: every entry keeps its index.
    expect(items).toContain("市审计局，市统计局联合办公室");
    // 无 and 11 departments make 12. Had the comma in the audit office's name stayed a plain one,
    // the split would give 13 and every later index would be off by one.
    expect(items).toHaveLength(12);
    // Number() lets the flag arrive as a number or as text.
    expect(Number(dialog.cancelable)).toBe(1);
    // Nothing chosen yet: no entry is marked.
    expect(String(dialog.checkState).split(",")).toEqual(items.map(() => "0"));

    await expect.poll(() => label(list, "title")).toBe(POLICE.name);
    await expect.poll(() => rowIds(list)).toEqual(POLICE.rows);
    // A new filter starts again at page 0 and adds only its own field.
    expect(listParams().at(-1)).toEqual({ categoryNum: "001", currentPageIndex: 0, pageSize: 10, deptCode: "LC004" });

    // The entry with the comma maps to its own code, and an empty reply says so.
    await chooseFilter(page, list, "title", 11);
    // The dialog showed this name with a full-width comma, but the button shows the plain one. The
    // label therefore comes from the department's record and not from the text of the dialog.
    await expect.poll(() => label(list, "title")).toBe("市审计局,市统计局联合办公室");
    // Index 11 is the last of the 12 entries and gives LC011, just as index 4 gave LC004: 无 takes
    // place 0, so the departments count from 1.
    await expect.poll(() => listParams().at(-1)?.deptCode).toBe("LC011");
    await expect.poll(() => list.locator(".govpub-empty").textContent()).toBe("没有找到相关的公开信息");
    expect(await rowIds(list)).toEqual([]);

    // 无 clears the filter and says so on the button; later requests carry it as the empty text.
    await chooseFilter(page, list, "title", 0);
    await expect.poll(() => label(list, "title")).toBe("请选择机构");
    await expect.poll(() => listParams().at(-1)?.deptCode).toBe("");
    await listReady(list, 10);
    expect(unexpected(errors, HALL_404)).toEqual([]);
  });

  it("cancel in a picker changes nothing; the dialog marks the entry chosen before", async () => {
    const { page, list } = await openDisclosureTab();
    await listReady(list, 10);
    await chooseFilter(page, list, "genrekind", 2);
    await expect.poll(() => label(list, "genrekind")).toBe("通知");
    await expect.poll(() => listParams().at(-1)?.tc).toBe("T02");
    // No row count is given: the test only needs the filtered list to have settled before it
    // counts requests.
    await listReady(list);
    // Counted after the filtered load, so the same number at the end means that cancel caused no
    // request.
    const asked = listParams().length;

    await chooseFilter(page, list, "genrekind", "cancel");
    const dialogs = await selectDialogs(page);
    // The marks in checkState run parallel to the entries, so 通知, chosen as entry 2, has its 1 at
    // index 2.
    expect(String(dialogs.at(-1)?.checkState).split(",")[2]).toBe("1");
    // The dialog must be gone first; the half second after it then gives a wrongly sent request
    // time to show up.
    await expect.poll(async () => (await page.evaluate(() => window.__hostEmulator!.dialogs())).length).toBe(0);
    await pause(500);
    expect(await label(list, "genrekind")).toBe("通知");
    expect(listParams()).toHaveLength(asked);
  });

  it("sends the year and the keyword and keeps them together with the other filters", async () => {
    const { page, list } = await openDisclosureTab();
    await listReady(list, 10);
    // Entry 0 is 无 and entry 1 the current year, so 2016 lies as many places further on as years
    // have passed. In 2024 that is 1 + 8 = 9. Working it out keeps the test valid in later years.
    await chooseFilter(page, list, "year", 1 + (new Date().getFullYear() - 2016));
    const yearDialog = (await selectDialogs(page)).at(-1) as Record<string, unknown>;
    const years = String(yearDialog.items).split(",");
    expect(yearDialog.title).toBe("请选择年份");
    // From this year back to 2000, never into the future.
    expect(years[0]).toBe("无");
    expect(years[1]).toBe(`${new Date().getFullYear()}年`);
    expect(years.at(-1)).toBe("2000年");
    // The year picker needs nothing from the server, and opening it does not load another picker's
    // entries.
    expect(requestsOf("getDeptList")).toEqual([]);
    await expect.poll(() => label(list, "year")).toBe("2016年");
    // The button says 2016年, but the request carries the bare number as text.
    await expect.poll(() => listParams().at(-1)?.year).toBe("2016");

    await list.locator("#searchContent").fill("规划");
    await list.locator("#btn_search").tap();
    await expect.poll(() => rowIds(list)).toEqual([govpubId(4), govpubId(14), govpubId(18)]);
    // The keyword search starts at page 0 and keeps the year. deptCode is missing because that
    // filter was never touched here.
    expect(listParams().at(-1)).toEqual({
      categoryNum: "001",
      currentPageIndex: 0,
      pageSize: 10,
      keyWord: "规划",
      year: "2016",
    });

    // An empty box searches for everything again, the year stays.
    await list.locator("#searchContent").fill("");
    await list.locator("#btn_search").tap();
    // The emptied keyword is sent as empty text, in the same way as a filter cleared with 无.
    await expect.poll(() => listParams().at(-1)?.keyWord).toBe("");
    expect(listParams().at(-1)?.year).toBe("2016");
    await shotOf(page, "disclosure-list-filtered-375x667.png");
  });

  it("a filter chosen while a page is loading shows only its own rows", async () => {
    // Only the first list request is slowed, so the filtered one sent after it can be answered
    // first.
    server().content.fault("GetGovpubInfoList", { kind: "delay", ms: 2500 }, 1);
    const { page, list } = await openDisclosureTab();
    // listReady would wait for rows, and by then the race would be over. The filter button is
    // enough to go on.
    await list.waitForSelector("#title");
    // Must be in place before any reply arrives, or rows shown for a moment would go unrecorded.
    await watchRows(list);
    // Makes sure the slow request is really under way before the filter is chosen; otherwise the
    // two loads might not overlap.
    await expect.poll(() => requestsOf("GetGovpubInfoList").length, { timeout: 10_000 }).toBe(1);
    await chooseFilter(page, list, "title", POLICE.index);
    await expect.poll(() => rowIds(list), { timeout: 15_000 }).toEqual(POLICE.rows);
    // The record equals the final three rows, so no row of the unfiltered page was put into the
    // list up to this point, not even briefly.
    expect(await seenRows(list)).toEqual(POLICE.rows);
    expect(listParams().at(-1)).toMatchObject({ currentPageIndex: 0, deptCode: "LC004" });
  });
});

/**
 * Creating the folder recursively does no harm when it already exists. The picture is taken of the
 * whole page, so it shows the launch page around the list when the list sits in a frame.
 */
async function shotOf(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await pause(300);
  await page.screenshot({ path: path.join(SHOTS, name) });
}

describe("the look", () => {
  it("reads well in the night skin, filter set, at 375 x 667", async () => {
    const { page, list } = await openDisclosureTab({ hostConfig: { values: { skinCss: "night" } } });
    await listReady(list, 10);
    await chooseFilter(page, list, "themekind", 5);
    await expect.poll(() => label(list, "themekind")).toBe("教育");
    // Waiting for the rows also matters for the colours below: with no row in the list,
    // querySelector gives null and getComputedStyle throws.
    await expect.poll(() => rowIds(list)).toEqual([govpubId(7), govpubId(15)]);
    const colours = await list.evaluate(() => ({
      page: getComputedStyle(document.body).backgroundColor,
      row: getComputedStyle(document.querySelector(".govpub-item")!).backgroundColor,
      title: getComputedStyle(document.querySelector(".govpub-item .title")!).color,
    }));
    // Rows are a little lighter than the page behind them, 36 against 26, which is what sets them
    // apart in the night skin.
    expect(colours).toEqual({ page: "rgb(26, 26, 26)", row: "rgb(36, 36, 36)", title: "rgb(208, 208, 208)" });
    for (const id of ["#title", "#year", "#themekind", "#genrekind", "#btn_search"]) {
      expect((await list.locator(id).boundingBox())!.height).toBeGreaterThanOrEqual(44);
    }
    await shotOf(page, "disclosure-list-night-375x667.png");
  });
});

describe("the list page on its own", () => {
  it("pages on by load-more and ends with 没有更多数据了 only at an empty page", async () => {
    const { page, errors } = await openList();
    // With 23 documents and 10 to a page, pages 0, 1 and 2 bring 10, 10 and 3 rows. Page 3 is the
    // first empty one.
    await listReady(page, 10);
    await swipeUp(page);
    await listReady(page, 20);
    await swipeUp(page);
    await listReady(page, 23);
    // A short page does not end the list.
    await expect.poll(() => footer(page)).not.toBe("正在加载...");
    expect(await footer(page)).not.toBe("没有更多数据了");
    // This third swipe asks for page 3, and its empty reply is what brings the end line.
    await swipeUp(page);
    await expect.poll(() => footer(page)).toBe("没有更多数据了");
    // One request a page, none past the empty one.
    const pages = listParams().map((p) => p.currentPageIndex as number);
    // Page 0 is left out because it is loaded without a swipe. The three swipes account for pages
    // 1, 2 and 3, once each and in order.
    expect(pages.filter((n) => n > 0)).toEqual([1, 2, 3]);
    expect(unexpected(errors)).toEqual([]);
  });

  it("a failed page toasts 网络不给力 and its footer tries again", async () => {
    // The very first page fails, so there are no earlier rows to keep on show.
    server().content.fault("GetGovpubInfoList", { kind: "html", httpStatus: 502 }, 1);
    const { page, errors } = await openList();
    await expect.poll(() => toasts(page)).toContain("网络不给力");
    // No rows yet: the list area says it, in place of the footer's end line.
    await expect.poll(() => page.locator("#listdata .ipf-text").textContent()).toBe("网络不给力");
    expect(await page.locator(".k-pull-bottom-pocket").isVisible()).toBe(false);
    expect(await rowIds(page)).toEqual([]);
    await page.locator("#listdata .ipf-retry").tap();
    await listReady(page, 10);
    expect(await page.locator(".ipf").count()).toBe(0);
    expect(await footer(page)).not.toBe("没有更多数据了");
    // The failed request does not move the page index on: the retry asks for page 0 again and no
    // rows are skipped.
    expect(listParams().map((p) => p.currentPageIndex)).toEqual([0, 0]);
    // The browser reports the 502 itself as an error, which is expected here; anything else still
    // fails the test.
    expect(unexpected(errors, /status of 502/)).toEqual([]);
  });

  it.each([
    // Nothing arrived: the list is not over, and the retry asks for that page again.
    ["an empty body", "empty", [1, 1]],
    // A reply without usable rows ended the list: the retry starts it again from page 0.
    ["rows without an id or a title", "no-members", [1, 0]],
  ] as const)("a later page of %s keeps the rows shown, says so below them and retries", async (_name, form, asked) => {
    const { page, context, errors } = await openList();
    await listReady(page, 10);
    const noMembers = { status: { code: 200, text: "" }, custom: { InfoList: [{}, { foo: "bar" }] } };
    let faulty = true;
    if (form === "empty") server().content.fault("GetGovpubInfoList", { kind: "empty" }, 1);
    else
      await context.route("**/GetGovpubInfoList", async (route) => {
        if (!faulty) return route.fallback();
        faulty = false;
        // Asked of the server, so it is counted, and answered with rows of nothing read.
        await route.fetch();
        return route.fulfill({ contentType: "application/json", body: JSON.stringify(noMembers) });
      });
    // What the footer said, and whether rows were shown with it, however soon it is gone again.
    await page.evaluate(() => {
      const said: string[] = [];
      (window as unknown as { __footerSaid: string[] }).__footerSaid = said;
      new MutationObserver(() => {
        const text = document.querySelector(".k-pull-bottom-pocket .ipf-text")?.textContent;
        const rows = document.querySelectorAll("#listdata > li.govpub-item").length;
        const blank = document.querySelectorAll("#listdata > li:not(.govpub-item)").length;
        if (text) said.push(`${text}:${rows >= 10 && blank === 0}`);
      }).observe(document.body, { childList: true, subtree: true });
    });
    await swipeUp(page);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __footerSaid: string[] }).__footerSaid[0]))
      .toBe("未能获取可以显示的内容:true");
    if (form === "empty") {
      // The list is still open at its end, so its own load-more may ask again before a tap.
      const retry = page.locator(".k-pull-bottom-pocket .ipf-retry");
      if (await retry.isVisible()) await retry.tap({ timeout: 2000 }).catch(() => undefined);
    } else {
      await page.locator(".k-pull-bottom-pocket .ipf-retry").tap();
    }
    await listReady(page, form === "empty" ? 20 : 10);
    expect(
      listParams()
        .map((p) => p.currentPageIndex)
        .slice(1),
    ).toEqual(asked);
    expect(await page.locator(".ipf").count()).toBe(0);
    expect(unexpected(errors)).toEqual([]);
  });

  it("a failed picker request toasts 网络不给力 and opens no dialog", async () => {
    server().content.fault("GetGovpubOneLevelSubjectCategory", { kind: "html", httpStatus: 502 }, 1);
    const { page } = await openList();
    await listReady(page, 10);
    // Tapped directly and not through chooseFilter, because no dialog will open in which to choose
    // an entry.
    await page.locator("#themekind").tap();
    await expect.poll(() => toasts(page)).toContain("网络不给力");
    // Read after the toast has appeared, when the failure has already been handled.
    expect(await selectDialogs(page)).toEqual([]);
    expect(await label(page, "themekind")).toBe("主题分类");
  });

  it("a row opens the detail with its id and title, and the share class", async () => {
    const { page } = await openList();
    await listReady(page, 10);
    // nth counts from 0, so this is the second row and the id expected below is govpubId(2).
    await page.locator("#listdata > li").nth(1).tap();
    await expect.poll(() => page.evaluate(() => window.__hostEmulator!.openedPages().length)).toBe(1);
    const [opened] = await page.evaluate(() => window.__hostEmulator!.openedPages());
    // The host's title bar gets this fixed word; the document's own title travels in the address.
    expect(opened.title).toBe("详情");
    // Parsing the address decodes its parameters, so the title can be compared in plain text
    // however it was encoded.
    const url = new URL(opened.url);
    expect(url.pathname).toMatch(/\/html\/bizlogic_information_public\/information-public-detail\.html$/);
    expect(url.searchParams.get("InfoID")).toBe(govpubId(2));
    expect(url.searchParams.get("Title")).toBe("澜川市人民政府办公室关于公布2017年市政府民生实事项目的通知");
    const call = (await page.evaluate(() => window.__hostEmulator!.log())).find(
      (e) => e.kind === "call" && e.handler === "openPage",
    );
    // The class is looked for in the serialised call, so the check does not depend on which field
    // carries it. If no openPage call was logged, it fails.
    expect(JSON.stringify(call?.parsed)).toContain("com.tavrel.VRX.action.BridgeShareImpl");
  });
});
