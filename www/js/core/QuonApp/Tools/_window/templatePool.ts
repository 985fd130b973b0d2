// The template window pool of the runtime on Android: per nesting level one pre-made pair of a
// header window (the template header page) and a content window inside it. A page opened through
// the pool is loaded into the content window of the next level's pair and the header slides in;
// the same page opened again is only shown again and handed the new extras. A page opened from the
// last level gets a fresh window of its own, so the page the user came from is never replaced.
import { getRealativePath, os } from "CommonTools_Core";
import { runtime } from "../_runtime/plus";
import { isAllowedWindowAddress, isExternalUrl } from "./address";
import { kit } from "./kit";
import { mergeStyle, type WindowStyle } from "./style";
import { getTemplateByLevel, MAX_TEMPLATE_LEVEL, type TemplatePair } from "./templates";
import { safely } from "./webviews";

type Webview = PlusRuntime.Webview;
type Extras = Record<string, unknown>;
/** How a page opens as a window of its own (createWin). */
type OpenWin = (
  ...args: [
    (string | null)?,
    (string | null)?,
    (Extras | null)?,
    (WindowStyle | null)?,
    ((...args: unknown[]) => void)?,
    (() => void)?,
  ]
) => Webview | undefined;

/** The template header page, from the project root. */
export const TEMPLATE_HEADER_PAGE = "html/QuonApp/QuonApp.Template.html";

/** The pairs this page knows, by level. Other pages find the same pairs by their window ids. */
const templateStack: Array<TemplatePair | undefined> = [];
/** Headers this page made whose page has not loaded yet, with what waits to be sent to them. */
const loadingHeaders = new Map<Webview, string[]>();

/**
 * Sends an event to a header page. Until its page has loaded a script sent to it would run in the
 * blank document before it, so it waits; until the page's script has started the event is queued
 * in the page, and the header takes the queue when it starts.
 */
function sendToHeader(header: Webview, type: string, record: unknown): void {
  const text = JSON.stringify(record);
  const script =
    `(function(t,d){if(window.QuonAppTemplateReceive)QuonAppTemplateReceive(t,d);` +
    `else(window.QuonAppTemplateQueue=window.QuonAppTemplateQueue||[]).push([t,d]);})` +
    `(${JSON.stringify(type)},${JSON.stringify(text)})`;
  const waiting = loadingHeaders.get(header);
  if (waiting) waiting.push(script);
  else header.evalJS(script);
}

function inAndroidRuntime(): boolean {
  return runtime.isPresent() && Boolean(os.plus) && Boolean(os.android) && !os.ios;
}

/** The pair of a level: the cached one, else the one made by another page (then cached). */
export function cachedTemplate(level = 0): TemplatePair | null {
  if (!runtime.isPresent()) return null;
  const known = templateStack[level];
  if (known && !known.header.closed && !known.content.closed) return known;
  const found = getTemplateByLevel(level);
  templateStack[level] = found ?? undefined;
  return found;
}

/** Makes the pair of a level (or returns the one there is) from a header and a content address. */
export function preloadTemplateLevel(level = 0, headerUrl = "", contentUrl = ""): TemplatePair | null {
  if (!runtime.isPresent()) return null;
  const existing = cachedTemplate(level);
  if (existing) return existing;
  const ui = kit();
  if (!ui) {
    console.error("模板窗口创建出错,页面未加载UI组件库!");
    return null;
  }
  const header = ui.preload({
    url: headerUrl,
    id: "template-level-main-" + level,
    styles: { popGesture: "hide" },
    extras: { templateType: "main", templateLevel: level },
  }) as Webview | null;
  const contentId = "template-level-sub-" + level;
  const contentStyles = { top: "0px", bottom: "0px" };
  const contentExtras = { templateType: "sub", templateLevel: level, webviewTemplate: true };
  // Without a page yet the content window starts blank (an empty address would load the opener's page).
  const content = contentUrl
    ? (ui.preload({ url: contentUrl, id: contentId, styles: contentStyles, extras: contentExtras }) as Webview | null)
    : (runtime.getWebviewById(contentId) ??
      runtime.createWebview("about:blank", contentId, contentStyles, contentExtras));
  if (!header || !content) {
    console.error("模板窗口创建出错:" + level);
    return null;
  }
  loadingHeaders.set(header, []);
  const onHeaderLoaded = () => {
    header.removeEventListener?.("loaded", onHeaderLoaded);
    const waiting = loadingHeaders.get(header) ?? [];
    loadingHeaders.delete(header);
    for (const script of waiting) header.evalJS(script);
  };
  header.addEventListener("loaded", onHeaderLoaded);
  content.addEventListener("loaded", () => {
    window.setTimeout(() => content.show("fade-in", 200), 50);
  });
  content.hide("none");
  header.append(content);
  if (ui.os?.ios) header.addEventListener("hide", () => content.hide("none"));
  const pair: TemplatePair = { name: "template-level-" + level, header, content };
  templateStack[level] = pair;
  return pair;
}

