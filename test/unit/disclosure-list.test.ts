// The disclosure list's rules: the picker entries of a code-item reply, the year list, the labels,
// the check marks and the chosen index of a dialog answer, the request text and the rows.
import { describe, expect, it } from "vitest";
import {
  checkStates,
  chosenIndex,
  codeItemsOf,
  FILTERS,
  filterOf,
  labelFor,
  listRequest,
  readRow,
  rowsOf,
  yearItems,
} from "../../www/js/bizlogic/bizlogic_information_public/_list/filters";

/**
 * Feeds hand-built replies and choices to the disclosure list's functions and compares what they
 * return, without a server. A picker's texts and values are two arrays sharing one index:
 * codeItemsOf and yearItems fill them, and labelFor, checkStates and chosenIndex are tested on
 * such pairs. The later groups cover the request that carries the choices and the rows read from
 * its reply. Throughout, null stands for a reply or answer that cannot be used, which is not the
 * same as an empty one.
 */
const dept = filterOf("title")!;
const subject = filterOf("themekind")!;

/**
 * Wraps rows in the status envelope of a reply. A code other than 200 also gets an error text, as
 * in the refusal case below.
 */
function ostra(custom: unknown, code: number | string = 200) {
  return { status: { code, text: code === 200 ? "" : "服务器繁忙", url: "" }, custom };
}

describe("picker entries", () => {
  it("puts 无 and the empty value first, then the rows in reply order by the filter's fields", () => {
    // Of these six rows three survive. The bare string, the null code and the blank name are
    // dropped, the numbers 12 and 13 turn into texts, and a name with a comma stays one entry.
    const reply = ostra({
      InfoList: [
        { deptName: "市教育局", deptCode: "LC003" },
        { deptName: "市审计局,市统计局", deptCode: "LC011" },
        "not a row",
        { deptName: 12, deptCode: 13 },
        // Without a value it would set the same as 无; without a text it would show blank.
        { deptName: "市财政局", deptCode: null },
        { deptName: " ", deptCode: "LC020" },
      ],
    });
    expect(codeItemsOf(reply, dept)).toEqual({
      itemsText: ["无", "市教育局", "市审计局,市统计局", "12"],
      itemsValue: ["", "LC003", "LC011", "13"],
    });
    // The same call with another filter reads categoryName and categoryValue, so the field names
    // come from the filter.
    expect(codeItemsOf(ostra({ InfoList: [{ categoryName: "教育", categoryValue: "05" }] }), subject)).toEqual({
      itemsText: ["无", "教育"],
      itemsValue: ["", "05"],
    });
  });

  it.each([
    ["a refusal", ostra(undefined, 500)],
    ["no list", ostra({})],
    ["no envelope", "<html>"],
    ["nothing", null],
    ["rows without the filter's fields", ostra({ InfoList: [{}, { foo: "bar" }, { deptName: "市教育局" }] })],
  ])("gives nothing for %s", (_name, reply) => {
    // The result is null and not a picker holding 无 alone. In the last case even the row with a
    // name is refused, since it has no code.
    expect(codeItemsOf(reply, dept)).toBeNull();
  });

  it("offers the years from this one back to 2000, never one to come", () => {
    // Months count from 0, so this is 1 June 2026.
    const items = yearItems(new Date(2026, 5, 1));
    expect(items.itemsText.slice(0, 3)).toEqual(["无", "2026年", "2025年"]);
    expect(items.itemsText.at(-1)).toBe("2000年");
    // 2026 back to 2000 makes 27 years, and 无 in front makes 28.
    expect(items.itemsText).toHaveLength(28);
    expect(items.itemsValue.slice(0, 3)).toEqual(["", "2026", "2025"]);
    // A clock set before 2000 still offers 2000.
    expect(yearItems(new Date(1999, 0, 1)).itemsText).toEqual(["无", "2000年"]);
  });

  it("labels a choice by its text, and 无 by the filter's own label", () => {
    const items = { itemsText: ["无", "市教育局"], itemsValue: ["", "LC003"] };
    expect(labelFor(dept, items, 1)).toBe("市教育局");
    // At index 0 the text 无 is not used as the label, which is why one items object can serve all
    // the filters. The expected list also fixes the order of FILTERS.
    expect(FILTERS.map((f) => labelFor(f, items, 0))).toEqual([
      "请选择机构",
      "请选择年份",
      "请选择主题分类",
      "请选择体裁分类",
    ]);
  });

  it("marks the entry chosen now, and none before a first choice", () => {
    const items = { itemsText: ["无", "a", "b"], itemsValue: ["", "A", "B"] };
    // undefined means nothing has been chosen yet, while the empty text means 无 was chosen.
    // Treating the two alike would put a check mark on 无 too early.
    expect(checkStates(items, undefined)).toEqual(["0", "0", "0"]);
    expect(checkStates(items, "B")).toEqual(["0", "0", "1"]);
    expect(checkStates(items, "")).toEqual(["1", "0", "0"]);
  });

  // The index may come as a number or as digits, and must be whole and within 0 to 2 for three
  // entries. The empty text needs its own refusal: Number("") is 0, which would pick 无.
  it.each([
    [1, 1],
    ["2", 2],
    [0, 0],
    [3, null],
    [-1, null],
    [1.5, null],
    ["", null],
    [undefined, null],
  ])("reads the dialog's which %j as %j", (which, index) => {
    expect(chosenIndex(which, { itemsText: ["无", "a", "b"], itemsValue: ["", "A", "B"] })).toBe(index);
  });
});

