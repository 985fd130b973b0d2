// The reliability suite: every service a screen calls, under every fault form the content server
// can be switched to plus a reply whose rows carry none of the members the screens read; and every
// text sink of a screen fed with a corpus of markup that tries to run script. A screen adds rows.
//
// A fault case opens the screen with good replies (which seeds the stored copies), switches the
// service to the fault, makes the screen ask it again, and checks: no uncaught error, the message
// the row expects, no stored copy changed; then the fault is cleared and the row's way back must
// bring the screen to its good state.
//
//   describe.each(faultCases(ROWS))("%s", (_name, row, fault) => it("holds", () => runFaultCase(row, fault)));
//   it.each(SINKS.map((s) => [s.sink, s]))("%s runs nothing", (_name, sink) => runXssCase(sink));
import type { Page, Route } from "playwright-core";
import { expect } from "vitest";
import type { Fault } from "../../../tools/content-server/index";
import { type OpenedPage, server, unexpected } from "./harness";
import "./host-helpers";

/** The fault forms: the content server's switches, and a reply whose rows have none of the read members. */
export const FAULT_FORMS = ["status", "no-custom", "no-list", "empty", "html", "delay", "drop", "no-members"] as const;
export type FaultForm = (typeof FAULT_FORMS)[number];

/** Past the screens' 15 s request time-out. */
const DELAY_MS = 20_000;
const TIMEOUT_JUMP_MS = 16_000;

/** The server's own words of the "status" form, which a screen may show as they are. */
export const STATUS_TEXT = "服务暂时不可用（测试）";

function serverFault(form: Exclude<FaultForm, "no-members">): Fault {
  if (form === "status") return { kind: "status", code: 500, text: STATUS_TEXT } as Fault;
  if (form === "delay") return { kind: "delay", ms: DELAY_MS } as Fault;
  return { kind: form } as Fault;
}

/** What a matcher of a shown message accepts. */
export type MessageMatcher = string | RegExp;

export interface ServiceRow {
  /** The screen, as the case is named ("news home"). */
  screen: string;
  /** The content server's method. */
  service: string;
  /** Opens the screen with good replies and waits until it is shown; seeds what the screen keeps. */
  open(): Promise<OpenedPage>;
  /** Makes the screen ask the service again, the fault being in place (a reload, a pull, a tap). */
  ask(opened: OpenedPage): Promise<void>;
  /**
   * The message the reader is given for the fault; null where the screen shows nothing on
   * purpose (a request whose answer is not shown), checked by `quiet` instead.
   */
  message(form: FaultForm): MessageMatcher | null;
  /** Every message shown so far (toasts, dialogs, in-place texts). */
  shown(opened: OpenedPage): Promise<string[]>;
  /** For a fault with no message: what must hold instead (the state the screen is left in). */
  quiet?(opened: OpenedPage, form: FaultForm): Promise<void>;
  /** The way back once the fault is gone (a retry tap, a pull, a reload), waiting for the good state. */
  recover(opened: OpenedPage): Promise<void>;
  /** The stored copies no fault may change (web storage, host values, server-side state). */
  stored(opened: OpenedPage): Promise<unknown>;
  /** The reply of the "no-members" form: the service's envelope with rows that carry nothing read. */
  noMembers: unknown;
}

/** Every row under every fault form, named for `describe.each`. */
export function faultCases(rows: readonly ServiceRow[]): [string, ServiceRow, FaultForm][] {
  return rows.flatMap((row) =>
    FAULT_FORMS.map(
      (form) => [`${row.screen}: ${row.service} × ${form}`, row, form] as [string, ServiceRow, FaultForm],
    ),
  );
}

function servicePattern(service: string): (url: URL) => boolean {
  return (url) => url.pathname.endsWith("/" + service);
}

/** Switches the service to the form for the page's context; returns the switch back. */
async function applyFault(opened: OpenedPage, service: string, form: FaultForm, noMembers: unknown) {
  if (form === "no-members") {
    const match = servicePattern(service);
    const handler = (route: Route) =>
      route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify(noMembers) });
    await opened.context.route(match, handler);
    return () => opened.context.unroute(match, handler);
  }
  if (form === "delay") {
    // The screens give up after 15 s: the page's clock is made to jump past it once asked.
    await opened.page.clock.install();
    await opened.page.clock.resume();
  }
  server().content.fault(service, serverFault(form));
  return async () => {
    server().content.fault(service, null);
  };
}

