// The template header page: the title bar of a pooled window pair. It loads the page it is told to
// into its content window (or, for the page already there, hands that page the new extras), slides
// itself in, and on back hides the pair, keeping the page for the next opening.
import { getRealativePath, importFile, initReady, os } from "CommonTools_Core";
import { clearChildrenWebviews } from "WindowTools_Core";

type Webview = PlusRuntime.Webview;
type Extras = Record<string, unknown>;

interface HeaderUpdate {
  templateOptions?: { title?: unknown };
  target?: unknown;
  id?: unknown;
  extras?: Extras;
  aniShow?: string;
  duration?: number;
  from?: unknown;
}

interface TemplateEvent {
  refreshEventName?: unknown;
  extras?: unknown;
  id?: unknown;
}

const BITMAP_ID = "QuonAppTemplateBitmap";
const SHOW_DELAY = 10;
const BACK_RESET_DELAY = 350;
const FALLBACK_SHOW_DELAY = 300;

let self: Webview | null = null;
let content: Webview | null = null;
let bitmap: { clear?(): void } | null = null;
let bitmapUsable = false;

function plusApi(): PlusRuntime.Plus | null {
  return typeof window.plus === "object" && window.plus !== null ? window.plus : null;
}

function contentWindow(): Webview | null {
  if (!content && self) content = self.children()[0] ?? null;
  return content;
}

function titleElement(): HTMLElement | null {
  return document.getElementById("title");
}

/** Whether an address is one of the app's own pages (same scheme and host as this page). */
export function isAppAddress(address: string): boolean {
  try {
    const url = new URL(address, window.location.href);
    return url.protocol === window.location.protocol && url.host === window.location.host;
  } catch {
    return false;
  }
}

/** Events are taken only from the app's own windows: a web view of this runtime showing an app page. */
function fromAppWindow(from: unknown): boolean {
  const api = plusApi();
  if (!api || typeof from !== "string" || from === "") return false;
  const sender = api.webview?.getWebviewById(from);
  const address = sender && typeof sender.getURL === "function" ? String(sender.getURL()) : "";
  return address !== "" && isAppAddress(address);
}

/** The query of the extras, appended to the target as name=encoded value, in order. */
export function addressWithExtras(target: string, extras: Extras): string {
  let query = "";
  for (const [name, value] of Object.entries(extras)) {
    const separator = query === "" && target.indexOf("?") < 0 ? "?" : "&";
    const text =
      value === null || value === undefined ? "" : typeof value === "object" ? JSON.stringify(value) : String(value);
    query += `${separator}${name}=${encodeURIComponent(text)}`;
  }
  return target + query;
}

/** An app page's address as a path relative to this page, so it runs from the unpacked files. */
export function pagePath(target: string): string {
  const at = target.lastIndexOf("/html/");
  if (at < 0 || /^(http|https|ftp)/.test(target)) return target;
  return getRealativePath(target.slice(at + 1));
}

function setTitle(text: string, visible: boolean): void {
  const title = titleElement();
  if (!title) return;
  const classes = typeof Kit !== "undefined" ? Kit.classes : null;
  title.textContent = text;
  if (classes?.title) title.classList.add(classes.title);
  title.classList.toggle("fade-in", visible);
  title.classList.toggle("fade-out", !visible);
}

function onUpdateHeader(detail: HeaderUpdate): void {
  const target = typeof detail.target === "string" ? detail.target : "";
  if (!target || !fromAppWindow(detail.from) || !isAppAddress(target)) {
    console.error("模板窗口拒绝打开:" + target);
    return;
  }
  const title = detail.templateOptions?.title;
  const extras = detail.extras && typeof detail.extras === "object" ? detail.extras : {};
  const aniShow = detail.aniShow || "none";
  const duration = typeof detail.duration === "number" ? detail.duration : 150;
  const id = String(detail.id ?? target);
  setTitle(title === undefined || title === null ? "" : String(title), true);
  const page = contentWindow();
  if (!page || !self) return;
  const header = self;
  const samePage = page.pageId === id;
  if (samePage) {
    Kit.fire(page, "loadUrlReady", { extras });
  } else {
    page.pageId = id;
    clearChildrenWebviews(page);
    page.loadURL(addressWithExtras(pagePath(target), extras));
    bitmapUsable = false;
    if (bitmap && typeof page.draw === "function") {
      page.draw(
        bitmap,
        () => {
          bitmapUsable = true;
        },
        () => {
          bitmapUsable = false;
        },
      );
    }
  }
  window.setTimeout(() => {
    const extrasOfShow: PlusRuntime.AnimationExtras = { acceleration: "auto" };
    if (bitmap && bitmapUsable) {
      extrasOfShow.capture = bitmap;
      extrasOfShow.otherCapture = bitmap;
    }
    header.show(
      aniShow,
      duration,
      () => {
        if (samePage) page.show("auto");
        else
          window.setTimeout(() => {
            if (!page.isVisible()) page.show("fade-in", 200);
          }, FALLBACK_SHOW_DELAY);
      },
      extrasOfShow,
    );
  }, SHOW_DELAY);
}

function onTemplateEvent(detail: TemplateEvent): void {
  const page = contentWindow();
  if (!page || page.pageId === undefined || page.pageId !== detail.id) return;
  if (typeof detail.refreshEventName !== "string" || detail.refreshEventName === "") return;
  Kit.fire(page, detail.refreshEventName, detail.extras ?? {});
}

function back(): void {
  if (!self) return;
  const page = contentWindow();
  self.hide("auto");
  window.setTimeout(() => {
    setTitle("", false);
    page?.hide("none");
  }, BACK_RESET_DELAY);
}

function start(): void {
  const api = plusApi();
  if (os.plus && api) {
    self = api.webview?.currentWebview() ?? null;
    const Bitmap = (api as unknown as { nativeObj?: { Bitmap?: new (id: string) => { clear?(): void } } }).nativeObj
      ?.Bitmap;
    if (typeof Bitmap === "function") bitmap = new Bitmap(BITMAP_ID);
  }
  document.addEventListener("updateHeader", (e) => onUpdateHeader(((e as CustomEvent).detail ?? {}) as HeaderUpdate));
  document.addEventListener("triggerTemplateEvent", (e) =>
    onTemplateEvent(((e as CustomEvent).detail ?? {}) as TemplateEvent),
  );
  // Events the openers sent before this script ran wait in the page; later ones come straight here.
  const page = window as unknown as {
    QuonAppTemplateReceive?: (type: string, data: string) => void;
    QuonAppTemplateQueue?: Array<[string, string]>;
  };
  page.QuonAppTemplateReceive = (type, data) => Kit.receive(type, data);
  for (const [type, data] of page.QuonAppTemplateQueue?.splice(0) ?? []) Kit.receive(type, data);
  // Back hides the pair in the runtime; elsewhere the kit's own back does its work.
  const kitBack = Kit.back;
  Kit.back = () => (self ? back() : kitBack());
  document.body.setAttribute("data-ready", "1");
}

initReady(() => importFile(["js/libs/kit/kit.js"], start));