describe("the list request", () => {
  it("holds only catalogue, page and size until something is chosen", () => {
    // Filters not yet chosen are missing from params altogether, not sent as empty texts.
    expect(JSON.parse(listRequest("tk", {}, 0))).toEqual({
      params: { categoryNum: "001", currentPageIndex: 0, pageSize: 10 },
      token: "tk",
    });
  });

  it("carries every choice made so far, 无 and an empty search as the empty text", () => {
    // searchContent goes out under the name keyWord, while the other choices keep their keys.
    const params = JSON.parse(
      listRequest("tk", { deptCode: "", zt: "05", tc: "T02", year: "2016", searchContent: "" }, 2),
    ).params;
    expect(params).toEqual({
      categoryNum: "001",
      currentPageIndex: 2,
      pageSize: 10,
      deptCode: "",
      tc: "T02",
      zt: "05",
      keyWord: "",
      year: "2016",
    });
  });
});

describe("rows", () => {
  it("reads the list reply's rows as texts, and none from a reply without a list", () => {
    const reply = ostra({ InfoList: [{ infoID: "x1", title: "标题", documentNumber: 7, infoDate: "2016-12-30" }, 3] });
    expect(rowsOf(reply)).toEqual([{ infoID: "x1", title: "标题", documentNumber: "7", infoDate: "2016-12-30" }]);
    // An empty list is a valid page with no rows. The cases below give null instead, so a caller
    // can tell the end of a list from a bad reply.
    expect(rowsOf(ostra({ InfoList: [] }))).toEqual([]);
  });

  it.each([
    ["no list", ostra({})],
    ["nothing", undefined],
    [
      "only rows without an id or a title",
      ostra({ InfoList: [{}, { foo: "bar" }, { infoID: "x2" }, { title: "无编号" }] }),
    ],
  ])("takes %s for no page, never for blank rows", (_name, reply) => {
    expect(rowsOf(reply)).toBeNull();
  });

  it("drops the rows without an id or a title and keeps the others in order", () => {
    // A title of two spaces counts as missing, and the numeric id 3 comes back as the text "3".
    const reply = ostra({
      InfoList: [
        { infoID: "x1", title: "甲" },
        { infoID: "x2", title: "  " },
        { infoID: 3, title: "丙" },
      ],
    });
    expect(rowsOf(reply)?.map((r) => r.infoID)).toEqual(["x1", "3"]);
  });

  it("a tapped row hands over its own id and title text", () => {
    const li = document.createElement("li");
    // A dot and a hash have a meaning in selectors and addresses, so the id must be handed over
    // exactly as it stands.
    li.id = "3.5#x";
    // The title is read as text: entities are decoded and the spaces around it are cut.
    li.innerHTML = '<div class="title"> 公开&lt;目录&gt; </div>';
    expect(readRow(li)).toEqual({ InfoID: "3.5#x", Title: "公开<目录>" });
  });
});
