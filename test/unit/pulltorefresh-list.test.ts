// The paged pull-to-refresh list against a fake skin and a stub server (the kit's request call):
// paging, the request as the screen built it, the reply forms, the end of the list, refresh,
// failures that keep the rows, and one request per list at a time.
import MustacheLib from "mustache";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

vi.mock("Config_Core", () => ({ info: { TIME_STAMP: "_t=20160720" } }));
vi.mock("CommonTools_Core", async (importOriginal) => {
  const real = await importOriginal<typeof import("CommonTools_Core")>();
  return { ...real, importFile: vi.fn(), isInclude: vi.fn(() => false) };
});

import * as CommonTools from "CommonTools_Core";
import {
  initPullDownRefresh,
  type PullDownRefresh,
  type PullDownRefreshOptions,
  type SkinOptions,
} from "PullToRefresh_Impl_Default_Core";

// ---- the stub server: every request the list sends, answered by the test ---------------------

interface Sent {
  url: string;
  options: KitAjaxOptions;
  xhr: XMLHttpRequest & { abort: ReturnType<typeof vi.fn> };
  /** The page number the screen's body asked for. */
  page: number;
}

let sent: Sent[] = [];

function installKit(): void {
  const kit = Object.assign(() => ({}), {
    touchSupported: false,
    ajax(url: string, options: KitAjaxOptions) {
      const xhr = { status: 200 } as unknown as Sent["xhr"];
      xhr.abort = vi.fn(() => options.error?.(xhr, "abort", "aborted"));
      const body = typeof options.data === "string" ? JSON.parse(options.data) : {};
      sent.push({ url, options, xhr, page: body?.params?.currentPageIndex });
      return xhr;
    },
  });
  (globalThis as unknown as { Kit: unknown }).Kit = kit;
}

function answer(request: Sent, reply: unknown): void {
  request.options.success?.(reply, "success", request.xhr);
}

function failTransport(request: Sent, status: string): void {
  request.options.error?.(request.xhr, status, status);
}

function rows(page: number, count: number): { infoID: string; title: string }[] {
  return Array.from({ length: count }, (_, i) => ({ infoID: `p${page}-${i}`, title: `第${page}页第${i}条` }));
}

function ostra(list: unknown[], total = 23): unknown {
  return {
    status: { code: 200, text: "", url: "" },
    custom: { PageInfo: { TotalNumCount: String(total) }, InfoList: list },
  };
}

// ---- the fake skin: records what the list asks of it, fires what a user would -----------------

interface FakeSkin {
  options: SkinOptions;
  finished: boolean;
  pullupLoading: ReturnType<typeof vi.fn>;
  endPullDownToRefresh: ReturnType<typeof vi.fn>;
  endPullUpToRefresh: ReturnType<typeof vi.fn>;
  refresh: ReturnType<typeof vi.fn>;
  /** The user pulls down and lets go. */
  pullDown(): void;
  /** The user reaches the end of the list (a skin fires nothing once finished). */
  reachEnd(): void;
}

let skins: FakeSkin[] = [];

const fakeSkinModule = {
  initPullToRefresh(options: SkinOptions): FakeSkin {
    const skin: FakeSkin = {
      options,
      finished: false,
      pullupLoading: vi.fn(() => options.up?.callback?.call(skin)),
      endPullDownToRefresh: vi.fn(),
      endPullUpToRefresh: vi.fn((noMore?: boolean) => {
        if (noMore) skin.finished = true;
      }),
      refresh: vi.fn(() => {
        skin.finished = false;
      }),
      pullDown: () => options.down?.callback?.call(skin),
      reachEnd: () => {
        if (!skin.finished) options.up?.callback?.call(skin);
      },
    };
    skins.push(skin);
    // The hardest case for the list: load-more fired inside this very call.
    if (options.up?.auto) options.up.callback?.call(skin);
    return skin;
  },
};

const loaded: string[] = [];