/**
 * The level a page opened from this one uses: one more than the level of the pair this page sits
 * in (a page in a sub-window of a content page counts as that content page), 0 outside any pair.
 * Null beyond the last level.
 */
export function nextTemplateLevel(): number | null {
  const current = runtime.currentWebview();
  let holder = current?.parent() ?? null;
  if (holder?.parent()) holder = holder.parent();
  // A fresh window made beyond the last level carries that level itself.
  const levelOf = (webview: Webview | null | undefined) =>
    typeof webview?.templateLevel === "number" ? (webview.templateLevel as number) : -1;
  const parentLevel = holder ? levelOf(holder) : levelOf(current);
  return parentLevel >= MAX_TEMPLATE_LEVEL ? null : parentLevel + 1;
}

/** The next level's pair of the current page, made when it does not exist yet. */
export function getDefaultTemplate(): TemplatePair | null {
  const level = nextTemplateLevel();
  if (level === null) return null;
  return cachedTemplate(level) ?? preloadTemplateLevel(level, getRealativePath(TEMPLATE_HEADER_PAGE));
}

/** In the Android runtime: makes sure the pair of the current page's next level exists. */
export function preloadTemplate(): void {
  if (inAndroidRuntime()) getDefaultTemplate();
}

/** Runs the caller's callbacks as the pair is shown, and once it is hidden again by back. */
function watchPair(header: Webview, openCallback?: (...args: unknown[]) => void, closeCallBack?: () => void): void {
  const onShow = () => {
    header.removeEventListener?.("show", onShow);
    safely(openCallback, "打开窗口");
    header.addEventListener("hide", onHide);
  };
  const onHide = () => {
    header.removeEventListener?.("hide", onHide);
    safely(closeCallBack, "关闭窗口");
  };
  header.addEventListener("show", onShow);
}

/**
 * Opens url in the next level's pair. Outside the Android runtime, for an address that is not the
 * app's own, and beyond the last level, the page opens as a window of its own (openWin).
 */
export function openWithTemplate(openWin: OpenWin, ...args: Parameters<OpenWin>): Webview | undefined {
  const [id, url, extras, styles, openCallback, closeCallBack] = args;
  const local = typeof url === "string" && url !== "" && !isExternalUrl(url) && isAllowedWindowAddress(url);
  const level = inAndroidRuntime() && local ? nextTemplateLevel() : null;
  if (level === null) {
    // Beyond the last level the fresh window carries that level, so pages opened from it do too.
    const own = inAndroidRuntime() && local ? { ...(extras ?? {}), templateLevel: MAX_TEMPLATE_LEVEL } : extras;
    return openWin(id, url, own, styles, openCallback, closeCallBack);
  }
  const pair = getDefaultTemplate();
  if (!pair) return openWin(id, url, extras, styles, openCallback, closeCallBack);
  const style = mergeStyle(styles && typeof styles === "object" ? styles : {});
  const address = runtime.api()?.io?.convertLocalFileSystemURL?.(url as string) ?? (url as string);
  watchPair(pair.header, openCallback, closeCallBack);
  sendToHeader(pair.header, "updateHeader", {
    templateOptions: styles?.templateOptions ?? {},
    target: address,
    id: id || url,
    extras: extras && typeof extras === "object" ? extras : {},
    aniShow: style.aniShow,
    duration: style.duration,
    from: runtime.currentWebview()?.id ?? "",
  });
  return undefined;
}
