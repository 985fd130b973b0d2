// Puts the test's window at a page address and a user agent, as a web view would show them.
import { vi } from "vitest";

type HappyWindow = Window & { happyDOM?: { setURL(url: string): void } };

export function atPage(url: string, userAgent = "Mozilla/5.0 (X11; Linux x86_64) Chrome/120.0 Safari/537.36"): void {
  const win = window as HappyWindow;
  if (!win.happyDOM) throw new Error("these tests need the happy-dom environment");
  win.happyDOM.setURL(url);
  vi.spyOn(navigator, "userAgent", "get").mockReturnValue(userAgent);
}

/** Runs one of the boot's plain scripts afresh in the current window. */
export async function runPlainScript(load: () => Promise<unknown>): Promise<void> {
  vi.resetModules();
  await load();
}
