// JSON comparison and analysis: a structural comparison of two values under one of three
// conditions, and an analysis that lists every key path and key name of a value, with a check that
// reports which paths of two values differ, marked up for display as HTML.
//
// Comparison rules worth knowing: null equals null; 0, "" and false are ordinary basic values; two
// empty lists match. Paths and names are compared piece by piece, never as running text, so a name
// that ends a longer one (id in userid) is not taken for it. Nothing of the page's built-ins is
// extended.
import { escapeHtml, extend } from "CommonTools_Core";

export type Condition = "simpleStruct" | "deepStruct" | "deepComplete";
export type Kind = "string" | "number" | "boolean" | "object" | "array" | "null";

type Dict = Record<string, unknown>;

export interface AnalysisResult {
  keyPaths: string[];
  keyNames: string[];
}

export interface CheckResult {
  code: 0 | 1;
  description: string;
  data?: string[];
}

/** Blank, a black right-pointing pointer, blank. */
export const SPLIT_CHAR = " \u25BA ";

const MARK_OPEN = '<b class="text-danger">';
const MARK_CLOSE = "</b>";

const isRecordOrList = (v: unknown): v is Dict | unknown[] => typeof v === "object" && v !== null;
const isBasic = (v: unknown): v is string | number | boolean =>
  typeof v === "string" || typeof v === "number" || typeof v === "boolean";

function conditionOf(condition: unknown): Condition {
  return condition === "simpleStruct" || condition === "deepStruct" ? condition : "deepComplete";
}

/** The number of own members of a record, or elements of a list. */
export function propertyLength(value: unknown): number {
  if (!isRecordOrList(value)) throw new Error("argunment can not be null;");
  return Object.keys(value).length;
}

/** Two member values: whether they match under the condition. */
function compareMember(a: unknown, b: unknown, condition: Condition): boolean {
  if (a === null || b === null) return a === null && b === null;
  if (Array.isArray(a) && Array.isArray(b)) return compArray(a, b, condition);
  if (isRecordOrList(a) && isRecordOrList(b)) return compObj(a, b, condition);
  if (isBasic(a) && isBasic(b)) return condition !== "deepComplete" || (typeof a === typeof b && a === b);
  return false;
}

/** Two lists: under the two struct conditions by their first elements, else position by position. */
export function compArray(a: unknown, b: unknown, condition?: Condition | string): boolean {
  if (!Array.isArray(a) || !Array.isArray(b)) throw new Error("argunment is  error,not Array ;");
  const cond = conditionOf(condition);
  if (cond === "simpleStruct" || cond === "deepStruct") {
    if (a.length === 0 || b.length === 0) return a.length === b.length;
    return compObj(a[0], b[0], cond);
  }
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!compObj(a[i], b[i], cond)) return false;
  return true;
}

/** Two values: records and lists member by member (a list's members named by position), basic values by kind and value. */
export function compObj(a: unknown, b: unknown, condition?: Condition | string): boolean {
  const cond = conditionOf(condition);
  if (isRecordOrList(a) && isRecordOrList(b)) {
    if (propertyLength(a) !== propertyLength(b)) return false;
    const first = a as Dict;
    const second = b as Dict;
    for (const key of Object.keys(first)) {
      if (!Object.hasOwn(second, key)) return false;
      if (cond === "simpleStruct") return true;
      if (!compareMember(first[key], second[key], cond)) return false;
    }
    return true;
  }
  if (isBasic(a) && isBasic(b)) return cond !== "deepComplete" || (typeof a === typeof b && a === b);
  return a === null && b === null;
}

/** Compares two values; raises for a missing value, with every inner error folded into one "错误:" message. */
export function compareJson(a: unknown, b: unknown, condition?: Condition | string): boolean {
  try {
    if (a === undefined || a === null || b === undefined || b === null) throw new Error("错误:比较对象不能为空");
    return Array.isArray(a) && Array.isArray(b) ? compArray(a, b, condition) : compObj(a, b, condition);
  } catch (e) {
    throw new Error("错误:" + String(e));
  }
}