/** Waits until the server has the delayed request, then lets the page's time-out come at once. */
async function passTimeOut(opened: OpenedPage, service: string, since: number): Promise<void> {
  await expect
    .poll(() => server().content.requests.filter((r) => r.method === service && r.time >= since).length)
    .toBeGreaterThan(0);
  await opened.page.clock.fastForward(TIMEOUT_JUMP_MS);
}

async function expectMessage(row: ServiceRow, opened: OpenedPage, matcher: MessageMatcher): Promise<void> {
  const matches = (m: string) => (typeof matcher === "string" ? m.includes(matcher) : matcher.test(m));
  // The messages shown are the received value, so a failure says what the reader got instead.
  await expect
    .poll(() => row.shown(opened), { timeout: 15_000 })
    .toSatisfy((shown: string[]) => shown.some(matches), `a message matching ${String(matcher)}`);
}

/**
 * Inside the host app, waits until the values the screen wrote are kept: the emulator keeps them
 * in IndexedDB, whose writes land in order, so a write of its own landing means theirs have.
 */
export async function hostWritesKept({ page }: OpenedPage): Promise<void> {
  await page.evaluate(() => window.__hostEmulator?.setValue("__written", "1"));
}

/** An init script that records the UI kit's toasts, which leave the page after a moment. */
export const RECORD_KIT_TOASTS = `
  window.__kitToasts = [];
  new MutationObserver(() => {
    for (const t of document.querySelectorAll(".k-toast-message")) {
      if (!t.__seen) { t.__seen = true; window.__kitToasts.push(t.textContent || ""); }
    }
  }).observe(document, { childList: true, subtree: true });
`;

/** The UI kit's toasts shown so far (with RECORD_KIT_TOASTS), then the host's toasts and dialogs. */
export function shownToasts(page: Page): Promise<string[]> {
  return page.evaluate(() => [
    ...((window as unknown as { __kitToasts?: string[] }).__kitToasts ?? []),
    ...(window.__hostEmulator?.screens() ?? []).map((s) => s.message ?? s.title ?? ""),
  ]);
}

/** Uncaught errors only: the screens log what they refuse on purpose. */
function uncaught(opened: OpenedPage): string[] {
  return unexpected(opened.errors.filter((e) => e.startsWith("pageerror:")));
}

/** One service under one fault form: no uncaught error, the message, nothing stored changed, a way back. */
export async function runFaultCase(row: ServiceRow, form: FaultForm): Promise<void> {
  const opened = await row.open();
  await hostWritesKept(opened);
  const before = await row.stored(opened);
  const clear = await applyFault(opened, row.service, form, row.noMembers);
  const since = Date.now();
  try {
    await row.ask(opened);
    if (form === "delay") await passTimeOut(opened, row.service, since);
    const matcher = row.message(form);
    if (matcher !== null) await expectMessage(row, opened, matcher);
    else await row.quiet?.(opened, form);
    expect(uncaught(opened)).toEqual([]);
    expect(await row.stored(opened)).toEqual(before);
  } finally {
    await clear();
  }
  await row.recover(opened);
  expect(uncaught(opened)).toEqual([]);
}

// ---------------------------------------------------------------------------------------------
// XSS corpus

/**
 * Markup that tries to run script or load from outside, in the shapes server text takes: element
 * and attribute injection, broken quoting, script addresses, SVG and MathML, encoded forms,
 * template and style tricks. Each vector, if it ran, would set `window.__xss` or open a dialog.
 */
