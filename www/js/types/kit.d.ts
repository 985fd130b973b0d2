// The mobile UI kit (www/js/libs/kit/kit.js + www/css/kit.css): one global, `Kit`.
// Presence test: `typeof Kit !== "undefined"`.

/** What `Kit(...)` accepts: an element, a selector text, a list of elements, the document or the window. */
type KitTarget = string | Element | Document | Window | ArrayLike<Element> | null | undefined;

/** Delegated or direct handler: `this` is the element that matched the selector (or the bound element). */
type KitHandler = (this: Element, event: Event) => void;

interface KitOs {
  android?: boolean;
  ios?: boolean;
  iphone?: boolean;
  ipad?: boolean;
  /** The app container runtime (user agent names "Html5Plus"). */
  plus?: boolean;
  wechat?: boolean;
  /** Platform version, "9.3.2" or "5.1". */
  version?: string;
}

interface KitGestureSwitches {
  tap: boolean;
  doubletap: boolean;
  longtap: boolean;
  swipe: boolean;
  pinch: boolean;
}

interface KitInitOptions {
  /** Gestures to switch on or off. Defaults: tap and swipe on; doubletap, longtap and pinch off. */
  gestures?: Partial<KitGestureSwitches>;
}

/** Detail of the gesture events (`tap`, `doubletap`, `longtap`, `swipe*`, `pinch*`). */
interface KitGestureDetail {
  x: number;
  y: number;
  pointerType: string;
  /** swipe: "left" | "right" | "up" | "down". */
  direction?: string;
  deltaX?: number;
  deltaY?: number;
  /** pinch: scale relative to the start of the pinch; center: the fingers' midpoint. */
  scale?: number;
}

/** The kit's stable class names, for code that draws markup the kit styles. */
interface KitClasses {
  active: string;
  backdrop: string;
  loading: string;
  spinner: string;
  spinnerWhite: string;
  toastContainer: string;
  toastMessage: string;
  frameWrapper: string;
  title: string;
  fadeIn: string;
  fadeOut: string;
  bar: string;
  barNav: string;
  barTab: string;
  tabItem: string;
  tabLabel: string;
  icon: string;
  iconBack: string;
  iconClose: string;
  iconPlus: string;
  iconRight: string;
  content: string;
  contentPadded: string;
  scrollWrapper: string;
  scroll: string;
  tableView: string;
  tableViewCell: string;
  media: string;
  mediaObject: string;
  mediaBody: string;
  gridView: string;
  /** Grid column spanning n twelfths: `gridColumn + n` ("k-col-xs-" + 6). */
  gridColumn: string;
  btn: string;
  btnPrimary: string;
  btnBlock: string;
  segmentedControl: string;
  segmentedControlScroll: string;
  controlItem: string;
  controlContent: string;
  slider: string;
  sliderGroup: string;
  sliderLoop: string;
  sliderItem: string;
  sliderItemDuplicate: string;
  sliderIndicator: string;
  indicator: string;
  pageIndicator: string;
  actionPrevious: string;
  actionNext: string;
  number: string;
  sliderTitle: string;
  popover: string;
  popoverAction: string;
  popoverBottom: string;
  popup: string;
  popupTitle: string;
  popupText: string;
  popupInput: string;
  popupButton: string;
  bottomTip: string;
  loadingCaption: string;
  switchControl: string;
  switchHandle: string;
  inputGroup: string;
  inputRow: string;
  radio: string;
  checkbox: string;
  zoomWrapper: string;
  zoomScroller: string;
  zoom: string;
}