function installLoader(): void {
  (globalThis as unknown as { seajs: unknown }).seajs = {
    use(alias: string, callback: (m: unknown) => void) {
      loaded.push(alias);
      callback(fakeSkinModule);
    },
  };
}

// ---- a screen -----------------------------------------------------------------------------

const BODY = (page: number) =>
  JSON.stringify({ token: "t0k", params: { cateNum: "001", currentPageIndex: page, pageSize: 10, title: "" } });

function screenOptions(extra: PullDownRefreshOptions = {}): PullDownRefreshOptions {
  return CommonTools.extend(
    true,
    {},
    {
      skin: "type1",
      up: { auto: true },
      bizlogic: {
        getUrl: "/rest/getInfoList",
        getRequestDataCallback: BODY,
        getLitemplate: '<li id="{{infoID}}" class="row">{{title}}</li>',
      },
    },
    extra,
  ) as PullDownRefreshOptions;
}

function makeList(
  extra?: PullDownRefreshOptions,
  ids = { list: "listdata", container: "pullrefresh" },
): PullDownRefresh {
  let list: PullDownRefresh | undefined;
  const options = screenOptions(extra);
  if (ids.list !== "listdata" || ids.container !== "pullrefresh") {
    options.bizlogic = { ...options.bizlogic, listdataId: ids.list, pullrefreshId: ids.container };
  }
  initPullDownRefresh(options, (made) => {
    list = made;
  });
  if (!list) throw new Error("no list was made");
  return list;
}

function shownIds(listId = "listdata"): string[] {
  return Array.from(document.getElementById(listId)?.children ?? []).map((li) => li.id);
}

/** The list's pending request, once its 300 ms have passed. */
function nextRequest(): Sent {
  const before = sent.length;
  vi.advanceTimersByTime(300);
  expect(sent.length).toBe(before + 1);
  return sent[sent.length - 1];
}

/** A list with page 0 shown. */
function listWithFirstPage(extra?: PullDownRefreshOptions): { list: PullDownRefresh; skin: FakeSkin } {
  const list = makeList(extra);
  answer(nextRequest(), ostra(rows(0, 10)));
  return { list, skin: skins[skins.length - 1] };
}

beforeEach(() => {
  vi.useFakeTimers();
  sent = [];
  skins = [];
  loaded.length = 0;
  installKit();
  installLoader();
  (globalThis as unknown as { Mustache: unknown }).Mustache = MustacheLib;
  document.body.innerHTML = '<div id="pullrefresh"><ul id="listdata"></ul></div>';
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.mocked(CommonTools.importFile).mockClear();
});

