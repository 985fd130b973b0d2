/*
 * Checks how a channel's online rows get from the server's reply to the page. A page request goes
 * out as JSON text; the reply is turned into rows by toRows, which applies the picture rule and
 * drops what cannot be drawn; the channel and the picture count then pick a template, and readRow
 * takes the values back from the drawn element. The channel bar and its panels are checked as
 * markup parsed into a detached element. Templates are drawn with the global Mustache, which is
 * set once before the tests.
 */
import Mustache from "mustache";
import { beforeAll, describe, expect, it } from "vitest";
import { barAndPanels, PENDING_CLASS } from "../../www/js/bizlogic/bizlogic_homepage/_homepage/markup";
import {
  layoutOf,
  type PictureRule,
  pageRequest,
  readRow,
  templateOf,
  toRow,
  toRows,
} from "../../www/js/bizlogic/bizlogic_homepage/_homepage/rows";
import { channelListOf } from "../../www/js/bizlogic/common/_channelOrder";

const DEFAULT = "../../img/QuonApp/img_nowifi.svg";
/**
 * With both settings unknown no picture is held back, so tests that are not about the network see
 * the real addresses. The Wi-Fi cases spread this rule and override the two settings.
 */
const ONLINE: PictureRule = { default_Img: DEFAULT, isWiFiDownload: undefined, NetWorkType: undefined };

beforeAll(() => {
  (globalThis as unknown as { Mustache: typeof Mustache }).Mustache = Mustache;
});

/**
 * A successful envelope around the given entries, which may be broken ones: they are typed unknown
 * and passed on as they are.
 */
function reply(rows: unknown[]) {
  return {
    status: { code: 200, text: "" },
    custom: { PageInfo: { TotalNumCount: String(rows.length) }, InfoList: rows },
  };
}

/**
 * Numbered from 1, so pictures(3) ends with p3.svg and the expected slots can be read off
 * directly; pictures(0) is an empty list.
 */
const pictures = (n: number) => Array.from({ length: n }, (_, i) => `/__content/img/p${i + 1}.svg`);

describe("page request", () => {
  it("is {params, token} with the page as a number and ten rows", () => {
    // Compared as text and not as an object, so the order of the members counts too, and so does
    // the page being the number 2 and not "2".
    const text = pageRequest("T0K", { cateNum: "083", infoType: "4", height: "720", width: "960" }, 2);
    expect(text).toBe(
      '{"params":{"cateNum":"083","currentPageIndex":2,"pageSize":10,"infoType":"4","title":"","height":"720","width":"960"},"token":"T0K"}',
    );
  });
});

