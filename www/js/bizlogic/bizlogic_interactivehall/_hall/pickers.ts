// The form's four pickers: the fixed sex picker and the chained group → mailbox → letter type
// pickers fed by the server. Choosing a group clears the mailbox and the type, choosing a mailbox
// clears the type, so a letter never goes to a mailbox of another group. Nothing here touches the page.
import * as CommonTools from "CommonTools_Core";
import { isRecord, textOf } from "../../common/_values";

export type ChoiceMember = "sex" | "groupGuid" | "boxGuid" | "consultType";

export interface Picker {
  /** The row's label without its "*". */
  label: string;
  /** The read-only box that shows the chosen text. */
  box: string;
  member: ChoiceMember;
  title: string;
  /** Server-fed pickers: the service and the fields of its rows. */
  service?: string;
  textField?: string;
  valueField?: string;
  /** The choice this one needs first, and the message when it is missing. */
  needs?: { member: ChoiceMember; message: string };
  /** Choices that depend on this one: cleared when it changes. */
  clears: ChoiceMember[];
}

export const PICKERS: readonly Picker[] = [
  { label: "性别", box: "sex1", member: "sex", title: "性别", clears: [] },
  {
    label: "信箱组别",
    box: "group1",
    member: "groupGuid",
    title: "信箱组别",
    service: "getBoxGroupList",
    textField: "groupName",
    valueField: "groupGuid",
    clears: ["boxGuid", "consultType"],
  },
  {
    label: "信箱",
    box: "boxGuid1",
    member: "boxGuid",
    title: "信箱",
    service: "getLetterBoxList",
    textField: "boxName",
    valueField: "boxGuid",
    needs: { member: "groupGuid", message: "请先选择信箱组别" },
    clears: ["consultType"],
  },
  {
    label: "类别",
    box: "consultType1",
    member: "consultType",
    title: "信件类别",
    service: "getLetterTypeList",
    textField: "typeName",
    valueField: "typeGuid",
    needs: { member: "boxGuid", message: "请先选择信箱" },
    clears: [],
  },
];

export const SEX_ENTRIES: Entries = { itemsText: ["男", "女"], itemsValue: ["1", "0"] };

export interface Entries {
  itemsText: string[];
  itemsValue: string[];
}

/** The picker of a row label (its text without the leading "*", trimmed), or null. */
export function pickerOfLabel(labelText: string): Picker | null {
  const label = labelText.replace(/^\s*\*/, "").trim();
  return PICKERS.find((p) => p.label === label) ?? null;
}

/** The box whose shown text belongs to a choice member. */
export function boxOf(member: ChoiceMember): string {
  return PICKERS.find((p) => p.member === member)?.box ?? "";
}

/** The service's parameters: the choice it depends on, or none. */
export function paramsOf(picker: Picker, choices: Partial<Record<ChoiceMember, string>>): Record<string, string> {
  return picker.needs ? { [picker.needs.member]: choices[picker.needs.member] ?? "" } : {};
}

/** The entries of a picker reply in reply order; null when the reply holds no list. */
export function entriesOf(reply: unknown, picker: Picker): Entries | null {
  const normalised = CommonTools.handleStandardResponse(reply, 1);
  if (normalised.code !== 1 || !Array.isArray(normalised.data)) return null;
  const rows = normalised.data.filter(isRecord);
  return {
    itemsText: rows.map((row) => textOf(row[picker.textField ?? ""])),
    itemsValue: rows.map((row) => textOf(row[picker.valueField ?? ""])),
  };
}

/** One check state per entry: "1" on the entry chosen now, "0" on every other. */
export function checkStates(values: readonly string[], current: string | undefined): string[] {
  return values.map((value) => (current !== undefined && value === current ? "1" : "0"));
}