describe("paging", () => {
  it("asks for page 0 300 ms after creation, sending the body exactly as the screen built it", () => {
    const success = vi.fn();
    makeList({ bizlogic: { successRequestCallback: success } });
    vi.advanceTimersByTime(299);
    expect(sent).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(sent).toHaveLength(1);
    const [request] = sent;
    expect(request.url).toBe("/rest/getInfoList");
    expect(request.options.data).toBe(BODY(0));
    expect(request.options).toMatchObject({
      type: "POST",
      contentType: "application/x-www-form-urlencoded",
      dataType: "json",
      timeout: 15000,
    });
    expect((request.options.accepts as Record<string, string>).json).toBe("application/json");

    const page = rows(0, 10);
    answer(request, ostra(page));
    expect(shownIds()).toEqual(page.map((r) => r.infoID));
    expect(success).toHaveBeenCalledWith(page, true);
  });

  it("appends each next page, keeps going after a short page and ends at the first empty one", () => {
    const success = vi.fn();
    const { list, skin } = listWithFirstPage({ bizlogic: { successRequestCallback: success } });
    expect(skin.endPullUpToRefresh).toHaveBeenLastCalledWith(false);

    skin.reachEnd();
    const second = nextRequest();
    expect(second.page).toBe(1);
    answer(second, ostra(rows(1, 3)));
    expect(shownIds()).toHaveLength(13);
    expect(success).toHaveBeenLastCalledWith(rows(1, 3), false);
    expect(skin.endPullUpToRefresh).toHaveBeenLastCalledWith(false);

    skin.reachEnd();
    const third = nextRequest();
    expect(third.page).toBe(2);
    answer(third, ostra([]));
    expect(shownIds()).toHaveLength(13);
    expect(skin.endPullUpToRefresh).toHaveBeenLastCalledWith(true);
    expect(list.isShouldNoMoreData).toBe(false);
    expect(skin.finished).toBe(true);
  });

  it("a pull-down keeps the rows until its reply, then shows the first page alone and opens load-more again", () => {
    const refreshed = vi.fn();
    const { list, skin } = listWithFirstPage({ bizlogic: { refreshCallback: refreshed } });
    skin.reachEnd();
    answer(nextRequest(), ostra([]));
    expect(skin.finished).toBe(true);

    skin.pullDown();
    expect(refreshed).toHaveBeenCalledWith(true);
    expect(shownIds()).toHaveLength(10);
    const request = nextRequest();
    expect(request.page).toBe(0);
    const fresh = rows(0, 10).map((r) => ({ ...r, infoID: `new-${r.infoID}` }));
    answer(request, ostra(fresh));
    expect(shownIds()).toEqual(fresh.map((r) => r.infoID));
    expect(skin.endPullDownToRefresh).toHaveBeenCalledTimes(1);
    expect(skin.refresh).toHaveBeenCalledWith(true);
    expect(skin.finished).toBe(false);
    expect(list.isShouldNoMoreData).toBe(true);

    skin.reachEnd();
    expect(nextRequest().page).toBe(1);
  });

  it("refresh empties the list at once and loads the first page again, also after the end", () => {
    const success = vi.fn();
    const { list, skin } = listWithFirstPage({ bizlogic: { successRequestCallback: success } });
    skin.reachEnd();
    answer(nextRequest(), ostra([]));

    list.refresh();
    expect(shownIds()).toEqual([]);
    expect(skin.refresh).toHaveBeenCalledWith(true);
    expect(skin.pullupLoading).toHaveBeenCalled();
    const request = nextRequest();
    expect(request.page).toBe(0);
    answer(request, ostra(rows(0, 4)));
    expect(shownIds()).toHaveLength(4);
    expect(success).toHaveBeenLastCalledWith(rows(0, 4), true);
    expect(list.isShouldNoMoreData).toBe(true);
  });

  it("counts pages from defaultInitPageNum", () => {
    const list = makeList({ bizlogic: { defaultInitPageNum: 1 } });
    const first = nextRequest();
    expect(first.page).toBe(1);
    answer(first, ostra(rows(1, 10)));
    expect(list.currPage).toBe(1);
    skins[0].reachEnd();
    expect(nextRequest().page).toBe(2);
  });
});

