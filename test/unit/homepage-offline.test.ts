// The offline channel lists: pages asked one at a time from the host's store, the page number moved
// on by the answers, a pull-down that starts again and drops what it overtook, and the rows drawn
// from the stored records.
import Mustache from "mustache";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  OfflinePagedList,
  type OfflineRow,
  offlineRowsOf,
  offlineTemplateOf,
  PULL_DOWN_DELAY_MS,
  PULL_UP_DELAY_MS,
} from "../../www/js/bizlogic/bizlogic_homepage/_homepage/offline";

const DEFAULT = "../../img/QuonApp/img_nowifi.svg";

beforeAll(() => {
  // The library is imported as a module here, so it has to be put on the global object by hand,
  // once, before the first list draws its rows.
  (globalThis as unknown as { Mustache: typeof Mustache }).Mustache = Mustache;
});

/** A skin that records what the list told it, with the kit's no-more state. */
function fakeSkin() {
  // One log for all skin calls, so a test can check their order as well as their arguments. It is
  // handed out by reference and keeps growing after fakeSkin returns.
  const calls: string[] = [];
  const skin = {
    finished: false,
    pullupLoading: () => calls.push("pullupLoading"),
    endPullDownToRefresh: () => calls.push("endPullDown"),
    // Only a literal true ends the list; a call without an argument leaves more to load.
    endPullUpToRefresh(noMore?: boolean) {
      calls.push(`endPullUp(${noMore})`);
      skin.finished = noMore === true;
    },
    // Clears the no-more state, which is what lets a list that had reached its end load again
    // after a pull-down.
    refresh(flag?: boolean) {
      calls.push(`refresh(${flag})`);
      skin.finished = false;
    },
  };
  return { skin, calls };
}

/**
 * One request the list has sent and that still waits. answer is the list's own callback, so the
 * test decides when a page arrives and in what order.
 */
interface Asked {
  cateNum: string;
  page: number;
  answer(data: unknown): void;
}

/**
 * extra is spread last and overrides the defaults, also with undefined: { content: undefined }
 * gives a record whose content is missing.
 */
function record(cateNum: string, n: number, extra: Record<string, unknown> = {}) {
  return {
    infoID: `${cateNum}-${n}`,
    title: `第${n}条`,
    infoDate: "2017-01-17 09:30:00",
    infoType: "News",
    content: `正文${n}`,
    catenum: cateNum,
    ...extra,
  };
}

/**
 * from is the number of the first record: records("060", 11, 3) gives numbers 11, 12 and 13, as a
 * second page would after ten records.
 */
const records = (cateNum: string, from: number, count: number) =>
  Array.from({ length: count }, (_, i) => record(cateNum, from + i));

/**
 * Builds a list on a real ul with everything around it recorded: requests in asked, row taps in
 * tapped, skin calls in calls. No request goes out until a test pulls and moves the clock on.
 */
function makeList(cateNum = "060") {
  const asked: Asked[] = [];
  const tapped: OfflineRow[] = [];
  const list = document.createElement("ul");
  document.body.appendChild(list);
  const paged = new OfflinePagedList({
    cateNum,
    list,
    defaultImg: () => DEFAULT,
    // Only notes the request and never answers by itself; until a test calls answer, the page
    // counts as on its way.
    source: (code, page, done) => asked.push({ cateNum: code, page, answer: done }),
    onRow: (row) => tapped.push(row),
  });
  const { skin, calls } = fakeSkin();
  paged.skin = skin;
  // Reads the DOM at each call, so it gives the titles drawn at that moment.
  const titles = () => Array.from(list.querySelectorAll(".news-title"), (t) => t.textContent);
  return { paged, asked, tapped, list, skin, calls, titles };
}

beforeEach(() => {
  // The list waits before each request, so tests move the clock by hand. The body is emptied
  // because makeList appends a new ul each time and does not remove it.
  vi.useFakeTimers();
  document.body.innerHTML = "";
});
afterEach(() => vi.useRealTimers());