function getTypeof(value: unknown): Kind {
  if (value === null) return "null";
  if (Array.isArray(value)) return "array";
  const t = typeof value;
  return t === "string" || t === "number" || t === "boolean" ? t : "object";
}

/** The last piece with a mark put before its closing brace. */
function marked(pieces: string[], mark: string): string[] {
  const last = pieces[pieces.length - 1];
  return [...pieces.slice(0, -1), `${last.slice(0, -1)}&lt;${mark}&gt;}`];
}

function analyse(value: unknown): AnalysisResult {
  const paths: string[] = [];
  const record = (pieces: string[]) => {
    const path = pieces.join(SPLIT_CHAR);
    if (!paths.includes(path)) paths.push(path);
  };
  const walk = (pieces: string[], node: unknown): void => {
    if (Array.isArray(node)) {
      const head: unknown = node[0];
      const withKind = marked(pieces, node.length === 0 ? "_empty_" : getTypeof(head));
      if (node.length === 0 || isBasic(head)) record(withKind);
      else if (isRecordOrList(head)) walk(withKind, head);
      return;
    }
    const members = Object.keys(node as Dict);
    if (members.length === 0) {
      record(marked(pieces, "_empty_"));
      return;
    }
    for (const name of members) {
      const member = (node as Dict)[name];
      const kind = getTypeof(member);
      if (kind === "null") continue;
      const next = [...pieces, `${escapeHtml(name)}{${kind}}`];
      if (isRecordOrList(member)) walk(next, member);
      else record(next);
    }
  };
  if (isRecordOrList(value)) walk([`_root_{${getTypeof(value)}}`], value);

  const names: string[] = [];
  for (const path of paths) {
    for (const piece of path.split(SPLIT_CHAR)) if (!names.includes(piece)) names.push(piece);
  }
  const copy = extend(true, {}, { keyPaths: paths, keyNames: names }) as AnalysisResult;
  copy.keyPaths.sort();
  copy.keyNames.sort();
  return copy;
}

/** The module's one analysis object. */
export const JsonAnalysis = {
  SPLIT_CHAR,
  getTypeof,
  analysis: analyse,
};

const sameList = (a: string[], b: string[]) => a.length === b.length && a.every((v, i) => v === b[i]);

/** The path cut at the named piece, that piece marked; null when no piece of it is the name. */
function markAt(path: string | undefined, name: string): string | null {
  if (path === undefined) return null;
  const pieces = path.split(SPLIT_CHAR);
  const at = pieces.indexOf(name);
  if (at < 0) return null;
  const before = pieces.slice(0, at);
  return (before.length ? before.join(SPLIT_CHAR) + SPLIT_CHAR : "") + MARK_OPEN + name + MARK_CLOSE;
}

/** Analyses two values and reports whether their key paths and names match, and if not, where. */
export function jsonCheck(a: unknown, b: unknown): CheckResult {
  const first = analyse(a);
  const second = analyse(b);
  if (sameList(first.keyNames, second.keyNames) && sameList(first.keyPaths, second.keyPaths)) {
    return { code: 1, description: "JSON数据匹配成功!", data: undefined };
  }
  const unmatched = [
    ...first.keyNames.filter((n) => !second.keyNames.includes(n)),
    ...second.keyNames.filter((n) => !first.keyNames.includes(n)),
  ];
  if (unmatched.length === 0) {
    return {
      code: 0,
      description: "存在字段缺失现象!",
      data: [
        ...first.keyPaths.filter((p) => !second.keyPaths.includes(p)),
        ...second.keyPaths.filter((p) => !first.keyPaths.includes(p)),
      ],
    };
  }
  const data: string[] = [];
  const longest = Math.max(first.keyPaths.length, second.keyPaths.length);
  for (const name of unmatched) {
    for (let i = 0; i < longest; i++) {
      const mark = markAt(first.keyPaths[i], name) ?? markAt(second.keyPaths[i], name);
      if (mark !== null && !data.includes(mark)) data.push(mark);
    }
  }
  const description = first.keyPaths.length !== second.keyPaths.length ? "两个JSON的字段不一致!" : "JSON数据不匹配!";
  return { code: 0, description, data };
}