describe("reply forms", () => {
  const kelvoWrapped = {
    ReturnInfo: { Code: "1", Description: "" },
    BusinessInfo: { Code: "1", Description: "" },
    UserArea: { PageInfo: { TotalNumCount: "35" }, InfoList: [{ Info: { infoID: "k1" } }, { Info: { infoID: "k2" } }] },
  };
  const older = (infoList: unknown, pageInfo: unknown = { TotalNumCount: "41" }) => ({
    TavrelDataBody: { DATA: { UserArea: { PageInfo: pageInfo, InfoList: infoList } } },
  });

  it.each([
    ["Ostra", ostra([{ infoID: "o1" }, { infoID: "o2" }], 23), ["o1", "o2"], 23],
    [
      "Ostra with the code as text",
      { status: { code: "200" }, custom: { PageInfo: { TotalNumCount: "7" }, InfoList: [{ infoID: "o1" }] } },
      ["o1"],
      7,
    ],
    ["Kelvo, items wrapped in Info", kelvoWrapped, ["k1", "k2"], 35],
    ["Pimlo", { code: 1, description: "", data: [{ infoID: "m1" }] }, ["m1"], 0],
    ["older form, a list", older([{ infoID: "t1" }, { infoID: "t2" }]), ["t1", "t2"], 41],
    ["older form, one record", older({ infoID: "t1" }), ["t1"], 41],
    ["older form, Info holding the list", older({ Info: [{ infoID: "t1" }, { infoID: "t2" }] }), ["t1", "t2"], 41],
    ["older form without PageInfo", older([{ infoID: "t1" }], null), ["t1"], 0],
  ])("%s", (_what, reply, ids, total) => {
    const list = makeList();
    answer(nextRequest(), reply);
    expect(shownIds()).toEqual(ids);
    expect(list.totalCount).toBe(total);
    expect(list.isShouldNoMoreData).toBe(true);
  });

  it("shows server text as text", () => {
    makeList();
    answer(nextRequest(), ostra([{ infoID: "x", title: '<img src=x onerror="alert(1)">&' }]));
    const li = document.getElementById("x") as HTMLElement;
    expect(li.textContent).toBe('<img src=x onerror="alert(1)">&');
    expect(li.querySelector("img")).toBeNull();
  });

  it("takes the screen's converter, template function and total count", () => {
    const list = makeList({
      bizlogic: {
        changeResponseDataCallback: (reply) => ((reply as { rows: unknown[] }).rows ?? []).slice().reverse(),
        getLitemplate: (item) =>
          (item as { pic?: boolean }).pic ? '<li id="{{id}}" class="pic"></li>' : '<li id="{{id}}"></li>',
        changeToltalCountCallback: (items) => (items as unknown[]).length * 100,
      },
    });
    answer(nextRequest(), { rows: [{ id: "a" }, { id: "b", pic: true }] });
    expect(shownIds()).toEqual(["b", "a"]);
    expect(document.getElementById("b")?.className).toBe("pic");
    expect(list.totalCount).toBe(200);
  });

  describe("with the screen's converter, success is the envelope's and the rows are the converter's", () => {
    const nested = (list: unknown[]) => ({
      status: { code: 200, text: "", url: "" },
      custom: { result: { total: 2, rows: list } },
    });
    const converter = vi.fn(
      (reply: unknown) => (reply as { custom: { result: { rows: unknown[] } } }).custom.result.rows,
    );

    it("shows rows that sit where the normaliser does not look for a list", () => {
      converter.mockClear();
      const failed = vi.fn();
      makeList({ bizlogic: { changeResponseDataCallback: converter, errorRequestCallback: failed } });
      const skin = skins[skins.length - 1];
      answer(nextRequest(), nested(rows(0, 10)));
      expect(shownIds()).toEqual(rows(0, 10).map((r) => r.infoID));
      skin.reachEnd();
      answer(nextRequest(), nested([{ infoID: "n1" }, { infoID: "n2" }]));
      expect(shownIds().slice(10)).toEqual(["n1", "n2"]);
      expect(failed).not.toHaveBeenCalled();
      expect(converter).toHaveBeenCalledTimes(2);
    });

    it.each([
      ["an Ostra refusal", { status: { code: 500, text: "服务器忙" }, custom: { result: { rows: [] } } }, "服务器忙"],
      ["Ostra status 200 without a payload", { status: { code: 200 } }, "接口返回列表数据格式不符合规范!"],
      [
        "a Kelvo business failure",
        { ReturnInfo: { Code: "1" }, BusinessInfo: { Code: "0", Description: "没有权限" }, UserArea: {} },
        "没有权限",
      ],
      ["a Pimlo failure", { code: 0, description: "令牌失效" }, "令牌失效"],
    ])("%s is a failure, and the converter is not asked", (_what, reply, message) => {
      const convert = vi.fn(() => [{ infoID: "never" }]);
      const failed = vi.fn();
      makeList({ bizlogic: { changeResponseDataCallback: convert, errorRequestCallback: failed } });
      const request = nextRequest();
      answer(request, reply);
      expect(failed).toHaveBeenCalledWith(request.xhr, "servererror", message);
      expect(convert).not.toHaveBeenCalled();
      expect(shownIds()).toEqual([]);
    });
  });

  it("rows that all render to nothing append nothing and leave the list open", () => {
    const list = makeList({ bizlogic: { getLitemplate: "" } });
    answer(nextRequest(), ostra(rows(0, 3)));
    expect(shownIds()).toEqual([]);
    expect(list.isShouldNoMoreData).toBe(true);
  });

  it("without the template renderer nothing is drawn, but the end test and the callback still run", () => {
    (globalThis as unknown as { Mustache: unknown }).Mustache = undefined;
    const success = vi.fn();
    const list = makeList({ bizlogic: { successRequestCallback: success } });
    answer(nextRequest(), ostra([]));
    expect(success).toHaveBeenCalledWith([], true);
    expect(list.isShouldNoMoreData).toBe(false);
  });
});