describe("offline list paging", () => {
  it("asks page 0 half a second after creation, then each pull-up asks the page after the last answer", () => {
    const { paged, asked, calls, titles } = makeList("060");
    paged.pullUp();
    // Stops one millisecond short to show that nothing goes out early; the next single millisecond
    // sends the request.
    vi.advanceTimersByTime(PULL_UP_DELAY_MS - 1);
    expect(asked).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(asked.map((a) => [a.cateNum, a.page])).toEqual([["060", 0]]);

    asked[0].answer(records("060", 1, 10));
    paged.pullUp();
    vi.advanceTimersByTime(PULL_UP_DELAY_MS);
    asked[1].answer(records("060", 11, 3));
    // Fewer than ten records do not end the list; only an empty page does.
    paged.pullUp();
    vi.advanceTimersByTime(PULL_UP_DELAY_MS);
    expect(asked.map((a) => a.page)).toEqual([0, 1, 2]);
    asked[2].answer([]);

    expect(titles()).toHaveLength(13);
    expect(titles()[10]).toBe("第11条");
    // The argument is the no-more flag. The pages of ten and of three records give false, the
    // empty third page gives true, and 10 + 3 makes the thirteen titles.
    expect(calls).toEqual(["endPullUp(false)", "endPullUp(false)", "endPullUp(true)"]);
  });

  it("asks one page at a time: a pull-up while a page is on its way sends nothing", () => {
    const { paged, asked } = makeList();
    paged.pullUp();
    vi.advanceTimersByTime(PULL_UP_DELAY_MS);
    paged.pullUp();
    // The clock runs the full delay again, so a second request that was merely postponed would
    // show up here too.
    vi.advanceTimersByTime(PULL_UP_DELAY_MS);
    expect(asked).toHaveLength(1);
    asked[0].answer(records("060", 1, 10));
    paged.pullUp();
    vi.advanceTimersByTime(PULL_UP_DELAY_MS);
    // The answer frees the list for the next request and moves the page from 0 to 1; the refused
    // pull-up left no gap in the numbers.
    expect(asked.map((a) => a.page)).toEqual([0, 1]);
  });

  it("after the end, a pull-down empties the list, asks page 0 again and loading more works again", () => {
    const { paged, asked, list, skin, calls, titles } = makeList();
    paged.pullUp();
    vi.advanceTimersByTime(PULL_UP_DELAY_MS);
    asked[0].answer(records("060", 1, 4));
    paged.pullUp();
    vi.advanceTimersByTime(PULL_UP_DELAY_MS);
    asked[1].answer([]);
    expect(skin.finished).toBe(true);
    // Past the end a pull-up asks nothing.
    paged.pullUp();
    vi.advanceTimersByTime(PULL_UP_DELAY_MS);
    expect(asked).toHaveLength(2);

    // A pull-down is accepted although the list has ended. The four old rows stay visible during
    // the delay and go only when page 0 is asked for.
    paged.pullDown();
    vi.advanceTimersByTime(PULL_DOWN_DELAY_MS - 1);
    expect(list.children).toHaveLength(4);
    vi.advanceTimersByTime(1);
    // Emptied when the request goes out, a second after the gesture.
    expect(list.children).toHaveLength(0);
    expect(asked[2].page).toBe(0);
    asked[2].answer(records("060", 1, 4));
    expect(titles()).toEqual(["第1条", "第2条", "第3条", "第4条"]);
    // The order matters: refresh clears the skin's finished state, and the endPullUp(false) after
    // it must not set it again. Only the last three calls are compared, as the earlier pages left
    // theirs in the log.
    expect(calls.slice(-3)).toEqual(["endPullDown", "refresh(true)", "endPullUp(false)"]);
    expect(skin.finished).toBe(false);

    paged.pullUp();
    vi.advanceTimersByTime(PULL_UP_DELAY_MS);
    expect(asked[3].page).toBe(1);
  });

  it("drops the answer to a pull-up that a pull-down overtook, whichever arrives first", () => {
    const { paged, asked, titles } = makeList();
    paged.pullUp();
    vi.advanceTimersByTime(PULL_UP_DELAY_MS);
    asked[0].answer(records("060", 1, 10));
    paged.pullUp();
    vi.advanceTimersByTime(PULL_UP_DELAY_MS);
    // Page 1 is left unanswered on purpose. The pull-down is not held up by it and sends its own
    // request for page 0, so two requests are open at once.
    const overtaken = asked[1];
    paged.pullDown();
    vi.advanceTimersByTime(PULL_DOWN_DELAY_MS);
    const fresh = asked[2];
    expect([overtaken.page, fresh.page]).toEqual([1, 0]);

    fresh.answer(records("060", 1, 10));
    // The late page arrives after the fresh one and must change nothing: had its rows been
    // appended, there would be twenty titles instead of ten.
    overtaken.answer(records("060", 11, 10));
    expect(titles()).toEqual(records("060", 1, 10).map((r) => r.title));
    // The page counter follows the pull-down's answer only.
    paged.pullUp();
    vi.advanceTimersByTime(PULL_UP_DELAY_MS);
    expect(asked[3].page).toBe(1);
  });

  it.each([
    ["no list", { nothing: true }],
    ["absent", undefined],
    ["a text", "[]"],
  ])("counts an answer with %s as an empty page", (_label, data) => {
    const { paged, asked, calls, list } = makeList();
    paged.pullUp();
    vi.advanceTimersByTime(PULL_UP_DELAY_MS);
    expect(() => asked[0].answer(data)).not.toThrow();
    // The notice for an empty channel is not an li, so counting li elements still gives zero while
    // the list has text to show.
    expect(list.querySelectorAll("li")).toHaveLength(0);
    // Nothing at all: the list says nothing was downloaded for the channel.
    expect(list.textContent).toContain("该栏目暂无离线内容");
    expect(calls).toEqual(["endPullUp(true)"]);
  });
});

