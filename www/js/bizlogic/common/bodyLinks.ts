// Links inside server bodies (articles, and every body a detail screen shows). A body comes from
// the content server, and its links may point anywhere. Inside the host app a page opened by
// `openPage` lives in the host's web views, where the bridge answers it: only the project's own
// pages and the trusted origins open there as pages of the app. Any other web address is opened
// only after the reader agreed, and marked as outside content so the host gives it no bridge;
// `tel:` dials through the host; every other scheme is not opened at all.
import * as CommonTools from "CommonTools_Core";
import * as config from "config_Bizlogic";

/** What the reader is asked before a web address outside the app is opened. */
export const OUTSIDE_CONFIRM_TEXT = "即将打开外部网页";
export const OUTSIDE_CONFIRM_BUTTONS = ["取消", "打开"] as const;
/** The open option that marks a page as outside content (the host serves it no bridge). */
export const OUTSIDE_CONTENT_OPTION = "outsideContent";

export type BodyLink =
  /** A jump inside the page ("#..."), or no address: the web view's own business. */
  | { kind: "jump" }
  /** A project page or a page of a trusted origin: opens inside the host as a page of the app. */
  | { kind: "inside"; url: string }
  /** Any other http(s) address: asked first, then opened as outside content. */
  | { kind: "outside"; url: string }
  | { kind: "phone"; number: string }
  /** Any other scheme (mailto:, sms:, file:, data:, ...), or an address that does not parse. */
  | { kind: "refused"; href: string };

/** The project root of a page address: everything before its last "/html/" (the folder itself without it). */
function projectRoot(pageUrl: string): string {
  const at = pageUrl.lastIndexOf("/html/");
  return at >= 0 ? pageUrl.slice(0, at + 1) : pageUrl.slice(0, pageUrl.lastIndexOf("/") + 1);
}

function originOf(address: string, base: string): string {
  try {
    const url = new URL(address, base);
    return url.protocol === "http:" || url.protocol === "https:" ? url.origin : "";
  } catch {
    return "";
  }
}

/** The origins whose links open inside the host: the deployment's list and the content server's. */
export function insideOrigins(pageUrl: string): string[] {
  const server = originOf(config.serverUrl, pageUrl);
  return [...config.allowedOrigins, ...(server ? [server] : [])];
}

/** What a link of a body stands for, seen from the page at pageUrl. */
export function classifyBodyLink(href: string | null, pageUrl: string, trusted: readonly string[]): BodyLink {
  const raw = (href ?? "").trim();
  if (raw === "" || raw.startsWith("#")) return { kind: "jump" };
  let url: URL;
  try {
    url = new URL(raw, pageUrl);
  } catch {
    return { kind: "refused", href: raw };
  }
  if (url.protocol === "tel:") {
    let number = url.pathname;
    try {
      number = decodeURIComponent(number);
    } catch {
      // a number with a stray "%" is dialled as written
    }
    number = number.replace(/[\s\-().]/g, "");
    return /^\+?[0-9*#,;]+$/.test(number) ? { kind: "phone", number } : { kind: "refused", href: raw };
  }
  let page: URL | null = null;
  try {
    page = new URL(pageUrl);
  } catch {
    page = null;
  }
  if (url.protocol === "http:" || url.protocol === "https:") {
    const own =
      page !== null && (page.protocol === "http:" || page.protocol === "https:") && url.origin === page.origin;
    return own || trusted.includes(url.origin) ? { kind: "inside", url: url.href } : { kind: "outside", url: url.href };
  }
  // Pages shown from the app package (file:): a link is a project page only below the project root.
  if (url.protocol === "file:" && page?.protocol === "file:" && url.href.startsWith(projectRoot(page.href))) {
    return { kind: "inside", url: url.href };
  }
  return { kind: "refused", href: raw };
}

function inHostApp(): boolean {
  return Boolean(CommonTools.os.kvx) && typeof kvx !== "undefined" && !!kvx;
}

function askOutside(url: string, open: () => void): void {
  if (inHostApp()) {
    kvx.nativeUI.confirm(
      { title: OUTSIDE_CONFIRM_TEXT, message: url, btn1: OUTSIDE_CONFIRM_BUTTONS[0], btn2: OUTSIDE_CONFIRM_BUTTONS[1] },
      (choice) => {
        // biome-ignore lint/suspicious/noDoubleEquals: the host sends its choices as numbers or texts
        if (choice?.which == -2) open();
      },
    );
    return;
  }
  if (typeof Kit !== "undefined" && typeof Kit.confirm === "function") {
    Kit.confirm(url, OUTSIDE_CONFIRM_TEXT, OUTSIDE_CONFIRM_BUTTONS.slice(), (result) => {
      if (result?.index === 1) open();
    });
    return;
  }
  if (window.confirm(OUTSIDE_CONFIRM_TEXT + "\n" + url)) open();
}

/** Does what a link of a body stands for; false when the web view should follow it itself. */
export function followBodyLink(link: BodyLink, title: string): boolean {
  const host = inHostApp();
  switch (link.kind) {
    case "jump":
      return false;
    case "inside":
      if (!host) return false;
      // A page of its own, so the article stays where it was.
      kvx.page.openPage(link.url, title, null, null);
      return true;
    case "outside":
      askOutside(link.url, () => {
        if (host) kvx.page.openPage(link.url, title, null, { [OUTSIDE_CONTENT_OPTION]: "1" });
        else window.open(link.url, "_blank", "noopener,noreferrer");
      });
      return true;
    case "phone":
      if (!host) return false;
      kvx.device.callPhone(link.number);
      return true;
    default:
      console.error("正文链接未打开,不支持的地址:" + link.href.slice(0, 60));
      return true;
  }
}

export interface BodyLinkOptions {
  /** The bodies inside the container, e.g. ".detail-body". */
  bodySelector: string;
  /** Leaves a click alone (another handler of the screen takes it), e.g. a picture inside a link. */
  skip?: (target: Element) => boolean;
}

/** Takes every click on a link in a body of the container (one listener, bodies drawn later included). */
export function installBodyLinks(container: Element, options: BodyLinkOptions): void {
  container.addEventListener("click", (event) => {
    const target = event.target instanceof Element ? event.target : null;
    if (!target || options.skip?.(target)) return;
    const anchor = target.closest(options.bodySelector + " a[href]");
    if (!anchor || !container.contains(anchor)) return;
    const pageUrl = window.location.href;
    const link = classifyBodyLink(anchor.getAttribute("href"), pageUrl, insideOrigins(pageUrl));
    if (followBodyLink(link, (anchor.textContent ?? "").trim())) event.preventDefault();
  });
}