describe("reply converter", () => {
  it("cuts dates to the day, counts the pictures and fills the three slots", () => {
    // Five pictures but only three slots: imgLength still says 5, while the fourth and fifth
    // addresses get no slot. The missing videoTime comes out as "0s" even on a row that is no
    // video.
    const [row] = toRows(
      reply([
        { infoID: "a1", title: "标题", infoDate: "2017-01-17 09:40:00.0", infoType: "要闻", imgUrlList: pictures(5) },
      ]),
      ONLINE,
    );
    expect(row).toMatchObject({
      infoID: "a1",
      infoDate: "2017-01-17",
      imgLength: 5,
      imgUrlTitle: "/__content/img/p1.svg",
      imgUrlTitle2: "/__content/img/p2.svg",
      imgUrlTitle3: "/__content/img/p3.svg",
      videoTime: "0s",
    });
  });

  it.each([
    ["no imgUrlList at all", { infoID: "a" }, 0],
    ["imgUrlList that is not a list", { infoID: "a", imgUrlList: "x.png" }, 0],
    ["an empty entry", { infoID: "a", imgUrlList: ["", "/b.png"] }, 2],
    ["entries that are not texts", { infoID: "a", imgUrlList: [null, 3, "/c.png"] }, 1],
  ])("a row with %s gets the default picture where a slot has none", (_name, source, count) => {
    // The count and the slots follow different rules. An empty text counts as an entry but cannot
    // fill a slot: ["", "/b.png"] gives 2, with the default picture in slots one and three.
    // Entries that are not texts are not counted at all, so [null, 3, "/c.png"] gives 1.
    const row = toRow(source, ONLINE);
    expect(row?.imgLength).toBe(count);
    const slots = [row?.imgUrlTitle, row?.imgUrlTitle2, row?.imgUrlTitle3];
    const pics = (row?.imgUrlList ?? []) as string[];
    // Uses || and not ??, because an empty address has to fall back to the default picture just as
    // a missing one does.
    expect(slots).toEqual([0, 1, 2].map((i) => pics[i] || DEFAULT));
  });

  it.each([
    // [isWiFiDownload, NetWorkType, pictures held back]
    ["YES", 0, true],
    ["YES", "0", true],
    ["YES", -1, true],
    ["YES", undefined, true],
    ["YES", 1, false],
    ["YES", "1", false],
    ["NO", 0, false],
    [undefined, 0, false],
  ])("Wi-Fi only %s on network %s: pictures held back %s", (wifiOnly, network, heldBack) => {
    // Two conditions have to meet. Only "YES" restricts downloads, and then only network 1, as
    // number or text, lets pictures through; an unknown network or -1 holds them back. With "NO"
    // or no setting the network does not matter.
    const row = toRow(
      { infoID: "a", imgUrlList: pictures(3) },
      { ...ONLINE, isWiFiDownload: wifiOnly, NetWorkType: network },
    );
    expect(row?.imgUrlTitle === DEFAULT).toBe(heldBack);
    expect(row?.imgUrlTitle3 === DEFAULT).toBe(heldBack);
    // The picture channel's badge counts the real pictures either way.
    expect(row?.imgLength).toBe(3);
  });

  it.each([
    ["a failure status", { status: { code: 500, text: "服务器错误" } }],
    ["a good status without a list", { status: { code: 200 }, custom: {} }],
    ["nothing", null],
    ["a text", "<html>"],
  ])("a reply with %s gives no rows", (_name, body) => {
    // Failures come back as an empty list and not as null or an exception, so a caller can loop
    // over the result without a check.
    expect(toRows(body, ONLINE)).toEqual([]);
  });

  it("skips entries that are not records and reads odd dates as empty", () => {
    // A bad date does not cost the row: an object or a text without a day in it gives "", and the
    // row stays. Only null and "x", which are no records, are skipped.
    const rows = toRows(
      reply([
        null,
        "x",
        { infoID: "b", title: "乙", infoDate: { y: 2017 } },
        { infoID: "c", title: "丙", infoDate: "无日期" },
      ]),
      ONLINE,
    );
    expect(rows.map((r) => [r.infoID, r.infoDate])).toEqual([
      ["b", ""],
      ["c", ""],
    ]);
  });

  it("drops rows without an id or a title, which would be drawn blank", () => {
    // This filter belongs to toRows. toRow by itself accepts a record without a title, as the slot
    // tests above rely on. An empty title is treated like a missing one, so one of the five
    // entries is left.
    const rows = toRows(
      reply([{}, { foo: "bar" }, { infoID: "a", title: "" }, { title: "无编号" }, { infoID: "b", title: "有" }]),
      ONLINE,
    );
    expect(rows.map((r) => r.infoID)).toEqual(["b"]);
  });

  it("keeps a video's length and gives a missing one as 0s", () => {
    const rows = toRows(
      reply([
        { infoID: "v1", title: "视频一", videoTime: "03:25" },
        { infoID: "v2", title: "视频二", videoTime: "" },
        { infoID: "v3", title: "视频三" },
      ]),
      ONLINE,
    );
    expect(rows.map((r) => r.videoTime)).toEqual(["03:25", "0s", "0s"]);
  });
});

