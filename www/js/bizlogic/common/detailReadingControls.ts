// The reading controls of the detail pages (article and disclosure): the settings panel with the
// day/night switch and the six-level text-size slider, the share button that hands a link to the
// host's share dialog, and the in-page share menu that no control shows. A detail screen sets them
// up in its start-up and hands over the body once it is shown, so the text size can be applied.
import * as CommonTools from "CommonTools_Core";
import * as config from "config_Bizlogic";
import * as common from "config_Common";
import * as StorageTools from "StorageTools_Core";
import * as UITools from "UITools_Core";
import { storedTextSize, storeTextSize, textSizeOf } from "./_textSize";

/** The day/night pair of the detail pages, as the style script links them (relative to the page). */
export const DAY_SHEET = "../../css/css_homepage/info-detail-daymode.css";
export const NIGHT_SHEET = "../../css/css_homepage/info-detail-nightmode.css";

/** Files a detail page needs beyond the page base's own: the sanitiser of its body. */
export const DETAIL_EXTRA_FILES: readonly string[] = ["js/libs/vendor/purify.min.js"];

/** The share page of an article, in the share folder of the web deployment. */
export const ARTICLE_SHARE_PAGE = "share-info-detail.html";

// ---------------------------------------------------------------------------------------------
// Text size

export interface TextLevel {
  /** Position of the slider, 1 to 6. */
  position: number;
  /** What web storage keeps as TextFontType and the panel shows. */
  label: string;
  fontSize: string;
  lineHeight: string;
  /** What web storage keeps as TextFontSize beside the label (the text-size screen's numbers). */
  pixelSize: string;
}

export const TEXT_LEVELS: readonly TextLevel[] = [
  { position: 1, label: "小", fontSize: "12.8px", lineHeight: "20px", pixelSize: "13" },
  { position: 2, label: "中", fontSize: "14.8px", lineHeight: "24px", pixelSize: "16" },
  { position: 3, label: "大", fontSize: "16.8px", lineHeight: "28px", pixelSize: "18" },
  { position: 4, label: "巨大", fontSize: "18.8px", lineHeight: "32px", pixelSize: "19" },
  { position: 5, label: "超大", fontSize: "20.8px", lineHeight: "36px", pixelSize: "20" },
  { position: 6, label: "极大", fontSize: "22.8px", lineHeight: "40px", pixelSize: "22" },
];

/** "中": what a reader sees until a level is chosen. */
export const DEFAULT_LEVEL: TextLevel = TEXT_LEVELS[1];

/** The level at a slider position (a number or its text), or null. */
export function levelAt(position: unknown): TextLevel | null {
  const n = typeof position === "string" && position.trim() !== "" ? Number(position) : position;
  return TEXT_LEVELS.find((l) => l.position === n) ?? null;
}

/** The level of a stored label (compared exactly), or null. */
export function levelOf(label: unknown): TextLevel | null {
  return typeof label === "string" ? (TEXT_LEVELS.find((l) => l.label === label) ?? null) : null;
}

/** The stored level; "中" when none is stored or the stored text is no label of ours. */
export function storedLevel(): TextLevel {
  return levelAt(storedTextSize()?.position) ?? DEFAULT_LEVEL;
}

/** Keeps the level as both text-size values, so the settings row and this page agree. */
export function storeLevel(level: TextLevel): void {
  const kept = textSizeOf(level.label);
  if (kept) storeTextSize(kept);
}

/** Elements whose own size a body may set and that draw no text. */
const NOT_TEXT = new Set(["IMG", "BR", "HR", "VIDEO", "AUDIO", "SOURCE", "PICTURE", "COL", "COLGROUP", "WBR"]);

/**
 * Every element of a body that can carry text, the body itself first: table cells and spans
 * with sizes of their own follow the chosen level like the paragraphs do.
 */
export function textElementsOf(body: Element | null | undefined): HTMLElement[] {
  if (!body) return [];
  const all = [body, ...Array.from(body.querySelectorAll("*"))];
  return all.filter((el): el is HTMLElement => !NOT_TEXT.has(el.nodeName) && "style" in el);
}

export function applyLevel(elements: readonly HTMLElement[], level: TextLevel): void {
  for (const el of elements) {
    el.style.fontSize = level.fontSize;
    el.style.lineHeight = level.lineHeight;
  }
}

