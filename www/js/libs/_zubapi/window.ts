// The part of the web view the bridge uses. The library runs over an injected window of this shape,
// so a test can hand it a fake one.

export interface BridgeWindow {
  navigator: { userAgent: string };
  location: { href: string; protocol: string; host: string; pathname: string; reload(): void };
  history: { length: number; back(): void };
  document: Pick<Document, "createElement" | "documentElement">;
  top: BridgeWindow | null;
  prompt(message?: string, defaultText?: string): string | null;
  alert(message?: unknown): void;
  setTimeout(handler: () => void, timeout?: number): unknown;
  console?: { error(...data: unknown[]): void };
  JSBridge?: BridgeCore;
  kvx?: Kvx;
  kvxForceLocal?: unknown;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The top window, or this one when there is none or it cannot be reached (another origin). */
export function topOf(win: BridgeWindow): BridgeWindow {
  try {
    const top = win.top;
    if (top && top !== win) {
      void top.document; // throws across origins
      return top;
    }
  } catch {
    // a frame of another origin: stay in this window
  }
  return win;
}

export function logError(win: BridgeWindow, text: string): void {
  (win.console ?? console).error(text);
}