describe("row templates", () => {
  it.each([
    ["082", 0, "picture"],
    ["082", 5, "picture"],
    ["083", 1, "video"],
    ["001", 0, "single"],
    ["001", 1, "single"],
    ["060", 2, "double"],
    ["060", 3, "triple"],
    ["001", 5, "triple"],
  ])("channel %s with %i pictures: %s", (cateNum, count, layout) => {
    // The channel decides before the count does: 082 and 083 keep their layout whatever the
    // number. Elsewhere 0 and 1 give single, 2 gives double, and 3 or more give triple.
    expect(layoutOf(cateNum, { imgLength: count })).toBe(layout);
  });

  // Runs one source record through toRow, templateOf and Mustache, then returns the parsed li.
  // Parsing makes the escaping tests meaningful: text that was not escaped would turn into real
  // elements or attributes here.
  function rendered(cateNum: string, source: Record<string, unknown>): HTMLElement {
    const row = toRow(source, ONLINE);
    const holder = document.createElement("ul");
    holder.innerHTML = Mustache.render(templateOf(cateNum, row ?? {}), row);
    return holder.firstElementChild as HTMLElement;
  }

  it("shows titles and labels as text, never as markup", () => {
    const li = rendered("001", {
      infoID: 'x" onclick="alert(1)',
      title: "<b>“放管服”</b> & <img src=x onerror=alert(1)>",
      infoType: "<i>要闻</i>",
      imgUrlList: pictures(1),
    });
    // The whole text, quote included, ends up in the id. An unescaped quote would have closed the
    // attribute early and made onclick an attribute of its own.
    expect(li.id).toBe('x" onclick="alert(1)');
    expect(li.getAttribute("onclick")).toBeNull();
    expect(li.querySelector(".news-title")?.textContent).toBe("<b>“放管服”</b> & <img src=x onerror=alert(1)>");
    // Images are looked for only inside the title, since the row's own thumbnail is a legitimate
    // img elsewhere in the li.
    expect(li.querySelectorAll("b, i, .news-title img")).toHaveLength(0);
    expect(li.querySelector(".type")?.textContent).toBe("<i>要闻</i>");
  });

  it.each([
    ["001", 1, "0", [""], ".date"],
    ["001", 2, "0", ["wd50", "wd50 mr0"], ".date"],
    ["060", 4, "0", ["wd30", "wd30", "wd30 mr0"], ".date"],
    ["082", 3, "1", ["wd100"], null],
    ["083", 1, "2", ["wd100"], ".date"],
  ])("channel %s with %i pictures: type %s, pictures %j", (cateNum, count, type, classes, date) => {
    const li = rendered(cateNum, {
      infoID: "r1",
      title: "标题",
      infoDate: "2017-01-16 10:00:00.0",
      imgUrlList: pictures(count),
      videoUrl: "/v.mp4",
    });
    expect(li.getAttribute("type")).toBe(type);
    const imgs = Array.from(li.querySelectorAll("img"));
    // Strips the classes common to all thumbnails, leaving the width class. The single layout has
    // none, hence the [""] expected for it.
    expect(imgs.map((img) => img.className.replace(/k-media-object news-thumb/, "").trim())).toEqual(classes);
    // Cut to the number of pictures the layout draws: with four pictures the triple layout shows
    // the first three, and the picture channel shows one of its three.
    expect(imgs.map((img) => img.getAttribute("src"))).toEqual(pictures(count).slice(0, classes.length));
    if (date) expect(li.querySelector(date)?.textContent).toBe("2017-01-16");
    else expect(li.querySelector(".date")).toBeNull();
  });

  it("badges the picture count and the video length, marks videos for playing", () => {
    const picture = rendered("082", { infoID: "p", imgUrlList: pictures(5) });
    expect(picture.querySelector(".img-num")?.textContent).toBe("5图");
    const video = rendered("083", { infoID: "v", imgUrlList: pictures(1), videoUrl: "/media/v.mp4" });
    expect(video.querySelector(".video-play")).not.toBeNull();
    // The video row uses the same badge class as the picture count, and shows "0s" because no
    // videoTime was given.
    expect(video.querySelector(".img-num")?.textContent).toBe("0s");
    // The video address has to survive in the drawn element, because readRow is given nothing but
    // that element.
    expect(readRow(video)).toMatchObject({ infoID: "v", type: "2", videoUrl: "/media/v.mp4" });
  });
});