describe("offline rows", () => {
  it("read the stored records as texts, dates as days, every picture the default one", () => {
    // Numbering starts at the offset passed in, here 10, and counts only usable records: the text
    // between the two takes no number, so they get 10 and 11. Numbers become texts (6 gives "6",
    // 42 gives "42") and missing members become "".
    const rows = offlineRowsOf(
      [
        record("082", 1, { imgLength: 6, infoDate: "2017-01-05 08:00:00" }),
        "not a record",
        record("082", 2, { title: 42, content: undefined }),
      ],
      DEFAULT,
      10,
    );
    expect(rows).toEqual([
      expect.objectContaining({ infoID: "082-1", infoDate: "2017-01-05", imgLength: "6", imgUrl: DEFAULT, index: 10 }),
      expect.objectContaining({ infoID: "082-2", title: "42", content: "", imgLength: "", videoTime: "", index: 11 }),
    ]);
  });

  it.each([
    ["082", "news-item-picture", "1"],
    ["083", "news-item-video", "2"],
    ["060", "news-item-single", "0"],
    ["001", "news-item-single", "0"],
  ])("channel %s draws %s rows of type %s", (cateNum, layout, type) => {
    // The channel number alone picks the template, and the type attribute goes with it: 1 for
    // pictures, 2 for videos, 0 for the others, the headline channel included.
    const [row] = offlineRowsOf([record(cateNum, 1)], DEFAULT, 0);
    const host = document.createElement("ul");
    host.innerHTML = Mustache.render(offlineTemplateOf(cateNum), row);
    const li = host.querySelector("li") as HTMLElement;
    expect(li.classList.contains(layout)).toBe(true);
    expect(li.getAttribute("type")).toBe(type);
    expect(li.id).toBe(`${cateNum}-1`);
    // Exactly one picture per row, and it is the default one, in each of the layouts.
    expect(Array.from(li.querySelectorAll("img"), (img) => img.getAttribute("src"))).toEqual([DEFAULT]);
  });

  it("show markup in a title as text, and leave out badges the store did not keep", () => {
    const [picture] = offlineRowsOf([record("082", 1, { title: '<img src=x onerror="alert(1)">' })], DEFAULT, 0);
    const [video] = offlineRowsOf([record("083", 1, { videoTime: "03:15" })], DEFAULT, 0);
    const host = document.createElement("ul");
    host.innerHTML =
      Mustache.render(offlineTemplateOf("082"), picture) + Mustache.render(offlineTemplateOf("083"), video);
    const [pictureRow, videoRow] = Array.from(host.children);
    expect(pictureRow.querySelector(".news-title")?.textContent).toBe('<img src=x onerror="alert(1)">');
    // The one img is the row's own thumbnail; a second would mean that the title had been parsed
    // as markup.
    expect(pictureRow.querySelectorAll("img")).toHaveLength(1);
    // This record has no imgLength, which is read as "", so the badge is left out instead of being
    // drawn empty. The video row below does have its length and shows it.
    expect(pictureRow.querySelector(".img-num")).toBeNull();
    expect(videoRow.querySelector(".video-time")?.textContent).toBe("03:15");
    expect(videoRow.querySelector(".date")?.textContent).toBe("2017-01-17");
  });
});