export const XSS_CORPUS: readonly string[] = [
  "<script>window.__xss=1</script>",
  "<img src=x onerror=window.__xss=1>",
  '"><img src=x onerror=window.__xss=1>',
  "'><svg onload=window.__xss=1>",
  "<svg><script>window.__xss=1</script></svg>",
  '<a href="javascript:window.__xss=1">点击</a>',
  '<iframe src="javascript:window.__xss=1"></iframe>',
  '<iframe srcdoc="<script>parent.__xss=1</script>"></iframe>',
  "<body onload=window.__xss=1>",
  "<details open ontoggle=window.__xss=1>",
  "<math><mtext><table><mglyph><style><img src=x onerror=window.__xss=1>",
  "<form><button formaction=javascript:window.__xss=1>x</button></form>",
  '<object data="javascript:window.__xss=1"></object>',
  '<embed src="javascript:window.__xss=1">',
  "<input autofocus onfocus=window.__xss=1>",
  "<video><source onerror=window.__xss=1></video>",
  "<style>@import 'javascript:window.__xss=1';</style>",
  '<meta http-equiv="refresh" content="0;url=javascript:window.__xss=1">',
  '<base href="javascript:window.__xss=1//">',
  "&lt;img src=x onerror=window.__xss=1&gt;",
  '<img src="x" onerror="&#119;indow.__xss=1">',
  '<a href="&#106;avascript:window.__xss=1">x</a>',
  '<noscript><p title="</noscript><img src=x onerror=window.__xss=1>">',
  "<template><img src=x onerror=window.__xss=1></template>",
  "{{constructor.constructor('window.__xss=1')()}}",
  '<div style="background:url(javascript:window.__xss=1)">x</div>',
  "<svg><animate onbegin=window.__xss=1 attributeName=x dur=1s>",
  "<marquee onstart=window.__xss=1>x</marquee>",
  "\u2028<img src=x onerror=window.__xss=1>",
  "<img/src=x/onerror=window.__xss=1>",
];

/** One place where a screen shows server text. */
export interface TextSink {
  screen: string;
  /** What the text is ("channel name", "article title"). */
  sink: string;
  /**
   * Opens the screen with the corpus in that text of the service's reply (every vector, in one text
   * or spread over the rows), and waits until it is drawn.
   */
  open(corpus: readonly string[]): Promise<OpenedPage>;
}

/**
 * Rewrites the JSON replies of a service for the context (the server's own reply, changed by
 * `change`), so a sink can be fed any text.
 */
export async function rewriteReplies(
  context: OpenedPage["context"],
  service: string,
  change: (reply: Record<string, unknown>) => void,
): Promise<void> {
  await context.route(servicePattern(service), async (route) => {
    const response = await route.fetch();
    const reply = (await response.json()) as Record<string, unknown>;
    change(reply);
    await route.fulfill({ response, body: JSON.stringify(reply), contentType: "application/json" });
  });
}

/** Watches a page for what a vector would do if it ran: a dialog, or the flag set. */
export function watchForScript(page: Page): { dialogs: string[] } {
  const dialogs: string[] = [];
  page.on("dialog", (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  return { dialogs };
}

/** The corpus through one sink: nothing runs, no script element, handler or script address comes from it. */
export async function runXssCase(sink: TextSink): Promise<void> {
  const opened = await sink.open(XSS_CORPUS);
  const { page } = opened;
  const watched = watchForScript(page);
  // Give handlers (onerror of a picture that cannot load, autofocus, animations) time to fire.
  await page.waitForTimeout(300);
  const found = await page.evaluate(() => {
    const handlers = Array.from(document.querySelectorAll("*")).filter((el) =>
      Array.from(el.attributes).some((a) => /^on/i.test(a.name) && /__xss/.test(a.value)),
    ).length;
    const scripts = Array.from(document.scripts).filter((s) => /__xss/.test(s.textContent ?? "")).length;
    const addresses = Array.from(document.querySelectorAll("[href],[src],[action],[formaction],[data]")).filter((el) =>
      ["href", "src", "action", "formaction", "data"].some((name) =>
        /^\s*javascript:/i.test(el.getAttribute(name) ?? ""),
      ),
    ).length;
    return { ran: (window as unknown as { __xss?: unknown }).__xss !== undefined, handlers, scripts, addresses };
  });
  expect(found).toEqual({ ran: false, handlers: 0, scripts: 0, addresses: 0 });
  expect(watched.dialogs).toEqual([]);
  expect(uncaught(opened)).toEqual([]);
}