interface KitCollection {
  readonly length: number;
  readonly elements: Element[];
  each(fn: (this: Element, index: number, element: Element) => void): KitCollection;
  /** Direct listener (no selector) or delegated listener (selector matched below each element). */
  on(type: string, handler: KitHandler): KitCollection;
  on(type: string, selector: string, handler: KitHandler): KitCollection;
  /** Removes listeners bound through the kit: all, of a type, of a type and selector, or one handler. */
  off(type?: string, selector?: string, handler?: KitHandler): KitCollection;
  off(type: string, handler: KitHandler): KitCollection;
  /** Fires a bubbling, cancelable custom event at every element. */
  trigger(type: string, detail?: unknown): KitCollection;
  /** The scroller of the first element (made on first call; later calls return the same). */
  scroll(options?: Partial<KitScrollerOptions>): KitScroller | null;
  /** The container pull-to-refresh of the first element: without options the one it has; with options a new one, which replaces it. */
  pullToRefresh(options?: KitPullRefreshOptions): KitPullRefresh | null;
  /** The slider or carousel: the first element if it is a `.k-slider`, else the first `.k-slider` inside. */
  slider(options?: KitSliderOptions): KitSlider | null;
  /** Bottom popover: "toggle" (default), "show" or "hide". */
  popover(action?: "toggle" | "show" | "hide"): KitCollection;
  /** The switch object of the first `.k-switch`. */
  switch(): KitSwitch | null;
  /** Makes every element (a `.k-zoom-wrapper`) zoomable; returns the first one's zoom object. */
  zoom(options?: Partial<KitZoomOptions>): KitZoom | null;
}

interface KitAjaxOptions {
  url?: string;
  /** "GET" (default) or "POST", ... (`method` is an alias). */
  type?: string;
  method?: string;
  /** Body: a text goes out unchanged; a record is form-encoded (or JSON text for a JSON content type). */
  data?: unknown;
  contentType?: string;
  /** "json" parses the reply (default "json"); "text" hands the text over. */
  dataType?: "json" | "text" | "html" | "xml" | "script";
  /** Accept header: a text, or a record by reply kind (its `dataType` entry is used). */
  accepts?: string | Record<string, string>;
  headers?: Record<string, string>;
  /** Milliseconds; 0 or absent: no time-out. */
  timeout?: number;
  success?: (data: unknown, status: string, xhr: XMLHttpRequest) => void;
  /** type: "timeout", "error", "abort" or "parsererror"; text: a readable reason. */
  error?: (xhr: XMLHttpRequest, type: string, text: string) => void;
  complete?: (xhr: XMLHttpRequest, status: string) => void;
}

interface KitToastOptions {
  /** Milliseconds, or "short" (2000, the default) / "long" (3500). */
  duration?: number | "short" | "long";
}

interface KitPopupResult {
  /** Position of the tapped button, from 0, in the order of the captions. */
  index: number;
  /** The prompt's text (prompts only). */
  value?: string;
}

interface KitPopup {
  readonly element: HTMLElement;
  /** Closes the popup; with an index the callback receives that button's result. */
  close(index?: number): void;
}

interface KitScrollerOptions {
  scrollY: boolean;
  scrollX: boolean;
  /** Draw scroll indicators while scrolling (default true). */
  indicators: boolean;
  /** Momentum deceleration in px/ms² (default 0.0006); smaller glides further. */
  deceleration: number;
  /** Rubber band at the ends (default true). */
  bounce: boolean;
}

interface KitScroller {
  readonly element: HTMLElement;
  /** Scrolls to offsets x, y (px from the start, positive) in time ms (0: at once). */
  scrollTo(x: number, y: number, time?: number): void;
  scrollToTop(time?: number): void;
  scrollToBottom(time?: number): void;
  getPosition(): { x: number; y: number };
  /** Re-measures after content changes (indicators). */
  refresh(): void;
  /** Stops any momentum or animated scroll where it is. */
  stop(): void;
}

interface KitPullDownOptions {
  /** Pull distance in px that arms the refresh (default 50). */
  height?: number;
  contentdown?: string;
  contentover?: string;
  contentrefresh?: string;
  callback?: (this: KitPullRefresh) => void;
}

interface KitPullUpOptions {
  /** Start one load-more right after creation. */
  auto?: boolean;
  /** Distance in px from the end at which scrolling starts a load-more (default 100). */
  offset?: number;
  /** Show the load-more footer (default true). */
  show?: boolean;
  contentdown?: string;
  contentrefresh?: string;
  contentnomore?: string;
  callback?: (this: KitPullRefresh) => void;
}