describe("failures keep the rows and leave load-more open", () => {
  const cases: [string, (request: Sent) => void, string, string][] = [
    ["a transport error", (r) => failTransport(r, "error"), "error", "请求失败!"],
    ["a time-out", (r) => failTransport(r, "timeout"), "timeout", "请求失败!"],
    ["an unreadable reply", (r) => failTransport(r, "parsererror"), "parsererror", "请求失败!"],
    [
      "a refusal by the server (normalised code 0)",
      (r) => answer(r, { status: { code: 500, text: "服务器内部错误", url: "" } }),
      "servererror",
      "服务器内部错误",
    ],
    [
      "status 200 without a payload",
      (r) => answer(r, { status: { code: 200, text: "", url: "" } }),
      "servererror",
      "接口返回列表数据格式不符合规范!",
    ],
    [
      "a reply in no known envelope",
      (r) => answer(r, { unexpected: true }),
      "servererror",
      "接口数据返回格式不正确,不是Kelvo也不是Ostra!",
    ],
  ];

  it.each(cases)("%s on load-more", (_what, fail, status, message) => {
    const failed = vi.fn();
    const { list, skin } = listWithFirstPage({ bizlogic: { errorRequestCallback: failed } });
    skin.reachEnd();
    const request = nextRequest();
    fail(request);
    expect(failed).toHaveBeenCalledWith(request.xhr, status, message);
    expect(shownIds()).toHaveLength(10);
    expect(skin.endPullUpToRefresh).toHaveBeenLastCalledWith(false);
    expect(skin.finished).toBe(false);
    expect(list.isShouldNoMoreData).toBe(true);
    expect(list.loadingUp).toBe(false);
    // The page that failed is asked for again: none is skipped.
    skin.reachEnd();
    expect(nextRequest().page).toBe(1);
  });

  it("a refusal is a failure also for a screen with its own converter", () => {
    const failed = vi.fn();
    const convert = (reply: unknown) => CommonTools.handleStandardResponse<unknown[]>(reply, "1").data ?? [];
    const { list, skin } = listWithFirstPage({
      bizlogic: { errorRequestCallback: failed, changeResponseDataCallback: convert },
    });
    skin.reachEnd();
    answer(nextRequest(), { status: { code: 500, text: "服务器内部错误", url: "" } });
    expect(failed).toHaveBeenCalledTimes(1);
    expect(list.isShouldNoMoreData).toBe(true);
    expect(skin.finished).toBe(false);
  });

  it("a failed pull-down keeps the old rows and their page count", () => {
    const { skin } = listWithFirstPage();
    skin.reachEnd();
    answer(nextRequest(), ostra(rows(1, 10)));
    skin.pullDown();
    failTransport(nextRequest(), "timeout");
    expect(shownIds()).toHaveLength(20);
    expect(skin.endPullDownToRefresh).toHaveBeenCalled();
    skin.reachEnd();
    expect(nextRequest().page).toBe(2);
  });

  it("a failed first page is asked for again at the next load-more", () => {
    makeList();
    failTransport(nextRequest(), "error");
    skins[0].reachEnd();
    expect(nextRequest().page).toBe(0);
  });

  it("without an address nothing is sent and the failure says so", () => {
    const failed = vi.fn();
    const options = screenOptions({ bizlogic: { errorRequestCallback: failed } });
    delete options.bizlogic?.getUrl;
    initPullDownRefresh(options);
    vi.advanceTimersByTime(300);
    expect(sent).toHaveLength(0);
    expect(failed).toHaveBeenCalledWith(null, null, "请求url为空!");
  });

  it("an empty reply changes nothing and calls no hook, and the page is asked for again", () => {
    const success = vi.fn();
    const failed = vi.fn();
    const { list, skin } = listWithFirstPage({
      bizlogic: { successRequestCallback: success, errorRequestCallback: failed },
    });
    success.mockClear();
    skin.reachEnd();
    answer(nextRequest(), null);
    expect(success).not.toHaveBeenCalled();
    expect(failed).not.toHaveBeenCalled();
    expect(shownIds()).toHaveLength(10);
    expect(list.loadingUp).toBe(false);
    skin.reachEnd();
    expect(nextRequest().page).toBe(1);
  });

  it("a hook that throws does not leave the list busy", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { list } = listWithFirstPage({
      bizlogic: {
        successRequestCallback: () => {
          throw new Error("screen bug");
        },
      },
    });
    expect(list.loadingUp).toBe(false);
    expect(shownIds()).toHaveLength(10);
  });
});

