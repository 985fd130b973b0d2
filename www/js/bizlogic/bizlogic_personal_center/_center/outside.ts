// Web addresses that are not the app's own: a page opened by `openPage` lives in the host's web
// view, where the bridge answers it (the login token included). Such an address is opened only
// after the user agreed, and marked as outside content so the host gives it no bridge; outside
// the host it goes to a new browser tab without a way back to this page.
import { inHost } from "../../common/detailReadingControls";

export const OUTSIDE_CONFIRM_TEXT = "即将打开外部网页";
/** The open option that marks a page as outside content. */
export const OUTSIDE_CONTENT_OPTION = "outsideContent";

/** The address as an absolute http(s) address of another origin than the page's; "" for anything else. */
export function outsideAddress(href: string | null | undefined, pageUrl: string): string {
  const raw = (href ?? "").trim();
  if (raw === "" || raw.startsWith("#")) return "";
  try {
    const url = new URL(raw, pageUrl);
    if (url.protocol !== "http:" && url.protocol !== "https:") return "";
    return url.origin === new URL(pageUrl).origin ? "" : url.href;
  } catch {
    return "";
  }
}

/** Opens an outside web address as outside content, after asking. */
export function openOutside(url: string, title = ""): void {
  if (!inHost()) {
    window.open(url, "_blank", "noopener,noreferrer");
    return;
  }
  kvx.nativeUI.confirm({ title: OUTSIDE_CONFIRM_TEXT, message: url, btn1: "取消", btn2: "打开" }, (choice) => {
    // biome-ignore lint/suspicious/noDoubleEquals: the host sends its choices as numbers or texts
    if (choice?.which == -2) kvx.page.openPage(url, title, null, { [OUTSIDE_CONTENT_OPTION]: "1" });
  });
}

/**
 * Takes every click on a link inside the container: an outside address opens as outside content
 * (see openOutside), a link of the app's own pages opens as a page of its own, a jump stays.
 * Everything else (mailto:, javascript:, ...) is not followed.
 */
export function routeBodyLinks(container: Element): void {
  container.addEventListener("click", (event) => {
    const anchor = (event.target as Element | null)?.closest?.("a[href]");
    if (!anchor || !container.contains(anchor)) return;
    const href = anchor.getAttribute("href") ?? "";
    if (href.startsWith("#")) return;
    event.preventDefault();
    const title = (anchor.textContent ?? "").trim();
    const outside = outsideAddress(href, window.location.href);
    if (outside) {
      openOutside(outside, title);
      return;
    }
    let own = "";
    try {
      const url = new URL(href, window.location.href);
      if (url.protocol === "http:" || url.protocol === "https:") own = url.href;
    } catch {
      own = "";
    }
    if (!own) {
      console.error("链接未打开,不支持的地址:" + href.slice(0, 60));
      return;
    }
    if (inHost()) kvx.page.openPage(own, title, null, null);
    else window.location.href = own;
  });
}
