// The headline replies the home keeps for its offline start: which replies are kept, how a stored
// copy is read back, the carousel's pictures online and offline, and newest-reply-wins.
import { describe, expect, it } from "vitest";
import { carouselItems, offlineCarouselItems } from "../../www/js/bizlogic/bizlogic_homepage/_homepage/gallery";
import {
  headlineParams,
  headlineRows,
  isGoodList,
  requestSequence,
} from "../../www/js/bizlogic/bizlogic_homepage/_homepage/headline";

const DEFAULT = "../../img/QuonApp/img_nowifi.svg";

/**
 * Wraps the rows in the envelope of a successful reply. The total is sent as text, so
 * reply([row(1)]) carries "1". The rows are typed unknown so that a test can mix in broken
 * entries.
 */
function reply(rows: unknown[]) {
  return {
    status: { code: 200, text: "" },
    custom: { PageInfo: { TotalNumCount: String(rows.length) }, InfoList: rows },
  };
}

/**
 * Ids and picture paths are built by plain concatenation: row(1) gives "a001" and
 * "/__content/img/001-01-1.svg". Passing [] gives a row without a picture, which is how the
 * carousel tests get a default picture even when downloads are allowed.
 */
const row = (n: number, pictures: string[] = [`/__content/img/001-0${n}-1.svg`]) => ({
  infoID: `a00${n}`,
  title: `要闻${n}`,
  infoDate: "2017-01-17 09:30:00",
  imgUrlList: pictures,
});

describe("which headline replies are kept for the offline start", () => {
  it.each([
    ["a list with rows", reply([row(1)]), true],
    ["a list without rows", reply([]), false],
    ["a failure status", { status: { code: 500, text: "服务器错误" } }, false],
    ["status 200 without custom", { status: { code: 200, text: "" } }, false],
    ["no envelope", { rows: [row(1)] }, false],
    ["nothing", undefined, false],
  ])("%s: kept %s", (_label, answer, kept) => {
    // Goes through headlineRows first, so isGoodList has to refuse both of its empty results: null
    // for a failed or shapeless reply, and [] for a good reply without rows.
    expect(isGoodList(headlineRows(answer))).toBe(kept);
  });

  it("a failure gives no rows at all, a good list without rows an empty one", () => {
    expect(headlineRows({ status: { code: 500, text: "x" } })).toBeNull();
    expect(headlineRows(reply([]))).toEqual([]);
  });

  it("rows are read as texts with the date as a day; entries that are no usable rows are skipped", () => {
    // Two of the five entries survive. null and "x" are no records, and the one with infoID 8 has
    // a null title. The numeric id 7 becomes the text "7", and its imgUrlList, being a text and
    // not a list, leaves the picture empty.
    const rows = headlineRows(
      reply([row(1), null, "x", { infoID: 7, title: "标题", imgUrlList: "nope" }, { infoID: 8, title: null }]),
    );
    expect(rows).toEqual([
      { infoID: "a001", title: "要闻1", infoDate: "2017-01-17", content: "", picture: "/__content/img/001-01-1.svg" },
      { infoID: "7", title: "标题", infoDate: "", content: "", picture: "" },
    ]);
  });

  it("a list whose rows carry none of the members read is no list, so it is never kept", () => {
    // Two entries that yield no row at all give null, while zero entries give []. The difference
    // tells an unknown shape apart from a list that is really empty.
    expect(headlineRows({ status: { code: 200, text: "" }, custom: { InfoList: [{}, { foo: "bar" }] } })).toBeNull();
    expect(headlineRows(reply([]))).toEqual([]);
  });
});

describe("headline requests", () => {
  it("ask five pictured headline articles, the carousel at 1024 by 480 and the strip without pictures", () => {
    expect(headlineParams(true)).toEqual({
      cateNum: "001",
      currentPageIndex: 0,
      pageSize: 5,
      infoType: "3",
      title: "",
      height: "480",
      width: "1024",
    });
    // Both key lists are compared as arrays, so the two requests must have the same members in the
    // same order; the strip sends its sizes as empty texts instead of leaving them out.
    expect(Object.keys(headlineParams(false))).toEqual(Object.keys(headlineParams(true)));
    expect(headlineParams(false)).toMatchObject({ height: "", width: "" });
  });

  it("only the newest request of an element may draw", () => {
    const sequence = requestSequence();
    const first = sequence.next();
    const second = sequence.next();
    // Both are checked after the second number was handed out: taking it is what makes the first
    // one stale, with no answer needed.
    expect([sequence.isNewest(first), sequence.isNewest(second)]).toEqual([false, true]);
  });
});

describe("carousel pictures", () => {
  // headlineRows can return null, hence the fallback. The second row has no picture, so the second
  // address expected in each case below is the default one.
  const rows = headlineRows(reply([row(1), row(2, [])])) ?? [];

  it.each([
    ["Wi-Fi only, on a mobile network", "YES", 0, [DEFAULT, DEFAULT]],
    ["Wi-Fi only, network as text", "YES", "0", [DEFAULT, DEFAULT]],
    ["Wi-Fi only, on Wi-Fi", "YES", 1, ["/__content/img/001-01-1.svg", DEFAULT]],
    ["Wi-Fi only, on Wi-Fi as text", "YES", "1", ["/__content/img/001-01-1.svg", DEFAULT]],
    ["every network", "NO", 0, ["/__content/img/001-01-1.svg", DEFAULT]],
    ["nothing known yet", undefined, undefined, ["/__content/img/001-01-1.svg", DEFAULT]],
  ])("%s", (_label, isWiFiDownload, NetWorkType, urls) => {
    // Pictures are held back only in the "YES" cases with network 0; with both settings undefined
    // they are shown. Ids and titles stay the same whatever the network.
    const items = carouselItems(rows, { default_Img: DEFAULT, isWiFiDownload, NetWorkType });
    expect(items.map((i) => i.url)).toEqual(urls);
    expect(items.map((i) => [i.id, i.title])).toEqual([
      ["a001", "要闻1"],
      ["a002", "要闻2"],
    ]);
  });

  it("offline shows the default picture only, and the items carry their day", () => {
    // The first row does have a picture of its own, yet its item gets the one passed in, because a
    // stored address could not be loaded without a network.
    expect(offlineCarouselItems(rows, "night.svg")).toEqual([
      { id: "a001", title: "要闻1", infoDate: "2017-01-17", url: "night.svg" },
      { id: "a002", title: "要闻2", infoDate: "2017-01-17", url: "night.svg" },
    ]);
  });
});