// ---------------------------------------------------------------------------------------------
// Sharing

export interface ShareItem {
  /** The item's title as plain text; left out while the item is not known. */
  Title?: string;
  LinkUrl: string;
}

/**
 * The share folder as an absolute address. The link goes to the share sheet and leaves the app, so
 * a folder written without an origin ("/html/bizlogic_share/") is taken on the page's own origin;
 * a deployment sets its real web address.
 */
export function absoluteShareBase(base: string, pageUrl: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(base)) return base;
  try {
    const page = new URL(pageUrl);
    const root = page.protocol === "http:" || page.protocol === "https:" ? page.origin + "/" : page.href;
    return new URL(base, root).href;
  } catch {
    return base;
  }
}

/** The web address of a share page for an item: id and title percent-encoded as UTF-8. */
export function shareLink(sharePage: string, id: unknown, title: unknown): string {
  const text = (v: unknown) => (v === null || v === undefined ? "" : String(v));
  return (
    absoluteShareBase(config.DeployShareURL, window.location.href) +
    sharePage +
    "?InfoID=" +
    encodeURIComponent(text(id)) +
    "&Title=" +
    encodeURIComponent(text(title))
  );
}

/** The host's word for a share sheet the reader closed without sharing. */
export const SHARE_CANCELLED = "取消分享";

/**
 * What the reader is told after the host's share dialog: its message, and a failure says so. A
 * sheet closed without sharing is the reader's own choice: "" (nothing to tell).
 */
export function shareAnswerText(envelope: BridgeResult | null | undefined): string {
  const msg = typeof envelope?.msg === "string" ? envelope.msg.trim() : "";
  // biome-ignore lint/suspicious/noDoubleEquals: the host sends its codes as numbers or as texts
  const failed = envelope?.code == 0;
  if (failed && msg === SHARE_CANCELLED) return "";
  if (failed) return msg ? "分享失败：" + msg : "分享失败";
  return msg || "分享成功";
}

// ---------------------------------------------------------------------------------------------
// The host, and what stands in for it in a plain browser

/** Inside the native host app: only there do the bridge's operations reach anybody. */
export function inHost(): boolean {
  return !!CommonTools.os.kvx && typeof kvx !== "undefined";
}

/** A stored value of the host ("" when unset); outside the host nobody answers. */
export function readHostValue(key: string, callback: (value: string) => void): void {
  if (!inHost()) return;
  kvx.sql.getConfigValue(key, (result) => {
    const value = result?.value;
    callback(value === null || value === undefined ? "" : String(value));
  });
}

/** A short message: the host's own inside the app, the page's elsewhere. */
export function toast(text: string): void {
  if (inHost()) kvx.nativeUI.toast(text);
  else UITools.toast(text);
}

export function showWaiting(): void {
  if (inHost()) kvx.nativeUI.showWaiting();
  else UITools.showWaiting("加载中...");
}

export function closeWaiting(): void {
  if (inHost()) kvx.nativeUI.closeWaiting();
  else UITools.closeWaiting();
}

function message(text: string): void {
  if (inHost()) kvx.nativeUI.alert(text);
  else UITools.toast(text);
}

// ---------------------------------------------------------------------------------------------
// Markup of the panel, the share menu and their backdrop

const LABELS = TEXT_LEVELS.map(
  (l) => `<span class="reading-size-label" data-position="${l.position}" role="button">${l.label}</span>`,
).join("");

export const PANEL_HTML = `
<div id="reading-backdrop" class="reading-backdrop"></div>
<section id="reading-panel" class="reading-panel" aria-hidden="true" aria-label="阅读设置">
  <div class="reading-row">
    <span class="reading-row-label">夜间模式</span>
    <div id="night-switch" class="k-switch daynightmode"><div class="k-switch-handle"></div></div>
  </div>
  <div class="reading-size">
    <div class="reading-size-labels">${LABELS}</div>
    <div class="reading-size-track">
      <input id="font-range-input" class="reading-range" type="range" min="1" max="6" step="1" aria-label="正文字号">
    </div>
  </div>
  <div class="reading-close" role="button">关闭</div>
</section>
<section id="share-menu" class="share-menu" aria-hidden="true">
  <div class="share-menu-items">
    <div class="share-menu-item" role="button">微博</div>
    <div class="share-menu-item" role="button">微信</div>
    <div class="share-menu-item" role="button">朋友圈</div>
    <div class="share-menu-item" role="button">QQ</div>
  </div>
  <div class="share-menu-close" role="button">关闭</div>
</section>`;

