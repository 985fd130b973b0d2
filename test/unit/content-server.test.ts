// @vitest-environment node
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { NOTABLE, NOTABLE_GOVPUB, NOTABLE_HALL, ZHANGSAN_GUID } from "../../tools/content-server/index";
import {
  type RunningContentServer,
  startContentServer,
  TEST_HOST_TOKEN,
  TEST_TOKEN,
} from "../../tools/content-server/testing";

/**
 * Checks the content server's service methods over HTTP: the shape of their answers, the contents
 * of the fixtures, paging, and how requests, tokens and origins are treated. One server is started
 * for the tests here and its content is reset before each of them, so recorded requests do not
 * carry over. Most tests post a method name with parameters and read the status and custom parts
 * of the answer; list does this for methods that answer rows. Tests that need other start options
 * run a second server and close it themselves.
 */
let srv: RunningContentServer;

beforeAll(async () => {
  srv = await startContentServer();
});
afterAll(() => srv.close());
beforeEach(() => srv.content.reset());

/**
 * A complete set of parameters for channel 001, which tests spread and then override in part.
 * Height and width are texts and decide the size written into the picture addresses, so clearing
 * them changes imgUrlList too.
 */
const headlineList = {
  cateNum: "001",
  currentPageIndex: 0,
  pageSize: 10,
  infoType: "3",
  title: "",
  height: "960",
  width: "1024",
};

/**
 * Checks the code before reading custom, so a refusal fails as a wrong code and not as a read on a
 * missing member. For that reason tests that expect a refusal must call srv.post themselves.
 */
async function list(method: string, params: unknown) {
  const { json } = await srv.post(method, params);
  expect(json.status.code).toBe(200);
  return json.custom.InfoList as Record<string, unknown>[];
}