interface KitPullRefreshOptions {
  /** Page form only: the page's scroll area (default "#pullrefresh"). */
  container?: string | Element;
  /** Same as `container` (the skins pass `element`). */
  element?: string | Element;
  down?: KitPullDownOptions | null;
  up?: KitPullUpOptions | null;
}

interface KitPullRefresh {
  readonly element: HTMLElement;
  readonly scroller: KitScroller;
  /** True from an `endPullUpToRefresh(true)` until the next `refresh`. */
  readonly finished: boolean;
  readonly loadingDown: boolean;
  readonly loadingUp: boolean;
  /** Starts a pull-down refresh in code. */
  pulldownLoading(): void;
  endPullDownToRefresh(): void;
  /** Starts one load-more at once (not while one is under way). */
  pullupLoading(): void;
  /** Ends a load-more; true: no more data (footer shows `contentnomore`, load-more stops). */
  endPullUpToRefresh(noMore?: boolean): void;
  /** Leaves the no-more state (`finished` false; load-more fires again). */
  refresh(flag?: boolean): void;
}

interface KitSliderOptions {
  /** Milliseconds between automatic advances; 0: none (default 0). */
  interval?: number;
}

interface KitSlideDetail {
  /** 0-based number of the slide now shown (copies of a looping carousel do not count). */
  slideNumber: number;
}

interface KitSlider {
  readonly element: HTMLElement;
  /** Goes to slide `index` (0-based) in `duration` ms (default 300). */
  gotoItem(index: number, duration?: number): void;
  nextItem(): void;
  prevItem(): void;
  getSlideNumber(): number;
  /** Re-reads the slides and indicators; options may change the interval. */
  refresh(options?: KitSliderOptions): void;
  /** Pauses (true) or resumes (false) automatic sliding. */
  setStopped(stopped: boolean): void;
}

interface KitPickerPart {
  value: string;
  text: string;
}

/** Result of the date-time picker. */
interface KitDtPickerResult {
  /** "2016-05-02 09:05" (datetime), "2016-05-02" (date), "09:05" (time), "2016-05" (month), "2016-05-02 09" (hour). */
  value: string;
  text: string;
  y: KitPickerPart;
  m: KitPickerPart;
  d?: KitPickerPart;
  h?: KitPickerPart;
  i?: KitPickerPart;
}

interface KitDtPickerOptions {
  /** "datetime" (default), "date", "time", "month" or "hour". */
  type?: string;
  /** Initial value in the type's text form; default now. */
  value?: string;
  beginYear?: number;
  endYear?: number;
  /** Captions of the two buttons, default ["取消", "确定"]. */
  buttons?: [string, string];
}

interface KitDtPicker {
  readonly element: HTMLElement;
  /** Shows the picker; the callback receives the choice on confirm (a cancel reports nothing). */
  show(callback?: (result: KitDtPickerResult) => void): void;
  hide(): void;
  getSelected(): KitDtPickerResult;
  setSelectedValue(value: string): void;
  dispose(): void;
}

interface KitPopPickerItem {
  value?: unknown;
  text?: string;
  children?: KitPopPickerItem[];
  [key: string]: unknown;
}

interface KitPopPickerOptions {
  /** Number of linked columns (default 1); each column's items are the `children` of the one before. */
  layer?: number;
  buttons?: [string, string];
}

interface KitPopPicker {
  readonly element: HTMLElement;
  setData(data: KitPopPickerItem[]): void;
  /** Shows the picker; the callback receives the chosen item of every column on confirm. */
  show(callback?: (items: KitPopPickerItem[]) => void): void;
  hide(): void;
  getSelectedItems(): KitPopPickerItem[];
  dispose(): void;
}

interface KitSwitch {
  readonly element: HTMLElement;
  isActive(): boolean;
  /** Flips the switch and fires "toggle" (detail `{ isActive }`), as a user's tap does. */
  toggle(): void;
  /** Sets the state without firing "toggle". */
  setActive(active: boolean): void;
}

interface KitZoomOptions {
  /** Animation time in ms of the double-tap zoom (default 300). */
  speed: number;
  maxZoom: number;
  minZoom: number;
}