/** Adds the panel, the share menu and the backdrop to the page unless it already has them. */
export function mountPanel(doc: Document = document): void {
  if (doc.getElementById("reading-panel")) return;
  const holder = doc.createElement("div");
  holder.className = "reading-controls";
  holder.innerHTML = PANEL_HTML;
  doc.body.appendChild(holder);
}

// ---------------------------------------------------------------------------------------------
// Setting the controls up

export interface ReadingControlsOptions {
  /** What the share button shares now; null while there is nothing to share. */
  shareItem?: () => ShareItem | null;
}

/** Why the share button does nothing in a plain browser: the share dialog is the host's. */
export const SHARE_NEEDS_HOST = "请在微门户客户端中分享";

export interface ReadingControls {
  readonly shareButton: HTMLElement | null;
  readonly settingButton: HTMLElement | null;
  readonly nightSwitch: KitSwitch | null;
  readonly slider: HTMLInputElement | null;
  /** The shown body: its text follows the slider from now on, starting at the stored level. */
  setBody(body: Element | null): void;
  /** The text elements that change size (empty until a body is set). */
  bodyElements(): HTMLElement[];
  /** The level the slider shows now. */
  level(): TextLevel;
  setLevel(level: TextLevel, store?: boolean): void;
  /** Share button usable or not; a tap on it while not tells the reader why, when a reason is given. */
  setShareEnabled(enabled: boolean, reason?: string): void;
  openPanel(): void;
  closePanel(): void;
  isPanelOpen(): boolean;
  /** Switches the skin as the switch does (the switch follows). */
  setNight(night: boolean): void;
}

const OPEN = "is-open";
const DISABLED = "is-disabled";

function onTap(el: Element | null, handler: (event: Event) => void): void {
  el?.addEventListener("tap", handler);
}

/** A button that is greyed out and, while so, says why on a tap instead of acting. */
export function setButtonEnabled(button: HTMLElement | null, enabled: boolean, reason = ""): void {
  if (!button) return;
  button.classList.toggle(DISABLED, !enabled);
  button.setAttribute("aria-disabled", String(!enabled));
  if (reason) button.dataset.disabledReason = reason;
  else delete button.dataset.disabledReason;
}

export function isButtonEnabled(button: HTMLElement | null): boolean {
  return !!button && !button.classList.contains(DISABLED);
}

/** Runs the action on a tap of an enabled button; a disabled one gives its reason, if any. */
export function onButtonTap(button: HTMLElement | null, action: () => void): void {
  onTap(button, () => {
    if (!button) return;
    if (isButtonEnabled(button)) {
      action();
      return;
    }
    const reason = button.dataset.disabledReason;
    if (reason) toast(reason);
  });
}

/** Dresses the host's bar, screens and web-view background in the skin (inside the host only). */
export function tellHostSkin(night: boolean): void {
  if (!inHost()) return;
  // The host styles its own bar and screens: both directions, so day really comes back.
  kvx.navigator.setNbBarTheme(night ? "theme_black" : "theme_default");
  kvx.navigator.setSkinTheme(night ? "night" : "day");
  kvx.navigator.setBgColor(night ? "ff1a1a1a" : "00ffffff");
}

/** Puts the page in the skin: host looks, stored values, then the page's style sheet pair. */
export function switchSkin(
  night: boolean,
  sheets: { day: string; night: string } = { day: DAY_SHEET, night: NIGHT_SHEET },
): void {
  const skin = night ? "night" : "day";
  tellHostSkin(night);
  StorageTools.setStorageItem("NightMode", night ? "1" : "0");
  StorageTools.setStorageItem("skinCss", skin);
  if (inHost()) kvx.sql.setConfigValue("skinCss", skin);
  common.resetSkinCss({ importCss: sheets.day, removeCss: sheets.night });
}

