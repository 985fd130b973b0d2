// The runtime's native message boxes, action sheet and date and time pickers. Each call is logged
// with its arguments as the page passed them, drawn in the top page over every web view, and stays
// open until a person taps a button, the control API answers it, or the auto-answer setting does.
// The answer calls back the page that asked, with objects of that page's own window (its own Date),
// so a page's `instanceof Date` holds for the date it gets.
import { type DialogLook, drawDialog } from "./dialog-look";
import { type DialogAnswer, type DialogKind, type FakeState, jsonSafe, type OpenDialog, record } from "./state";

type Callback = (event: unknown) => void;
type PageWindow = Window & typeof globalThis;

/** What a picker's cancel callback receives. */
const CANCELLED = { code: -2, message: "用户取消" };

function text(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

function isDate(value: unknown): value is Date {
  return Object.prototype.toString.call(value) === "[object Date]" && !Number.isNaN((value as Date).getTime());
}

/** Milliseconds of an answer's date: a date, milliseconds, or a local day or local date and time text. */
export function answerTime(value: unknown): number {
  let time = Number.NaN;
  if (isDate(value)) time = value.getTime();
  else if (typeof value === "number") time = value;
  else if (typeof value === "string") {
    // A bare day is that day here, not midnight in Greenwich.
    const day = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(value.trim());
    time = day ? new Date(+day[1], +day[2] - 1, +day[3]).getTime() : new Date(value).getTime();
  }
  if (Number.isNaN(time)) throw new Error("runtime fake: not a date: " + String(value));
  return time;
}

function two(n: number): string {
  return n < 10 ? "0" + n : String(n);
}

function dayText(d: Date): string {
  return d.getFullYear() + "-" + two(d.getMonth() + 1) + "-" + two(d.getDate());
}

function clockText(d: Date): string {
  return two(d.getHours()) + ":" + two(d.getMinutes());
}

/** The date a picker's field shows, on the day and time of day of the date it started from. */
function fieldDate(kind: DialogKind, field: HTMLInputElement | null, start: Date): Date | undefined {
  const shown = field?.value ?? "";
  const d = new Date(start.getTime());
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(shown);
  const clock = /^(\d{2}):(\d{2})/.exec(shown);
  if (kind === "pickDate" && day) d.setFullYear(+day[1], +day[2] - 1, +day[3]);
  else if (kind === "pickTime" && clock) d.setHours(+clock[1], +clock[2], 0, 0);
  else return undefined;
  return d;
}

function call(callback: unknown, event: unknown): void {
  if (typeof callback !== "function") return;
  try {
    (callback as Callback)(event);
  } catch (e) {
    // The page's own fault (or its frame has gone): reported, the runtime goes on.
    console.error("runtime fake: a dialog callback failed", e);
  }
}

interface Opening {
  kind: DialogKind;
  from: string;
  win: PageWindow;
  look: Omit<DialogLook, "kind" | "id" | "onTap">;
  /** The index an answer without one stands for. */
  defaultIndex: number;
  /** Where a picker starts. */
  start?: Date;
  /** Calls the page back with the settled answer. */
  respond(index: number, value: string | undefined, date: Date | undefined): void;
}

/** Logs the call (its arguments in `asked`), draws the dialog and waits for its answer. */
function open(state: FakeState, o: Opening, asked: Record<string, unknown>): OpenDialog {
  const id = ++state.dialogSeq;
  record(state, { op: o.kind, id, from: o.from, ...asked });
  const picker = o.kind === "pickDate" || o.kind === "pickTime";
  let field: HTMLInputElement | null = null;
  const dialog: OpenDialog = {
    id,
    kind: o.kind,
    from: o.from,
    title: o.look.title,
    message: o.look.message,
    buttons: o.look.buttons.slice(),
    host: null as unknown as HTMLElement,
    current: () => {
      if (o.kind === "prompt") return { value: field?.value ?? "" };
      if (picker && o.start) return { date: fieldDate(o.kind, field, o.start) ?? o.start };
      return {};
    },
    settle: (answer, by) => {
      const given = answer ?? {};
      const index = given.index === undefined || given.index === null ? o.defaultIndex : Number(given.index);
      if (!Number.isInteger(index)) throw new Error("runtime fake: the answer's index is no whole number");
      let value: string | undefined;
      let date: Date | undefined;
      if (o.kind === "prompt") value = given.value === undefined ? (field?.value ?? "") : String(given.value);
      if (picker && index === 0) {
        date = given.date === undefined ? dialog.current().date : new Date(answerTime(given.date));
      }
      const at = state.dialogs.indexOf(dialog);
      if (at < 0) throw new Error("runtime fake: native dialog " + id + " is no longer open");
      state.dialogs.splice(at, 1);
      dialog.host.remove();
      const entry: Record<string, unknown> = { op: "answer", id, dialog: o.kind, from: o.from, by, index };
      if (value !== undefined) entry.value = value;
      if (date) entry.date = date;
      record(state, entry as { op: string });
      o.respond(index, value, date ? new o.win.Date(date.getTime()) : undefined);
    },
  };
  const drawn = drawDialog(state.top.document, {
    ...o.look,
    kind: o.kind,
    id,
    onTap: (index) => {
      if (state.dialogs.includes(dialog)) dialog.settle({ index }, "tap");
    },
  });
  dialog.host = drawn.host;
  field = drawn.field;
  state.dialogs.push(dialog);
  autoAnswer(state, dialog);
  return dialog;
}

function autoAnswer(state: FakeState, dialog: OpenDialog): void {
  const setting = state.autoAnswer;
  let answer: DialogAnswer | undefined;
  if (setting === true) answer = {};
  else if (setting && typeof setting === "object" && setting[dialog.kind]) answer = setting[dialog.kind];
  if (!answer) return;
  const given = answer;
  state.top.setTimeout(() => {
    if (!state.dialogs.includes(dialog)) return;
    try {
      dialog.settle({ ...given, id: undefined }, "auto");
    } catch (e) {
      console.error("runtime fake: the auto answer of " + dialog.kind + " failed", e);
    }
  }, 0);
}

/** Captions of a box: the list given, or the runtime's own when none is. */
function captions(buttons: unknown, fallback: string[]): string[] {
  const list = Array.isArray(buttons) ? buttons.map(text) : [];
  return list.length ? list : fallback;
}

export function alert(
  state: FakeState,
  win: PageWindow,
  from: string,
  message: unknown,
  callback: unknown,
  title: unknown,
  button: unknown,
): void {
  open(
    state,
    {
      kind: "alert",
      from,
      win,
      look: { form: "box", title: text(title), message: text(message), buttons: [text(button) || "确定"] },
      defaultIndex: 0,
      respond: (index) => call(callback, { index }),
    },
    { message: jsonSafe(message), callback: typeof callback, title: jsonSafe(title), button: jsonSafe(button) },
  );
}

export function confirm(
  state: FakeState,
  win: PageWindow,
  from: string,
  message: unknown,
  callback: unknown,
  title: unknown,
  buttons: unknown,
): void {
  open(
    state,
    {
      kind: "confirm",
      from,
      win,
      look: { form: "box", title: text(title), message: text(message), buttons: captions(buttons, ["确定", "取消"]) },
      defaultIndex: 0,
      respond: (index) => call(callback, { index }),
    },
    { message: jsonSafe(message), callback: typeof callback, title: jsonSafe(title), buttons: jsonSafe(buttons) },
  );
}

export function prompt(
  state: FakeState,
  win: PageWindow,
  from: string,
  message: unknown,
  callback: unknown,
  title: unknown,
  tip: unknown,
  buttons: unknown,
): void {
  open(
    state,
    {
      kind: "prompt",
      from,
      win,
      look: {
        form: "box",
        title: text(title),
        message: text(message),
        buttons: captions(buttons, ["确定", "取消"]),
        field: { type: "text", placeholder: text(tip) },
      },
      defaultIndex: 0,
      respond: (index, value) => call(callback, { index, value: value ?? "" }),
    },
    {
      message: jsonSafe(message),
      callback: typeof callback,
      title: jsonSafe(title),
      tip: jsonSafe(tip),
      buttons: jsonSafe(buttons),
    },
  );
}

export function actionSheet(
  state: FakeState,
  win: PageWindow,
  from: string,
  options: unknown,
  callback: unknown,
): void {
  const o = (options && typeof options === "object" ? options : {}) as Record<string, unknown>;
  const entries = Array.isArray(o.buttons) ? (o.buttons as unknown[]) : [];
  const member = (entry: unknown, name: string) =>
    entry && typeof entry === "object" ? (entry as Record<string, unknown>)[name] : undefined;
  const buttons = [text(o.cancel), ...entries.map((b) => text(member(b, "title")))];
  const colors = [
    undefined,
    ...entries.map((b) => (typeof member(b, "color") === "string" ? text(member(b, "color")) : undefined)),
  ];
  open(
    state,
    {
      kind: "actionSheet",
      from,
      win,
      look: { form: "sheet", title: text(o.title), message: "", buttons, colors, besideIndex: 0 },
      // Agreeing means the first choice; a sheet without any can only be cancelled.
      defaultIndex: entries.length ? 1 : 0,
      respond: (index) => call(callback, { index }),
    },
    { options: jsonSafe(options), callback: typeof callback },
  );
}

function pick(
  kind: "pickDate" | "pickTime",
  state: FakeState,
  win: PageWindow,
  from: string,
  success: unknown,
  error: unknown,
  options: unknown,
): void {
  const o = (options && typeof options === "object" ? options : {}) as Record<string, unknown>;
  const initial = kind === "pickDate" ? o.date : o.dTime;
  const start = isDate(initial) ? new Date(initial.getTime()) : new Date();
  const show = kind === "pickDate" ? dayText : clockText;
  open(
    state,
    {
      kind,
      from,
      win,
      look: {
        form: "picker",
        title: text(o.title),
        message: "",
        buttons: ["确定", "取消"],
        field: {
          type: kind === "pickDate" ? "date" : "time",
          value: show(start),
          min: kind === "pickDate" && isDate(o.minDate) ? dayText(o.minDate) : undefined,
          max: kind === "pickDate" && isDate(o.maxDate) ? dayText(o.maxDate) : undefined,
        },
        besideIndex: 1,
      },
      defaultIndex: 0,
      start,
      respond: (index, _value, date) => {
        if (index === 0 && date) call(success, { date });
        else call(error, { ...CANCELLED });
      },
    },
    { success: typeof success, error: typeof error, options: jsonSafe(options) },
  );
}

export function pickDate(state: FakeState, win: PageWindow, from: string, s: unknown, e: unknown, o: unknown): void {
  pick("pickDate", state, win, from, s, e, o);
}

export function pickTime(state: FakeState, win: PageWindow, from: string, s: unknown, e: unknown, o: unknown): void {
  pick("pickTime", state, win, from, s, e, o);
}

/** The open dialog an answer is meant for: the one with its id, else the topmost. */
export function dialogFor(state: FakeState, answer: DialogAnswer | undefined): OpenDialog {
  const id = answer?.id;
  const dialog =
    id === undefined || id === null
      ? state.dialogs[state.dialogs.length - 1]
      : state.dialogs.find((d) => d.id === Number(id));
  if (!dialog) {
    throw new Error(
      id === undefined || id === null
        ? "runtime fake: no native dialog is open"
        : "runtime fake: no native dialog " + id + " is open",
    );
  }
  return dialog;
}

/** What a test or a person sees of an open dialog. */
export function dialogSnapshot(dialog: OpenDialog) {
  const now = dialog.current();
  return {
    id: dialog.id,
    op: dialog.kind,
    from: dialog.from,
    title: dialog.title,
    message: dialog.message,
    buttons: dialog.buttons.slice(),
    ...(now.value !== undefined ? { value: now.value } : {}),
    ...(now.date ? { date: new Date(now.date.getTime()) } : {}),
  };
}
