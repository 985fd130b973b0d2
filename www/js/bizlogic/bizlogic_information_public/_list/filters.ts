// What the disclosure list asks the server and the pickers: the four filters (three fed by the
// server, the year a fixed list), their entries, the list's request text and its rows. Nothing here
// touches the page.
import * as CommonTools from "CommonTools_Core";
import { textOf } from "../../common/_values";
import { isUsableDisclosureRow, usableCodeItem, usableRows } from "../../common/usableRows";

/** The screen members a filter sets, and the search text. */
export interface ListChoice {
  deptCode?: string;
  zt?: string;
  tc?: string;
  year?: string;
  searchContent?: string;
}

export type FilterMember = "deptCode" | "zt" | "tc" | "year";

export interface FilterDefinition {
  /** Element id of the filter's button. */
  button: string;
  /** Title of the picker. */
  pickerTitle: string;
  /** Service method of its entries; none for the year. */
  service: string;
  /** `params` of the entries' request. */
  params: Record<string, string>;
  textField: string;
  valueField: string;
  /** The label the button shows after "无". */
  noneLabel: string;
  member: FilterMember;
}

export const FILTERS: readonly FilterDefinition[] = [
  {
    button: "title",
    pickerTitle: "机构",
    service: "getDeptList",
    params: { deptCode: "" },
    textField: "deptName",
    valueField: "deptCode",
    noneLabel: "请选择机构",
    member: "deptCode",
  },
  {
    button: "year",
    pickerTitle: "请选择年份",
    service: "",
    params: {},
    textField: "",
    valueField: "",
    noneLabel: "请选择年份",
    member: "year",
  },
  {
    button: "themekind",
    pickerTitle: "主题分类",
    service: "GetGovpubOneLevelSubjectCategory",
    params: { categoryValue: "" },
    textField: "categoryName",
    valueField: "categoryValue",
    noneLabel: "请选择主题分类",
    member: "zt",
  },
  {
    button: "genrekind",
    pickerTitle: "体裁分类",
    service: "GetGovpubGenreCategory",
    params: {},
    textField: "categoryName",
    valueField: "categoryValue",
    noneLabel: "请选择体裁分类",
    member: "tc",
  },
];

export function filterOf(buttonId: string): FilterDefinition | null {
  return FILTERS.find((f) => f.button === buttonId) ?? null;
}

/** A picker's entries: texts to show and the values they stand for, "无" (no filter) first. */
export interface CodeItems {
  itemsText: string[];
  itemsValue: string[];
}

export const NONE_TEXT = "无";

/**
 * The entries of a code-item reply, or null when the reply holds no list, or only entries without
 * a text or a value (which would show blank, or set the same as "无").
 */
export function codeItemsOf(reply: unknown, filter: FilterDefinition): CodeItems | null {
  const data = CommonTools.handleStandardResponse(reply, 1).data;
  const rows = usableRows(data, usableCodeItem(filter.textField, filter.valueField));
  if (!rows) return null;
  const items: CodeItems = { itemsText: [NONE_TEXT], itemsValue: [""] };
  for (const row of rows) {
    items.itemsText.push(textOf(row[filter.textField]));
    items.itemsValue.push(textOf(row[filter.valueField]));
  }
  return items;
}

/** The first year the catalogue holds. */
export const FIRST_YEAR = 2000;

/** "无", then every year from this one back to 2000 ("2016年"); the values are the years' digits. */
export function yearItems(now: Date = new Date()): CodeItems {
  const items: CodeItems = { itemsText: [NONE_TEXT], itemsValue: [""] };
  for (let y = Math.max(now.getFullYear(), FIRST_YEAR); y >= FIRST_YEAR; y--) {
    items.itemsText.push(y + "年");
    items.itemsValue.push(String(y));
  }
  return items;
}

/** What the button shows for the entry at `index`: its text, or the filter's own label for "无". */
export function labelFor(filter: FilterDefinition, items: CodeItems, index: number): string {
  return index === 0 ? filter.noneLabel : (items.itemsText[index] ?? "");
}

/** The picker's check marks: the entry chosen now, none before a first choice. */
export function checkStates(items: CodeItems, current: string | undefined): string[] {
  const at = current === undefined ? -1 : items.itemsValue.indexOf(current);
  return items.itemsValue.map((_v, i) => (i === at ? "1" : "0"));
}

/** A chosen index from a dialog's answer, or null for a cancel or an index outside the entries. */
export function chosenIndex(which: unknown, items: CodeItems): number | null {
  const n = typeof which === "string" && which.trim() !== "" ? Number(which) : which;
  if (typeof n !== "number" || !Number.isInteger(n) || n < 0 || n >= items.itemsText.length) return null;
  return n;
}

export const CATEGORY_NUM = "001";
export const PAGE_SIZE = 10;

/** The list's request text for a page: every filter and the search chosen so far, and nothing unset. */
export function listRequest(token: string, choice: ListChoice, page: number): string {
  const params: Record<string, unknown> = { categoryNum: CATEGORY_NUM, currentPageIndex: page, pageSize: PAGE_SIZE };
  if (choice.deptCode !== undefined) params.deptCode = choice.deptCode;
  if (choice.tc !== undefined) params.tc = choice.tc;
  if (choice.zt !== undefined) params.zt = choice.zt;
  if (choice.searchContent !== undefined) params.keyWord = choice.searchContent;
  if (choice.year !== undefined) params.year = choice.year;
  return JSON.stringify({ params, token });
}

export interface DisclosureRow {
  infoID: string;
  title: string;
  documentNumber: string;
  infoDate: string;
}

/**
 * The usable rows of a list reply (an id and a title), in order; null when the reply holds no
 * list, or no usable row: that is no page, and is never drawn as blank rows.
 */
export function rowsOf(reply: unknown): DisclosureRow[] | null {
  const rows = usableRows(CommonTools.handleStandardResponse(reply, 1).data, isUsableDisclosureRow);
  if (!rows) return null;
  return rows.map((row) => ({
    infoID: textOf(row.infoID),
    title: textOf(row.title),
    documentNumber: textOf(row.documentNumber),
    infoDate: textOf(row.infoDate),
  }));
}

/** One row of the list (Mustache: every value escaped). */
export const ROW_TEMPLATE =
  '<li class="k-table-view-cell govpub-item" id="{{infoID}}">' +
  '<div class="title text-clamp-2">{{title}}</div>' +
  '<p class="publishCode">发文字号：{{documentNumber}}</p>' +
  '<p class="date">发文日期：{{infoDate}}</p>' +
  "</li>";

/** What a tapped row hands to the detail: its id and the title it shows. */
export function readRow(row: Element): { InfoID: string; Title: string } {
  return {
    InfoID: row.getAttribute("id") ?? "",
    Title: (row.querySelector(".title")?.textContent ?? "").trim(),
  };
}