describe("service methods answer the members the screens read", () => {
  // Each entry is a method, its parameters and the members its rows must have. The video entry for
  // channel 083 does not ask for videoTime, since one video has none. The consultation entry sends
  // single spaces for group and boxGuid and must still get rows, so a blank value may not narrow
  // the list.
  const lists: [string, unknown, string[]][] = [
    [
      "getSubCategory",
      { parentCategory: "" },
      ["cateNum", "cateName", "isEnableDelete", "orderNum", "isDefaultShow", "isLeaf"],
    ],
    ["getInfoList", headlineList, ["infoID", "title", "infoDate", "infoType", "imgUrlList", "videoUrl", "videoTime"]],
    [
      "getInfoList",
      { ...headlineList, cateNum: "083", infoType: "4", height: "720", width: "960" },
      ["infoID", "title", "infoDate", "imgUrlList", "videoUrl"],
    ],
    [
      "getInfoListWithContent",
      { cateNum: "001", currentPageIndex: "0", pageSize: "100", infoType: "3", title: "", height: "720", width: "960" },
      ["infoID", "infoType", "title", "content", "url", "infoDate", "keyWord"],
    ],
    ["getAssociatedInfoList", { infoID: NOTABLE.headline }, ["infoID", "title"]],
    [
      "getInfoImageWithContent",
      { infoID: NOTABLE.pictureSet, width: "720", height: "360" },
      ["imgName", "content", "imgUrl"],
    ],
    [
      "GetGovpubInfoList",
      { categoryNum: "001", currentPageIndex: 0, pageSize: 10 },
      ["infoID", "title", "documentNumber", "infoDate"],
    ],
    ["getDeptList", { deptCode: "" }, ["deptName", "deptCode"]],
    ["GetGovpubOneLevelSubjectCategory", { categoryValue: "" }, ["categoryName", "categoryValue"]],
    ["GetGovpubGenreCategory", {}, ["categoryName", "categoryValue"]],
    ["getBoxGroupList", {}, ["groupName", "groupGuid"]],
    ["getLetterBoxList", { groupGuid: NOTABLE_HALL.mayorGroup }, ["boxName", "boxGuid"]],
    ["getLetterTypeList", { boxGuid: NOTABLE_HALL.mayorBox }, ["typeName", "typeGuid"]],
    [
      "Consult_ConsultList",
      { currentPageIndex: 0, pageSize: "10", registerUserGuid: "", group: " ", boxGuid: " ", keyWord: "" },
      ["infoGuid", "subject", "postDate", "consultType"],
    ],
    [
      "getQuestionnaireList",
      { currentPageIndex: 0, pageSize: "10" },
      ["questionnaireName", "questionnaireUrl", "startDate", "endDate"],
    ],
    [
      "GetLoginCollectionList",
      { registerUserGuid: ZHANGSAN_GUID, currentPageIndex: 0, pageSize: "10" },
      ["infoId", "title", "infoDate", "infoType"],
    ],
    [
      "myMessageList",
      { registerUserGuid: ZHANGSAN_GUID, currentPageIndex: 0, pageSize: "10" },
      ["infoGuid", "title", "postDate"],
    ],
  ];

  it.each(lists)("%s %j lists rows with their members", async (method, params, members) => {
    const { json } = await srv.post(method, params);
    // The status holds these three members and no more; a further one would fail the comparison.
    expect(json.status).toEqual({ code: 200, text: expect.any(String), url: "" });
    // The total is a text of digits. A real number would fail here, because toMatch accepts only
    // strings.
    expect(json.custom.PageInfo.TotalNumCount).toMatch(/^\d+$/);
    const rows = json.custom.InfoList;
    // Without this an empty list would pass, as the loop below would have nothing to check.
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) expect(Object.keys(row)).toEqual(expect.arrayContaining(members));
  });

  // For these methods custom is the record itself, with no InfoList around it. The consultation
  // detail must carry both spellings, postcontent and postContent.
  const details: [string, unknown, string[]][] = [
    [
      "getInfoDetail",
      { infoID: NOTABLE.headline },
      ["title", "infoDate", "infoContent", "attachFiles", "operateType", "categoryNum"],
    ],
    ["GetGovpubInfoDetail", { infoId: NOTABLE_GOVPUB.first }, ["title", "infoDate", "infoContent", "webUrl"]],
    [
      "Consult_ConsultDetail",
      { infoGuid: NOTABLE_HALL.handled },
      ["subject", "postDate", "postcontent", "postContent", "boxName", "handleDate", "replyContent"],
    ],
    [
      "CheckLoginCollection",
      { categoryNum: "001", infoID: NOTABLE.headline, registerUserGuid: ZHANGSAN_GUID },
      ["isCollected"],
    ],
  ];

  it.each(details)("%s %j answers a record", async (method, params, members) => {
    const { json } = await srv.post(method, params);
    expect(json.status.code).toBe(200);
    expect(Object.keys(json.custom)).toEqual(expect.arrayContaining(members));
  });

  it.each([
    ["getInfoDetail", { infoID: "" }],
    ["getInfoDetail", { infoId: NOTABLE.headline }],
    ["GetGovpubInfoDetail", { infoId: null }],
    ["GetGovpubInfoDetail", { infoID: NOTABLE_GOVPUB.first }],
    ["Consult_ConsultDetail", { infoGuid: null }],
    ["getInfoImageWithContent", { infoID: "no-such-article" }],
  ])("%s %j refuses an unknown or missing id with a text and no payload", async (method, params) => {
    // Parameter names count to the letter case: getInfoDetail reads infoID and GetGovpubInfoDetail
    // reads infoId, so the right id under the other spelling is treated as missing.
    const { json } = await srv.post(method, params);
    expect(json.status.code).not.toBe(200);
    expect(json.status.text).not.toBe("");
    // The member has to be absent altogether; a custom of null would fail.
    expect(json).not.toHaveProperty("custom");
  });
});