describe("one request per list at a time", () => {
  it.each([
    ["the load-more's reply first", ["up", "down"]],
    ["the pull-down's reply first", ["down", "up"]],
  ])("a pull-down during a slower load-more shows exactly page 0 (%s)", (_what, order) => {
    const { skin } = listWithFirstPage();
    skin.reachEnd();
    const up = nextRequest();
    expect(up.page).toBe(1);
    skin.pullDown();
    const down = nextRequest();
    expect(down.page).toBe(0);
    expect(up.xhr.abort).toHaveBeenCalled();

    const fresh = rows(0, 10).map((r) => ({ ...r, infoID: `fresh-${r.infoID}` }));
    for (const which of order) {
      if (which === "up") answer(up, ostra(rows(1, 10)));
      else answer(down, ostra(fresh));
    }
    expect(shownIds()).toEqual(fresh.map((r) => r.infoID));
    skin.reachEnd();
    expect(nextRequest().page).toBe(1);
  });

  it("a pull-down during a load-more's wait sends only the pull-down's request", () => {
    const { skin } = listWithFirstPage();
    skin.reachEnd();
    vi.advanceTimersByTime(200);
    skin.pullDown();
    vi.advanceTimersByTime(1000);
    expect(sent.map((s) => s.page)).toEqual([0, 0]);
  });

  it("a load-more while a pull-down loads sends no second request", () => {
    const { skin } = listWithFirstPage();
    skin.pullDown();
    skin.reachEnd();
    const down = nextRequest();
    vi.advanceTimersByTime(1000);
    expect(sent).toHaveLength(2);
    answer(down, ostra(rows(0, 10)));
    expect(shownIds()).toHaveLength(10);
    // The skin's load-more state is settled with the pull-down.
    expect(skin.endPullUpToRefresh).toHaveBeenLastCalledWith(false);
  });

  it("a second pull-down or load-more while one is under way is ignored", () => {
    const { skin } = listWithFirstPage();
    skin.reachEnd();
    skin.reachEnd();
    vi.advanceTimersByTime(1000);
    expect(sent).toHaveLength(2);
    answer(sent[1], ostra(rows(1, 10)));
    skin.pullDown();
    skin.pullDown();
    vi.advanceTimersByTime(1000);
    expect(sent).toHaveLength(3);
  });

  it("refresh while a page loads waits for it, then loads the first page", () => {
    const { list, skin } = listWithFirstPage();
    skin.reachEnd();
    const up = nextRequest();
    list.refresh();
    expect(shownIds()).toHaveLength(10);
    answer(up, ostra(rows(1, 10)));
    vi.advanceTimersByTime(0);
    expect(shownIds()).toEqual([]);
    const again = nextRequest();
    expect(again.page).toBe(0);
    answer(again, ostra(rows(0, 10)));
    expect(shownIds()).toEqual(rows(0, 10).map((r) => r.infoID));
  });
});