export function setupReadingControls(options: ReadingControlsOptions = {}): ReadingControls {
  mountPanel();
  const doc = document;
  const shareButton = doc.getElementById("share");
  const settingButton = doc.getElementById("setting");
  const panel = doc.getElementById("reading-panel");
  const backdrop = doc.getElementById("reading-backdrop");
  const shareMenu = doc.getElementById("share-menu");
  const slider = doc.getElementById("font-range-input") as HTMLInputElement | null;
  const switchElement = doc.getElementById("night-switch");
  const nightSwitch = switchElement && typeof Kit !== "undefined" ? Kit(switchElement).switch() : null;
  const labels = Array.from(doc.querySelectorAll<HTMLElement>(".reading-size-label"));

  let elements: HTMLElement[] = [];
  // The slider starts where the reader left it ("中" the first time), before any body is shown.
  let current: TextLevel = storedLevel();

  const showLevel = (level: TextLevel) => {
    if (slider) {
      slider.value = String(level.position);
      slider.style.setProperty("--reading-fill", ((level.position - 1) / (TEXT_LEVELS.length - 1)) * 100 + "%");
    }
    for (const label of labels) label.classList.toggle("is-current", label.dataset.position === String(level.position));
  };

  const setLevel = (level: TextLevel, store = true) => {
    current = level;
    showLevel(level);
    applyLevel(elements, level);
    if (store) storeLevel(level);
  };

  showLevel(current);

  const setOverlay = (target: HTMLElement | null, open: boolean) => {
    target?.classList.toggle(OPEN, open);
    target?.setAttribute("aria-hidden", String(!open));
    backdrop?.classList.toggle(OPEN, open);
  };

  const controls: ReadingControls = {
    shareButton,
    settingButton,
    nightSwitch,
    slider,
    setBody(body) {
      elements = textElementsOf(body);
      setLevel(storedLevel(), false);
    },
    bodyElements: () => elements.slice(),
    level: () => current,
    setLevel,
    setShareEnabled(enabled, reason) {
      if (inHost()) setButtonEnabled(shareButton, enabled, reason);
      else setButtonEnabled(shareButton, false, SHARE_NEEDS_HOST);
    },
    openPanel: () => setOverlay(panel, true),
    closePanel() {
      setOverlay(panel, false);
      setOverlay(shareMenu, false);
    },
    isPanelOpen: () => !!panel?.classList.contains(OPEN),
    setNight(night) {
      nightSwitch?.setActive(night);
      switchSkin(night);
    },
  };

  // The switch shows the skin the host keeps; outside the host nobody answers and it stays off,
  // like the style script, which then links no skin sheet over the day rules.
  readHostValue("skinCss", (value) => nightSwitch?.setActive(value === "night"));
  switchElement?.addEventListener("toggle", (event) => {
    const detail = (event as unknown as CustomEvent<{ isActive?: boolean }>).detail;
    switchSkin(!!detail?.isActive);
  });

  slider?.addEventListener("input", () => {
    const level = levelAt(slider.value);
    if (level) setLevel(level);
  });
  for (const label of labels) {
    onTap(label, () => {
      const level = levelAt(label.dataset.position);
      if (level) setLevel(level);
    });
  }

  onTap(settingButton, () => controls.openPanel());
  onTap(backdrop, () => controls.closePanel());
  onTap(panel?.querySelector(".reading-close") ?? null, () => controls.closePanel());

  // The share menu is kept for the host's older share flow: nothing shows it, and its entries
  // share nothing; sharing goes through the host's share dialog only.
  for (const entry of Array.from(shareMenu?.querySelectorAll(".share-menu-item") ?? [])) {
    onTap(entry, () => setOverlay(shareMenu, true));
  }
  onTap(shareMenu?.querySelector(".share-menu-close") ?? null, () => controls.closePanel());

  onButtonTap(shareButton, () => {
    const item = options.shareItem?.() ?? null;
    if (!item || !inHost()) return;
    const record: ShareItem =
      item.Title === undefined ? { LinkUrl: item.LinkUrl } : { Title: item.Title, LinkUrl: item.LinkUrl };
    kvx.call("testNativeFunc", record, (_result, _msg, envelope) => {
      const text = shareAnswerText(envelope);
      if (text) message(text);
    });
  });

  controls.setShareEnabled(true);
  return controls;
}
