// The UI tools' dialog test page (html/testui/dialogs.html): opening it, running code in it with
// the module at hand, reading what the callbacks received, and tapping it as a finger does.
import type { Page } from "playwright-core";
import { type OpenedPage, type OpenOptions, openPage } from "./harness";
import { centre, finger } from "./kit-touch";
import { waitForIdle } from "./waits";

export const DIALOGS_PAGE = "html/testui/dialogs.html";

/** Opens the dialog page and waits until it has put the module on `window.__ui`. */
export async function openDialogPage(opts: OpenOptions = {}): Promise<OpenedPage> {
  const opened = await openPage(DIALOGS_PAGE, opts);
  await opened.page.waitForSelector("body[data-ready]", { timeout: 8000 });
  return opened;
}

/** Runs code in the page with `ui` (the module) and `got` (a list the callbacks push into). */
export function run<T>(page: Page, body: string): Promise<T> {
  return page.evaluate((code) => {
    window.__got = window.__got ?? [];
    // biome-ignore lint/security/noGlobalEval: the test's own code, run inside the page
    const globalEval = eval;
    return globalEval(`(function (ui, got) { ${code} })`)(window.__ui.tools, window.__got);
  }, body);
}

/** What the callbacks of `run`'s code have received so far. */
export const got = (page: Page): Promise<unknown[]> => page.evaluate(() => window.__got);

/** Taps the element's centre with a finger and waits until the page has handled the tap. */
export async function tap(page: Page, selector: string): Promise<void> {
  const f = await finger(page);
  await f.tap(await centre(page, selector));
  await waitForIdle(page);
}