describe("screens' settings", () => {
  it("with isRendLitemplateAuto false the list element is never touched, yet an empty page still ends the list", () => {
    const success = vi.fn();
    document.getElementById("listdata")!.innerHTML = '<li id="mine">screen row</li>';
    const { list, skin } = listWithFirstPage({
      bizlogic: { isRendLitemplateAuto: false, successRequestCallback: success },
    });
    expect(success).toHaveBeenCalledWith(rows(0, 10), true);
    skin.pullDown();
    answer(nextRequest(), ostra(rows(0, 10)));
    expect(shownIds()).toEqual(["mine"]);
    list.refresh();
    expect(shownIds()).toEqual(["mine"]);
    answer(nextRequest(), ostra([]));
    expect(list.isShouldNoMoreData).toBe(false);
    expect(skin.endPullUpToRefresh).toHaveBeenLastCalledWith(true);
  });

  it("a tap on a row reaches itemClickCallback with the row as receiver, also for rows appended later", () => {
    const taps: { id: string; type: string }[] = [];
    const { skin } = listWithFirstPage({
      bizlogic: {
        getLitemplate: '<li id="{{infoID}}"><span class="t">{{title}}</span></li>',
        itemClickCallback(this: Element, event: Event) {
          taps.push({ id: this.id, type: event.type });
        },
      },
    });
    skin.reachEnd();
    answer(nextRequest(), ostra(rows(1, 2)));
    (document.querySelector("#p0-3 .t") as HTMLElement).click();
    (document.getElementById("p1-1") as HTMLElement).click();
    document.getElementById("listdata")!.click();
    expect(taps).toEqual([
      { id: "p0-3", type: "click" },
      { id: "p1-1", type: "click" },
    ]);
  });

  it("the refresh event reaches every list of the page", () => {
    document.body.innerHTML = '<div id="pr-a"><ul id="list-a"></ul></div><div id="pr-b"><ul id="list-b"></ul></div>';
    // Lists of earlier tests still listen on this window; these two ask their own addresses.
    makeList({ bizlogic: { getUrl: "/a" } }, { list: "list-a", container: "pr-a" });
    makeList({ bizlogic: { getUrl: "/b" } }, { list: "list-b", container: "pr-b" });
    vi.advanceTimersByTime(300);
    answer(sent[0], ostra(rows(0, 10)));
    answer(sent[1], ostra(rows(0, 10).map((r) => ({ ...r, infoID: `b-${r.infoID}` }))));
    skins[0].reachEnd();
    vi.advanceTimersByTime(300);
    answer(sent[2], ostra(rows(1, 10)));
    expect(shownIds("list-a")).toHaveLength(20);

    document.dispatchEvent(new CustomEvent("refreshListPage", { bubbles: true, detail: {} }));
    expect(shownIds("list-a")).toEqual([]);
    expect(shownIds("list-b")).toEqual([]);
    vi.advanceTimersByTime(300);
    const mine = sent.slice(3).filter((s) => s.url === "/a" || s.url === "/b");
    expect(mine.map((s) => [s.url, s.page])).toEqual([
      ["/a", 0],
      ["/b", 0],
    ]);
  });

  it("a list made again on its container starts afresh at page 0, and the first one lets go", () => {
    const firstTaps = vi.fn();
    const secondTaps = vi.fn();
    const rowsOf = (tag: string) => rows(0, 3).map((r) => ({ ...r, infoID: `${tag}-${r.infoID}` }));
    const first = makeList({ bizlogic: { getUrl: "/first", itemClickCallback: firstTaps } });
    const firstRequest = nextRequest();
    answer(firstRequest, ostra(rowsOf("a")));
    skins[0].reachEnd();
    // A search made the list again while the first one was waiting for its next page.
    vi.advanceTimersByTime(100);
    const second = makeList({ bizlogic: { getUrl: "/second", itemClickCallback: secondTaps } });
    expect(second).not.toBe(first);
    expect(second.currPage).toBe(0);
    const request = nextRequest();
    expect([request.url, request.page]).toEqual(["/second", 0]);
    vi.advanceTimersByTime(1000);
    expect(sent.map((s) => s.url)).toEqual(["/first", "/second"]);
    answer(request, ostra(rowsOf("b")));
    expect(shownIds()).toEqual(rowsOf("b").map((r) => r.infoID));
    expect(second.isShouldNoMoreData).toBe(true);

    // Only the second list hears the refresh event and the taps.
    document.dispatchEvent(new CustomEvent("refreshListPage", { bubbles: true, detail: {} }));
    vi.advanceTimersByTime(300);
    expect(sent.slice(2).map((s) => s.url)).toEqual(["/second"]);
    answer(sent[2], ostra(rowsOf("c")));
    (document.getElementById("c-p0-1") as HTMLElement).click();
    expect(secondTaps).toHaveBeenCalledTimes(1);
    expect(firstTaps).not.toHaveBeenCalled();
    // A screen that still holds the first list cannot make it draw into the container again.
    first.refresh();
    vi.advanceTimersByTime(1000);
    expect(sent).toHaveLength(3);
    expect(shownIds()).toEqual(rowsOf("c").map((r) => r.infoID));
  });

  it("a pending request of the list made before is dropped when the list is made again", () => {
    makeList({ bizlogic: { getUrl: "/first" } });
    const pending = nextRequest();
    makeList({ bizlogic: { getUrl: "/second" } });
    expect(pending.xhr.abort).toHaveBeenCalled();
    answer(pending, ostra(rows(0, 10)));
    expect(shownIds()).toEqual([]);
    answer(nextRequest(), ostra(rows(0, 2)));
    expect(shownIds()).toEqual(["p0-0", "p0-1"]);
  });

  it.each([
    ["default", "PullToRefresh_Base_Default_Core", false],
    ["type0", "PullToRefresh_Base_Type0_Core", false],
    ["type1", "PullToRefresh_Base_Type1_Core", true],
    ["type1_material1", "PullToRefresh_Base_Type1__Material1_Core", true],
    ["type2", "PullToRefresh_Base_Type2_Core", true],
  ])("skin %s is loaded as %s (style sheet first: %s)", (skin, alias, sheet) => {
    makeList({ skin });
    expect(loaded).toEqual([alias]);
    if (sheet) expect(CommonTools.importFile).toHaveBeenCalledWith("css/QuonApp/QuonApp.PullToRefresh.css");
    else expect(CommonTools.importFile).not.toHaveBeenCalled();
  });

  it("a skin name outside the table is an error: the sheet is asked for, no list is made", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const made = vi.fn();
    initPullDownRefresh(screenOptions({ skin: "type9" }), made);
    expect(error).toHaveBeenCalledWith("错误:传入的下拉刷新皮肤错误,超出范围!");
    expect(CommonTools.importFile).toHaveBeenCalledWith("css/QuonApp/QuonApp.PullToRefresh.css");
    expect(loaded).toEqual([]);
    expect(made).not.toHaveBeenCalled();
  });

  it("hands the skin the merged options: container, captions and the list's own callbacks", () => {
    const own = vi.fn();
    const list = makeList({ up: { auto: false, callback: own }, down: null });
    const given = skins[0].options;
    expect(given.element).toBe(document.getElementById("pullrefresh"));
    expect(given.down).toBeNull();
    expect(given.up).toMatchObject({ offset: 100, show: true, contentnomore: "没有更多数据了" });
    expect(given.up?.callback).not.toBe(own);
    expect(list.currPage).toBe(0);
    expect(list.respnoseEl).toBe(document.getElementById("listdata"));
    vi.advanceTimersByTime(1000);
    expect(sent).toHaveLength(0);
  });
});