describe("fixtures look like a city portal and exercise the screens' cases", () => {
  it("lists the fixed channels first and a long channel name", async () => {
    const rows = await list("getSubCategory", { parentCategory: "" });
    expect(rows.length).toBeGreaterThanOrEqual(8);
    expect(rows.slice(0, 3).map((r) => [r.cateNum, r.cateName, r.isEnableDelete])).toEqual([
      ["001", "要闻", "false"],
      ["082", "图片", "false"],
      ["083", "视频", "false"],
    ]);
    // Any value but the text "false" passes, including a missing member. Only the three fixed
    // channels at the top may carry it.
    expect(rows.slice(3).every((r) => r.isEnableDelete !== "false")).toBe(true);
    // Length counts UTF-16 units, one for each of these Chinese characters, so this asks for a
    // name of six characters.
    expect(rows.some((r) => String(r.cateName).length === 6)).toBe(true);
    // Flags and numbers travel as texts as well, so a reader must compare with "false" and not
    // test for truth: the text "false" is truthy.
    for (const r of rows) for (const v of Object.values(r)) expect(typeof v).toBe("string");
  });

  it("has headline rows with 0, 1, 2, 3 and 5 pictures, a markup title and server dates", async () => {
    // Two pages of ten cover 20 of the channel's 23 articles, so the cases looked for below must
    // be among the first twenty.
    const rows = [
      ...(await list("getInfoList", headlineList)),
      ...(await list("getInfoList", { ...headlineList, currentPageIndex: 1 })),
    ];
    const counts = new Set(rows.map((r) => (r.imgUrlList as string[]).length));
    for (const n of [0, 1, 2, 3, 5]) expect(counts).toContain(n);
    // toContain on a list wants an equal element, so the tags, the ampersand and the quotes must
    // arrive exactly as written, without escaping.
    expect(rows.map((r) => r.title)).toContain('市政府召开<b>“放管服”</b>改革推进会 & 部署"最多跑一次"工作');
    for (const r of rows) expect(r.infoDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.0$/);
  });

  it("serves every listed picture at the size asked for, and none when no size is asked", async () => {
    // The size differs from the one in headlineList, which shows that it is taken from the
    // request. The first row needs at least one picture for the lines below.
    const carousel = await list("getInfoList", { ...headlineList, pageSize: 5, height: "480", width: "1024" });
    expect(carousel).toHaveLength(5);
    const first = (carousel[0].imgUrlList as string[])[0];
    // The address starts at the root and names no host, so it can be passed to srv.get as it is.
    // The width comes first, then the height.
    expect(first).toMatch(/^\/__content\/img\/.+\?w=1024&h=480$/);
    const res = await srv.get(first);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("image/svg+xml");
    // The size in the query must reach the drawing itself: w=1024 and h=480 become the width and
    // height of the svg element.
    expect(await res.text()).toMatch(/^<svg [^>]*width="1024" height="480"/);

    // Empty texts for both sizes ask for no pictures. The same articles must come back in the same
    // order, just with empty picture lists.
    const ticker = await list("getInfoList", { ...headlineList, pageSize: 5, height: "", width: "" });
    expect(ticker.map((r) => r.infoID)).toEqual(carousel.map((r) => r.infoID));
    for (const r of ticker) expect(r.imgUrlList).toEqual([]);
  });

  it("gives every video a picture and an address, and leaves the length out of one", async () => {
    const rows = await list("getInfoList", { ...headlineList, cateNum: "083", infoType: "4" });
    for (const r of rows) {
      expect((r.imgUrlList as string[]).length).toBeGreaterThan(0);
      expect(r.videoUrl).not.toBe("");
    }
    // Looks for rows that lack the member, not for an empty value. Code reading videoTime
    // therefore has to cope with undefined.
    const withoutTime = rows.filter((r) => !("videoTime" in r));
    expect(withoutTime.map((r) => r.infoID)).toEqual([NOTABLE.videoWithoutTime]);
  });

  it("writes article bodies with paragraphs, pictures, a link, a table and unsafe markup", async () => {
    const body = async (infoID: string) => (await srv.post("getInfoDetail", { infoID })).json.custom.infoContent;
    const headline = await body(NOTABLE.headline);
    expect(headline).toMatch(/<p>/);
    expect(headline).toMatch(/<img src="\/__content\/img\//);
    expect(headline).toMatch(/<a href="/);
    expect(await body(NOTABLE.table)).toMatch(/<table[\s\S]*<td>/);
    const unsafe = await body(NOTABLE.unsafeBody);
    // The body is delivered raw, neither escaped nor stripped, so the handler and the script reach
    // the caller as written.
    expect(unsafe).toContain("<img src=x onerror=alert(1)>");
    expect(unsafe).toContain("<script>");
    const generated = await body(NOTABLE.fivePictures);
    // With the g flag match gives one entry per picture, so the list has five; without any picture
    // it would be null and fail as well.
    expect(generated.match(/<img /g)).toHaveLength(5);
  });

  it("keeps the about-us article under the ABOUT_GUID of the deployment settings", async () => {
    // The path is resolved from this module's own address, two folders up, so the test does not
    // depend on the working directory but does break if the module moves. Reading the id from the
    // settings keeps the fixture and the deployment from drifting apart.
    const settings = JSON.parse(readFileSync(new URL("../../settings/deploy.json", import.meta.url), "utf8"));
    const { json } = await srv.post("getInfoDetail", { infoID: settings.ABOUT_GUID });
    expect(json.status.code).toBe(200);
    expect(json.custom.infoContent).toMatch(/<table/);
  });

  it("gives the picture viewer titles as text and descriptions as markup", async () => {
    const rows = await list("getInfoImageWithContent", { infoID: NOTABLE.pictureSet, width: "720", height: "360" });
    expect(rows).toHaveLength(5);
    // The name is plain text, so its angle brackets, ampersand and quotes are characters to be
    // shown. A viewer that inserts it as markup must escape it first, unlike content, which does
    // hold tags.
    expect(rows.map((r) => r.imgName)).toContain('<灯光秀> & "夜景"');
    expect(rows[0].content).toMatch(/<b>/);
    for (const r of rows) expect(r.imgUrl).toMatch(/\?w=720&h=360$/);
    // An existing article without pictures is answered with code 200 and no rows. An unknown id is
    // refused instead, so the two cases can be told apart.
    expect(await list("getInfoImageWithContent", { infoID: NOTABLE.noPictures, width: "720", height: "360" })).toEqual(
      [],
    );
  });

  it("serves each questionnaire's page and the application page", async () => {
    const rows = await list("getQuestionnaireList", { currentPageIndex: 0, pageSize: "10" });
    for (const r of rows.slice(0, 3)) {
      const res = await srv.get(String(r.questionnaireUrl));
      expect(res.status).toBe(200);
      expect(await res.text()).toContain("<form");
    }
    // The fixture must keep a questionnaire with "<" in its name; without one, find gives
    // undefined and the next line throws.
    const markup = rows.find((r) => String(r.questionnaireName).includes("<"))!;
    const page = await (await srv.get(String(markup.questionnaireUrl))).text();
    // The list sends the name raw, while the page has to escape it: <公交&地铁> becomes
    // &lt;公交&amp;地铁&gt;.
    expect(page).toContain("&lt;公交&amp;地铁&gt;");
    expect(page).not.toContain("<公交");
    // An open start is an empty text, not null or a missing member.
    expect(rows.some((r) => r.startDate === "")).toBe(true);
    for (const path of ["/__content/apply.html", "/__content/apply/applyPublicForMicroPortal.html"]) {
      expect((await srv.get(path)).status).toBe(200);
    }
    expect((await srv.get("/__content/questionnaire/nope.html")).status).toBe(404);
  });

  it("narrows the disclosure list by department, subject, genre, year and keyword", async () => {
    // The large page matters: with a small one, the full list and a narrowed list could both be
    // cut to the same length and the comparison below would fail.
    const base = { categoryNum: "001", currentPageIndex: 0, pageSize: 100 };
    const all = await list("GetGovpubInfoList", base);
    const police = await list("GetGovpubInfoList", { ...base, deptCode: "LC004" });
    // A department includes the departments under it.
    expect(police.length).toBeGreaterThanOrEqual(3);
    // A server that ignored deptCode would return the full list and fail here.
    expect(police.length).toBeLessThan(all.length);
    // Each filter is paired with a condition that its rows must meet. The year is sent as "2016年"
    // while infoDate starts with "2016", so the suffix may not take part in the match. The last
    // entry shows that empty texts do not filter.
    const cases: [Record<string, string>, (r: Record<string, unknown>) => boolean][] = [
      [{ keyWord: "通告" }, (r) => String(r.title).includes("通告")],
      [{ year: "2016年" }, (r) => String(r.infoDate).startsWith("2016")],
      [{ deptCode: "", tc: "", zt: "", keyWord: "" }, () => true],
    ];
    for (const [filter, holds] of cases) {
      const rows = await list("GetGovpubInfoList", { ...base, ...filter });
      // every is true for an empty list, so a filter that found nothing would pass without this
      // line.
      expect(rows.length).toBeGreaterThan(0);
      expect(rows.every(holds)).toBe(true);
    }
    // The filters are joined by and: a single document has both this subject and this genre.
    const both = await list("GetGovpubInfoList", { ...base, zt: "05", tc: "T05" });
    expect(both.map((r) => r.title)).toEqual(["澜川市义务教育阶段学校招生入学办法"]);
  });
});

describe("paging", () => {
  it.each([
    ["001", [10, 10, 3, 0]],
    ["060", [10, 0]],
    ["062", [3, 0]],
    ["063", [0]],
  ])("channel %s gives pages of %j, ending with an empty page", async (cateNum, sizes) => {
    // Collects the ids of all pages of a channel. For channel 001 the sizes 10, 10, 3 and 0 add up
    // to 23, so 23 different ids must be seen; an article repeated on two pages would leave fewer.
    const seen = new Set<unknown>();
    for (const [page, size] of sizes.entries()) {
      // The index from entries is the page number, counted from 0. The last page of each channel
      // is asked for although it is empty, and must still get code 200.
      const { json } = await srv.post("getInfoList", { ...headlineList, cateNum, currentPageIndex: page });
      expect(json.status.code).toBe(200);
      expect(json.custom.InfoList).toHaveLength(size);
      for (const r of json.custom.InfoList) seen.add(r.infoID);
    }
    expect(seen.size).toBe(sizes.reduce((a, b) => a + b, 0));
  });

  it("reads page index and size given as numbers or as texts alike", async () => {
    const asNumbers = await srv.post("getInfoList", { ...headlineList, currentPageIndex: 1, pageSize: 4 });
    const asTexts = await srv.post("getInfoList", { ...headlineList, currentPageIndex: "1", pageSize: "4" });
    // Compares the whole answers, so the page information has to agree too, not just the rows.
    expect(asTexts.json).toEqual(asNumbers.json);
    expect(asNumbers.json.custom.InfoList).toHaveLength(4);
    // Page 1 of size 4 starts at row 1 × 4 = 4, counted from 0, which is the fifth row of a page
    // of ten.
    expect(asNumbers.json.custom.InfoList[0].infoID).toBe(
      (await list("getInfoList", { ...headlineList, pageSize: 10 }))[4].infoID,
    );
  });

  it("answers an empty page, not a refusal, far past the end of every paged list", async () => {
    // Page 99 with ten rows starts at row 990, beyond what the fixtures hold. Clients that load
    // until a page is empty rely on getting code 200 here.
    const far = { currentPageIndex: 99, pageSize: "10" };
    // The as const at the end keeps each entry a pair. Without it the method would have the type
    // "text or record" and could not be passed to post.
    for (const [method, params] of [
      ["getInfoList", { ...headlineList, ...far }],
      ["GetGovpubInfoList", { categoryNum: "001", ...far }],
      ["Consult_ConsultList", { registerUserGuid: "", group: " ", boxGuid: " ", keyWord: "", ...far }],
      ["getQuestionnaireList", far],
      ["GetLoginCollectionList", { registerUserGuid: ZHANGSAN_GUID, ...far }],
      ["myMessageList", { registerUserGuid: ZHANGSAN_GUID, ...far }],
    ] as const) {
      const { json } = await srv.post(method, params);
      // The method is given as a message because the loop runs inside one test, which would
      // otherwise not tell which list failed.
      expect(json.status.code, method).toBe(200);
      expect(json.custom.InfoList, method).toEqual([]);
    }
  });
});

describe("requests", () => {
  it.each([
    [undefined, false],
    ["application/x-www-form-urlencoded", true],
    ["application/x-www-form-urlencoded; charset=UTF-8", false],
    ["text/plain;charset=UTF-8", true],
    ["application/json", false],
  ])("reads the body as JSON whatever the content type (%s, params first: %s)", async (contentType, paramsFirst) => {
    // With no content type given, fetch sets its own for a text body, which is why the check below
    // expects "text/plain;charset=UTF-8" in that case.
    const { json } = await srv.post("getSubCategory", { parentCategory: "" }, { contentType, paramsFirst });
    expect(json.status.code).toBe(200);
    expect(json.custom.InfoList[0].cateNum).toBe("001");
    const [recorded] = srv.content.requests;
    expect(recorded).toMatchObject({
      method: "getSubCategory",
      httpMethod: "POST",
      token: TEST_TOKEN,
      params: { parentCategory: "" },
    });
    expect(recorded.contentType).toBe(contentType ?? "text/plain;charset=UTF-8");
    // Makes sure the two orders of members were really sent; otherwise the cases with params first
    // would prove nothing about the reader.
    expect(recorded.body.startsWith(paramsFirst ? '{"params"' : '{"token"')).toBe(true);
  });

  it("records the raw body so tests can tell numbers from texts", async () => {
    await srv.post("getInfoList", headlineList);
    await srv.post("getInfoList", { ...headlineList, currentPageIndex: "0" });
    // Both calls ask for the same page, and the quotes in the body are the only difference between
    // them.
    const [a, b] = srv.content.requests;
    expect(a.body).toContain('"currentPageIndex":0');
    expect(b.body).toContain('"currentPageIndex":"0"');
    srv.content.clearRequests();
    expect(srv.content.requests).toEqual([]);
  });

  it.each([
    ["the configured token", TEST_TOKEN, 200],
    ["the host's token", TEST_HOST_TOKEN, 200],
    ["another token", "someone@else=@x==", 401],
    ["an empty token", "", 401],
    ["no token", null, 401],
  ])("answers %s with code %s", async (_, token, code) => {
    // A null token stands for a request without one, which must be refused in the same way as an
    // empty or a wrong token.
    const { json } = await srv.post("getSubCategory", { parentCategory: "" }, { token });
    expect(json.status.code).toBe(code);
    if (code !== 200) {
      expect(json.status.text).toBe("令牌无效");
      expect(json).not.toHaveProperty("custom");
    }
  });

  it.each([
    ["an unknown method", "getNothing", '{"token":"T","params":{}}', "未知的服务方法"],
    ["a body that is not JSON", "getSubCategory", "token=x&params=y", "请求数据格式不正确"],
    ["a JSON body that is no record", "getSubCategory", "[1,2]", "请求数据格式不正确"],
  ])("refuses %s in the envelope", async (_, method, rawBody, text) => {
    // rawBody replaces the body that would be built from the empty params. "[1,2]" is valid JSON
    // and typeof calls it an object, so the server has to rule out lists explicitly.
    const { httpStatus, json } = await srv.post(method, {}, { rawBody });
    // Refusals travel in the envelope with HTTP status 200, so callers have to look at status.code
    // and cannot rely on the HTTP status.
    expect(httpStatus).toBe(200);
    expect(json.status.code).not.toBe(200);
    expect(json.status.text).toBe(text);
  });

  it("leaves other addresses to the caller", async () => {
    // The text comes from the fallback behind the content server, which shows that the request was
    // passed on and not answered with 404.
    expect(await (await srv.get("/html/main-index.html")).text()).toBe("not ours");
  });

  it("answers the share-page origins across origins, and no others", async () => {
    // Allowed origins are fixed at the start, so a server of its own is needed. The finally block
    // closes it even when an expectation fails, or it would go on listening.
    const shared = await startContentServer({ shareOrigins: ["https://share.example.gov"] });
    try {
      // Imitates the request a browser sends before a JSON POST to another origin. Only if its
      // answer names the page's origin does the browser send the POST.
      const preflight = (origin: string) =>
        shared.get("/rest/getInfoDetail", {
          method: "OPTIONS",
          headers: { Origin: origin, "Access-Control-Request-Method": "POST" },
        });
      const allowed = await preflight("https://share.example.gov");
      expect(allowed.status).toBe(204);
      expect(allowed.headers.get("access-control-allow-origin")).toBe("https://share.example.gov");
      expect(allowed.headers.get("access-control-allow-headers")).toMatch(/Content-Type/);
      const other = await preflight("https://elsewhere.example");
      // get gives null when the header is absent, and without it the browser blocks the call.
      expect(other.headers.get("access-control-allow-origin")).toBeNull();
    } finally {
      await shared.close();
    }
  });

  it("opens to nobody by a wildcard: each share-page origin is named", async () => {
    // An entry of "*" must neither open the server to everyone nor match an Origin header that is
    // literally "*". Browsers send "null" for pages without an origin of their own, such as
    // sandboxed frames, so that must find no match either.
    const shared = await startContentServer({ shareOrigins: ["*"] });
    try {
      for (const origin of ["https://elsewhere.example", "*", "null"]) {
        const res = await shared.get("/rest/getInfoDetail", {
          method: "OPTIONS",
          headers: { Origin: origin, "Access-Control-Request-Method": "POST" },
        });
        expect(res.headers.get("access-control-allow-origin")).toBeNull();
      }
    } finally {
      await shared.close();
    }
  });

  it("serves the base it is given", async () => {
    // Only the method name is passed to post, so the test helper has to follow the given base just
    // as the server does.
    const other = await startContentServer({ restBase: "/TavrelDrevix4_3/rest/drevixWebServiceForMicroPortalImpl" });
    try {
      const { json } = await other.post("getSubCategory", { parentCategory: "" });
      expect(json.status.code).toBe(200);
    } finally {
      await other.close();
    }
  });
});
