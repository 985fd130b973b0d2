// The app container runtime's native dialogs, pickers and action sheet, reached through the
// runtime adapter. The module takes its runtime form exactly when the runtime's interface object is
// present, for every operation alike, so one page never mixes the two forms.

import { runtime } from "../_runtime/plus";

export { runtime };

export function isRuntime(): boolean {
  return runtime.isPresent();
}

type NativeUI = PlusRuntime.NativeUI;
type Operation = "alert" | "confirm" | "prompt" | "actionSheet" | "pickDate" | "pickTime";

// A runtime without one of these parts, or one that throws, is reported, never raised to the page.
function use<K extends Operation>(what: K, run: (op: NonNullable<NativeUI[K]>, ui: NativeUI) => void): void {
  const ui = runtime.api()?.nativeUI;
  const op = ui?.[what];
  if (!ui || typeof op !== "function") {
    console.error("运行时缺少原生界面接口:" + what);
    return;
  }
  try {
    run(op as NonNullable<NativeUI[K]>, ui);
  } catch (e) {
    console.error("运行时接口调用出错:" + what, e);
  }
}

export const native = {
  alert(message: string, callback: ((event: unknown) => void) | undefined, title: string, button: string): void {
    use("alert", (op, ui) => op.call(ui, message, callback, title, button));
  },
  confirm(message: string, callback: (event: { index: number }) => void, title: string, buttons: string[]): void {
    use("confirm", (op, ui) => op.call(ui, message, callback, title, buttons));
  },
  prompt(
    message: string,
    callback: (event: { index: number; value: string }) => void,
    title: string,
    tip: string,
    buttons: string[],
  ): void {
    use("prompt", (op, ui) => op.call(ui, message, callback, title, tip, buttons));
  },
  actionSheet(options: Record<string, unknown>, callback: (event: { index: number }) => void): void {
    use("actionSheet", (op, ui) => op.call(ui, options, callback));
  },
  pickDate(success: (event: { date: Date }) => void, fail: (error: unknown) => void, options: unknown): void {
    use("pickDate", (op, ui) => op.call(ui, success, fail, options));
  },
  pickTime(success: (event: { date: Date }) => void, fail: (error: unknown) => void, options: unknown): void {
    use("pickTime", (op, ui) => op.call(ui, success, fail, options));
  },
};
