// Government information disclosure: the document list with its filters, and one document.
import { CODES, fail, type JsonRecord, listOf, ok, pageOf } from "../envelope";
import { DEPARTMENTS, GENRES, GOVPUB_ITEMS, type GovpubFixture, SUBJECTS } from "../fixtures/govpub";
import { member, type Service } from "./context";

/**
 * An unknown code gives "", so the lists and the document body show a blank name instead of
 * failing.
 */
function deptName(code: string): string {
  return DEPARTMENTS.find((d) => d.deptCode === code)?.deptName ?? "";
}

/** A department and the departments under it. */
function deptAndChildren(code: string): Set<string> {
  // Goes down one level only: a department whose parent is itself a child of code is not included.
  // An unknown code yields a set holding just that code.
  const codes = new Set([code]);
  for (const d of DEPARTMENTS) if (d.parentCode === code) codes.add(d.deptCode);
  return codes;
}

function escapeHtml(s: string): string {
  // The ampersand must be replaced first; otherwise "<" would become "&lt;" and then "&amp;lt;".
  // Quotes are left alone, so the result suits text between tags, not attribute values.
  return s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

export function govpubBody(item: GovpubFixture): string {
  // A stored body is returned as it stands, without escaping, and an empty one counts as stored.
  // Only items with no body get the text built below from the lead, department and date.
  if (item.body !== undefined) return item.body;
  return [
    `<p>　　${escapeHtml(item.lead)}</p>`,
    "<p>　　一、提高思想认识。各地各部门要充分认识做好此项工作的重要意义，切实加强组织领导。</p>",
    "<p>　　二、明确工作责任。各责任单位要细化分解任务，明确时间节点，确保按期完成。</p>",
    "<p>　　三、加强督促检查。市政府督查室将定期开展督查，督查结果纳入年度考核。</p>",
    `<p style="text-align:right">${escapeHtml(deptName(item.deptCode))}<br>${item.infoDate}</p>`,
  ].join("");
}

export function govpubWebUrl(item: GovpubFixture): string {
  return `/__content/govpub/${item.infoID}.html`;
}

/**
 * All filters must hold together, and one that is empty or missing doesn't narrow the list.
 */
function matches(item: GovpubFixture, params: JsonRecord): boolean {
  const dept = member(params, "deptCode");
  if (dept !== "" && !deptAndChildren(dept).has(item.deptCode)) return false;
  const zt = member(params, "zt");
  if (zt !== "" && item.zt !== zt) return false;
  const tc = member(params, "tc");
  if (tc !== "" && item.tc !== tc) return false;
  // The list screen offers a year picker; a year sent as "2016" or "2016年" narrows by date.
  const year = member(params, "year").replace(/年$/, "");
  // "2016年" has already become "2016" here and keeps items whose infoDate starts with it. Anything
  // other than four digits, such as "16", is ignored and doesn't empty the list.
  if (/^\d{4}$/.test(year) && !item.infoDate.startsWith(year)) return false;
  const keyWord = member(params, "keyWord");
  // The keyword may occur in either the title or the document number, and case matters.
  if (keyWord !== "" && !item.title.includes(keyWord) && !item.documentNumber.includes(keyWord)) return false;
  return true;
}

export const govpubServices: Record<string, Service> = {
  GetGovpubInfoList: (params) => {
    const category = member(params, "categoryNum");
    // A category other than these two values gives an empty list, not a failure. Filtering happens
    // before pageOf, so it receives matching rows only.
    const items = category === "" || category === "001" ? GOVPUB_ITEMS.filter((x) => matches(x, params)) : [];
    return pageOf(
      items.map((x) => ({
        infoID: x.infoID,
        title: x.title,
        documentNumber: x.documentNumber,
        infoDate: x.infoDate,
        deptName: deptName(x.deptCode),
      })),
      params,
    );
  },

  getDeptList: (params) => {
    const parent = member(params, "deptCode");
    // Lists direct children only, so a client walks the tree by asking again with a deptCode from
    // the reply.
    return listOf(
      DEPARTMENTS.filter((d) => d.parentCode === parent).map((d) => ({ deptName: d.deptName, deptCode: d.deptCode })),
    );
  },

  // Only one level of subjects is kept; a subject has no sub-categories.
  GetGovpubOneLevelSubjectCategory: (params) =>
    listOf(member(params, "categoryValue") === "" ? SUBJECTS.map((s) => ({ ...s })) : []),

  // Each entry is copied, so changing a reply's top-level members can't alter the shared fixture.
  GetGovpubGenreCategory: () => listOf(GENRES.map((g) => ({ ...g }))),

  GetGovpubInfoDetail: (params) => {
    // The request spells this member infoId while the reply spells it infoID; the two must not be
    // made alike on one side only.
    const item = GOVPUB_ITEMS.find((x) => x.infoID === member(params, "infoId"));
    if (!item) return fail(CODES.notFound, "未找到该公开信息");
    return ok({
      infoID: item.infoID,
      title: item.title,
      infoDate: item.infoDate,
      infoContent: govpubBody(item),
      webUrl: govpubWebUrl(item),
      documentNumber: item.documentNumber,
      deptName: deptName(item.deptCode),
    });
  },
};