interface KitZoom {
  readonly element: HTMLElement;
  getZoom(): number;
  /** Zooms to `scale` (clamped) around the point x, y of the wrapper (default its centre). */
  setZoom(scale: number, x?: number, y?: number, time?: number): void;
  /** Double-tap behaviour: zoom in around x, y, or back to the smallest zoom. */
  toggleZoom(x?: number, y?: number): void;
  reset(): void;
}

interface KitPreviewOptions {
  /** Selector of the pictures that open the preview (default "img[data-preview-src]"). */
  selector?: string;
}

interface KitPreview {
  /** Opens picture `index` of the pictures of `group` (their `data-preview-group`). */
  open(index: number, group?: string): void;
  close(): void;
  isShown(): boolean;
}

/** The part of a runtime web view that the kit uses. */
interface KitWebview {
  id?: string;
  evalJS(script: string): void;
}

interface KitPreloadOptions {
  url: string;
  id?: string;
  styles?: Record<string, unknown>;
  extras?: Record<string, unknown>;
}

interface KitStatic {
  (target?: KitTarget): KitCollection;
  readonly version: string;
  readonly os: KitOs;
  /** True when the page supports touch events. */
  readonly touchSupported: boolean;
  readonly classes: KitClasses;
  /** Prefix of web-storage keys that remember scroll positions. */
  readonly scrollKeyPrefix: string;
  /** Document-ready hook: always calls back as a later task, once the document has been parsed. */
  ready(fn: () => void): KitStatic;
  /** Switches gestures on or off. */
  init(options?: KitInitOptions): KitStatic;
  escapeHtml(text: unknown): string;
  /** Fires a bubbling, cancelable custom event with `detail` at the target. */
  trigger(target: EventTarget, type: string, detail?: unknown): KitStatic;

  ajax(url: string, options?: KitAjaxOptions): XMLHttpRequest;
  ajax(options: KitAjaxOptions): XMLHttpRequest;

  /** In-page toast; the message is shown as text. */
  toast(message: string, options?: KitToastOptions): void;
  /** Popup from the inner markup and the buttons' markup (elements with the popup button class). */
  popup(innerHtml: string, buttonsHtml: string, callback?: (result: KitPopupResult) => void): KitPopup;
  /** Message dialogs; texts are shown as text. */
  alert(message: string, title?: string, button?: string, callback?: (result: KitPopupResult) => void): KitPopup;
  confirm(message: string, title?: string, buttons?: string[], callback?: (result: KitPopupResult) => void): KitPopup;
  prompt(
    message: string,
    placeholder?: string,
    title?: string,
    buttons?: string[],
    callback?: (result: KitPopupResult) => void,
  ): KitPopup;
  /** Closes the topmost popup; false when none is open. */
  closePopup(): boolean;
  /** Closes every popup, topmost first. */
  closePopups(): void;

  /** Page pull-to-refresh: one per page; later calls return the first object. */
  pullRefresh(options?: KitPullRefreshOptions): KitPullRefresh | null;

  DtPicker: new (options?: KitDtPickerOptions) => KitDtPicker;
  PopPicker: new (options?: KitPopPickerOptions) => KitPopPicker;
  /** Defaults of new zoom objects (replace members to change them). */
  zoomDefaults: KitZoomOptions;
  /** Switches on the full-screen picture preview (taps on matching pictures open it). */
  previewImage(options?: KitPreviewOptions): KitPreview;

  /** The back operation (replaceable): closes the kit's open overlay, else goes back. */
  back: () => void;
  /** The kit's own back operation, whatever `back` has been replaced by. */
  backDefault(): void;

  /** Fires an event at another web view of the runtime (outside it: at a window of this page, or nothing). */
  fire(target: KitWebview | Window | null | undefined, type: string, data?: unknown): void;
  /** Receiving end of `fire`: a custom event at the document, the parsed data as its detail. */
  receive(type: string, data?: string): void;
  /** Makes (or finds) a hidden web view in the runtime; null outside it. */
  preload(options: KitPreloadOptions): KitWebview | null;
}

declare var Kit: KitStatic;
