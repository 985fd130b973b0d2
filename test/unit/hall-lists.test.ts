// The hall's lists and viewer: the page requests, the rows read from replies (dates cut to days,
// rows without dates kept), and which questionnaire addresses the viewer may frame.
import { describe, expect, it } from "vitest";
import { frameAddress, frameSandbox } from "../../www/js/bizlogic/bizlogic_interactivehall/_hall/questionnaire";
import {
  dayOf,
  letterPageRequest,
  letterRows,
  questionnairePageRequest,
  questionnaireRows,
} from "../../www/js/bizlogic/bizlogic_interactivehall/_hall/rows";

/**
 * Checks how the hall's two lists ask for a page and read the reply, and which questionnaire
 * addresses its viewer accepts. The helper here builds a successful reply around given rows; the
 * row readers return the usable rows, or null when the reply holds no list they can use. The
 * viewer's tests decide an address by three inputs, the address itself, the server's URL and the
 * page's URL, and then check the sandbox for an accepted frame.
 */
const list = (rows: unknown[]) => ({ status: { code: 200, text: "" }, custom: { PageInfo: {}, InfoList: rows } });

describe("the latest letters", () => {
  it("asks a page of everybody's letters with the search word", () => {
    // group and boxGuid are a single space and pageSize is a text, while the page index is a
    // number. The comparison is strict about all of these.
    expect(JSON.parse(letterPageRequest("tok", 2, "路灯"))).toEqual({
      token: "tok",
      params: { currentPageIndex: 2, pageSize: "10", registerUserGuid: "", group: " ", boxGuid: " ", keyWord: "路灯" },
    });
  });

  it("reads the rows as texts; a failure is no list", () => {
    // The bare string among the rows is skipped and the number 3 becomes "3". The subject keeps
    // its angle brackets, so it has to be escaped wherever it enters markup.
    expect(
      letterRows(list([{ infoGuid: "L1", subject: "<b>", postDate: "2017-01-01 08:00:00", consultType: 3 }, "x"])),
    ).toEqual([{ infoGuid: "L1", subject: "<b>", postDate: "2017-01-01 08:00:00", consultType: "3" }]);
    expect(letterRows({ status: { code: 500, text: "x" } })).toBeNull();
  });

  it("drops letters without an id or a subject; a reply of none such is no list, an empty one is empty", () => {
    const rows = letterRows(
      list([{ infoGuid: "L1", subject: "" }, { subject: "无编号" }, { infoGuid: "L2", subject: "路灯" }]),
    );
    expect(rows?.map((r) => r.infoGuid)).toEqual(["L2"]);
    // Rows that are all unusable, or no InfoList at all, give null; an InfoList that is empty from
    // the start gives an empty array.
    expect(letterRows(list([{}, { foo: "bar" }]))).toBeNull();
    expect(letterRows({ status: { code: 200, text: "" }, custom: {} })).toBeNull();
    expect(letterRows(list([]))).toEqual([]);
  });
});

describe("the questionnaires", () => {
  it("asks a page by its index", () => {
    expect(JSON.parse(questionnairePageRequest("tok", 0))).toEqual({
      token: "tok",
      params: { currentPageIndex: 0, pageSize: "10" },
    });
  });

  // A date is cut to its day without shifting it: 23:59:59.0 on 31 March stays 2017-03-31,
  // whatever the time zone. What is not a date gives the empty text.
  it.each([
    ["2017-01-18 00:00:00", "2017-01-18"],
    ["2017-02-28", "2017-02-28"],
    ["2017-03-31 23:59:59.0", "2017-03-31"],
    ["", ""],
    ["  ", ""],
    ["坏日期", ""],
    [null, ""],
    [undefined, ""],
    [{}, ""],
  ])("the day of %j is %j", (value, day) => {
    expect(dayOf(value)).toBe(day);
  });

  it("a row without dates, or with null dates, keeps its place with empty days", () => {
    const rows = questionnaireRows(
      list([
        { questionnaireName: "甲", questionnaireUrl: "/a" },
        { questionnaireName: "乙", questionnaireUrl: "/b", startDate: null, endDate: null },
        { questionnaireName: "丙", questionnaireUrl: "/c", startDate: "2017-01-05 08:00:00", endDate: "2017-01-31" },
      ]),
    );
    // Missing and null dates both end as empty texts. They never cost a row its place; only a
    // missing name or address does.
    expect(rows?.map((r) => [r.questionnaireName, r.startDate, r.endDate])).toEqual([
      ["甲", "", ""],
      ["乙", "", ""],
      ["丙", "2017-01-05", "2017-01-31"],
    ]);
  });

  it("drops questionnaires without a name or an address; a reply of none such is no list", () => {
    const rows = questionnaireRows(
      list([
        { questionnaireName: "甲" },
        { questionnaireUrl: "/b" },
        { questionnaireName: "丙", questionnaireUrl: "/c" },
      ]),
    );
    expect(rows?.map((r) => r.questionnaireName)).toEqual(["丙"]);
    expect(questionnaireRows(list([{}, { foo: "bar" }]))).toBeNull();
  });
});

describe("what the viewer frames", () => {
  const PAGE = "http://127.0.0.1:8080/html/bizlogic_interactivehall/interactivehall-quesurvey.html?x=1";
  const LOCAL = "/TavrelDrevix4_3/rest/drevixWebServiceForMicroPortalImpl/";
  const REMOTE = "https://gov.example.cn/TavrelDrevix4_3/rest/";

  it.each([
    ["/__content/questionnaire/q1.html", LOCAL, "http://127.0.0.1:8080/__content/questionnaire/q1.html"],
    ["http://127.0.0.1:8080/q.html?a=1", LOCAL, "http://127.0.0.1:8080/q.html?a=1"],
    ["https://gov.example.cn/survey/q1.html", REMOTE, "https://gov.example.cn/survey/q1.html"],
    ["/survey/q1.html", REMOTE, "https://gov.example.cn/survey/q1.html"],
    ["", LOCAL, null],
    ["   ", LOCAL, null],
    [null, LOCAL, null],
    ["javascript:alert(1)//", LOCAL, null],
    ["JavaScript:alert(1)", LOCAL, null],
    ["data:text/html,<script>alert(1)</script>", LOCAL, null],
    ["https://evil.example.com/q.html", LOCAL, null],
    ["//evil.example.com/q.html", LOCAL, null],
    ["http://127.0.0.1:8080/q.html", REMOTE, null],
    ["http://gov.example.cn/survey/q1.html", REMOTE, null],
  ])("%j with the server %j: %j", (address, serverUrl, framed) => {
    expect(frameAddress(address, serverUrl, PAGE)).toBe(framed);
  });

  it("a page of the app's own origin gets no origin of its own in the sandbox", () => {
    // A framed page of the app's own origin that had both allow-scripts and allow-same-origin
    // could reach into the app's page and remove its own sandbox. A page of another origin stays
    // separated by the browser even when it keeps its origin.
    expect(frameSandbox("http://127.0.0.1:8080/q.html", PAGE)).toBe("allow-scripts allow-forms");
    expect(frameSandbox("https://gov.example.cn/q.html", PAGE)).toBe("allow-scripts allow-forms allow-same-origin");
  });
});