describe("channel bar and panels", () => {
  const channels = channelListOf(
    ["001", "082", "083", "060", "085"].map((cateNum, i) => ({
      cateNum,
      cateName: ["要闻", "图片", "视频", "政务动态", "<b>便民</b>服务指南"][i],
    })),
  );

  it("draws one bar item and one panel per channel, by position", () => {
    // Ids come from the position, starting at 1, and not from the channel number: channel 060 in
    // fourth place gets item4, and its href "#item4mobile" has to match the id of the fourth
    // panel.
    const { bar, panels } = barAndPanels(channels);
    const host = document.createElement("div");
    host.innerHTML = bar;
    const items = Array.from(host.querySelectorAll("a"));
    expect(items.map((a) => [a.id, a.getAttribute("href"), a.getAttribute("catenum")])).toEqual([
      ["item1", "#item1mobile", "001"],
      ["item2", "#item2mobile", "082"],
      ["item3", "#item3mobile", "083"],
      ["item4", "#item4mobile", "060"],
      ["item5", "#item5mobile", "085"],
    ]);
    expect(items.map((a) => a.classList.contains("k-active"))).toEqual([true, false, false, false, false]);
    // Shown as text, cut to the four characters the manager's tiles show (the record keeps it whole).
    expect(items[4].textContent).toBe("<b>便…");
    // The cut counts raw characters, with the tag's own among them: "<b>" and one more make four,
    // then the ellipsis. Only the drawn text is shortened.
    expect(channels[4].cateName).toBe("<b>便民</b>服务指南");
    expect(channels.map((c) => c.itemNumder)).toEqual([1, 2, 3, 4, 5]);

    host.innerHTML = panels;
    // The first panel's scroll area and list carry no number, while later ones have their position
    // appended: pullrefresh, then pullrefresh2. The replace removes the two classes the lists
    // share, so only the kind of list is compared.
    const shape = Array.from(host.children).map((panel) => {
      const scroll = panel.querySelector(".panel-scroll");
      const list = panel.querySelector(".panel-list");
      return [panel.id, scroll?.id, list?.id, list?.className.replace(/k-table-view | panel-list/g, "")];
    });
    expect(shape).toEqual([
      ["item1mobile", "pullrefresh", "listdata", "firstlistdata"],
      ["item2mobile", "pullrefresh2", "listdata2", "imgList"],
      ["item3mobile", "pullrefresh3", "listdata3", "videoList"],
      ["item4mobile", "pullrefresh4", "listdata4", "firstlistdata"],
      ["item5mobile", "pullrefresh5", "listdata5", "firstlistdata"],
    ]);
    const headline = host.children[0];
    expect(headline.classList.contains("k-active")).toBe(true);
    expect(headline.classList.contains(PENDING_CLASS)).toBe(false);
    expect(headline.querySelector("#gallerySlider")).not.toBeNull();
    expect(headline.querySelector(".hot-new #marquee")).not.toBeNull();
    expect(headline.querySelector(".k-spinner")).toBeNull();
    // All panels but the first start as pending, with the spinner inside the list element itself;
    // the first is active at once and holds the carousel and the headline strip instead.
    for (const panel of Array.from(host.children).slice(1)) {
      expect(panel.classList.contains(PENDING_CLASS)).toBe(true);
      expect(panel.querySelector(".panel-list .k-spinner")).not.toBeNull();
    }
  });
});
