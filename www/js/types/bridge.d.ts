// Globals of the native bridge library js/libs/tavrel.zubapi.v2: the record `kvx` with its operation
// namespaces, and the message core `JSBridge` that the host app talks to.

/** A value that travels in both directions between the page and the host, as JSON. */
interface BridgeMessage {
  /** A call: the operation (page to host) or the page handler (host to page); an answer: who answers. */
  handlerName?: string;
  /** A call's parameters: a record, a list, a text or null. */
  data?: unknown;
  /** A call that expects an answer: the id under which the answer is expected. */
  callbackId?: string;
  /** An answer: the `callbackId` of the call being answered. */
  responseId?: string;
  /** An answer: from the host a `BridgeResult`, from the page whatever its handler answered. */
  responseData?: unknown;
  /** Records queued on iOS only: the host word the send is addressed to. */
  hostWord?: string;
}

/** Outcome codes, compared loosely: 0 failure, 1 success, 2 pulled down, 3 resumed, 4 reported back. */
type BridgeCode = number | string;

type BridgeRecord = Record<string, unknown>;

/** The host's answer to every operation. An answer without one counts as an empty record. */
interface BridgeResult<R = BridgeRecord> {
  code?: BridgeCode;
  msg?: string;
  result?: R;
}

/** Success callback of an operation: (result, msg, envelope). */
type BridgeCallback<R = BridgeRecord> = (
  result: R | undefined,
  msg: string | undefined,
  envelope: BridgeResult<R>,
) => void;

/** Callback of a native dialog: its result is always a record, empty when the host sent none. */
type BridgeDialogCallback<R = BridgeRecord> = (result: R, msg: string | undefined, envelope: BridgeResult<R>) => void;

/** Error callback of an operation: receives the envelope of a code-0 answer. */
type BridgeErrorCallback = (envelope: BridgeResult) => void;

/** What a one-shot or long-term callback of the core receives: the answer's `responseData`. */
type BridgeResponseCallback = (responseData: unknown) => void;

/** A page handler the host may call; `answer` is present only when the host expects an answer. */
type BridgePageHandler = (data: unknown, answer?: (value: unknown) => void) => void;

/** The message core. Members starting with "_" are the host's entry points. */
interface BridgeCore {
  registerHandler(name: string, handler: BridgePageHandler): void;
  registerLongCallback(id: string | number, callback: BridgeResponseCallback): void;
  callHandler(hostWord: string, handlerName: string, callback: BridgeResponseCallback): void;
  callHandler(
    hostWord: string,
    handlerName: string,
    data: unknown,
    callback?: BridgeResponseCallback | string | number,
  ): void;
  /** iOS: the JSON text of every queued record, oldest first; empties the queue. */
  _fetchQueue(): string;
  /** Answers and page-handler calls from the host: a JSON text or the record itself. */
  _handleMessageFromNative(message: unknown): void;
  /** From now on the host's messages are handled inside its delivering call, for good. */
  disableJavscriptAlertBoxSafetyTimeout(): void;
}

/** The bridge's own view of where the page runs. A flag that does not apply is absent. */
interface KvxOs {
  name: string;
  android?: true;
  ios?: true;
  iphone?: true;
  ipad?: true;
  version?: string;
  isBadAndroid?: boolean;
  kvx?: true;
}

/** Values appended to a page address as its query; an undefined or null member is left out. */
type KvxExtras = Record<string, unknown>;

interface KvxOpenPageOptions {
  finishAfterOpen?: string;
  requestCode?: number | string;
  customAPIPath?: string;
  showNavigation?: boolean;
  isDebug?: unknown;
  [member: string]: unknown;
}

interface KvxOpenLocalOptions {
  finishAfterOpen?: string;
  requestCode?: number | string;
  openExistLocal?: boolean;
  customAPIPath?: string;
  [member: string]: unknown;
}

interface KvxMultiPageEntry {
  url: string;
  title?: string;
  jsonObj?: KvxExtras;
  options?: BridgeRecord;
}

interface KvxPage {
  openPage(
    url: string,
    title?: string | null,
    extras?: KvxExtras | null,
    options?: KvxOpenPageOptions | null,
    callback?: BridgeCallback,
    error?: BridgeErrorCallback,
  ): void;
  openPageMulti(
    pages: KvxMultiPageEntry[],
    commonOptions?: { finishAfterOpen?: string; requestCode?: number | string } | null,
    callback?: BridgeCallback,
  ): void;
  openLocal(className: string, extras?: KvxExtras | null, callback?: BridgeCallback, error?: BridgeErrorCallback): void;
  openLocal(
    className: string,
    extras?: KvxExtras | null,
    options?: KvxOpenLocalOptions | null,
    callback?: BridgeCallback,
    error?: BridgeErrorCallback,
  ): void;
  /** Inside the host the result goes to the opener; in a browser it goes back (true when it did). */
  closePage(extras?: unknown): true | undefined;
  /** The host reloads the page whenever it comes to the front again; the callback gets no result. */
  setResumeReload(callback?: (result: null, msg: string | undefined, envelope: BridgeResult) => void): void;
  setResumeCallback(callback?: BridgeCallback): void;
  reloadPage(callback?: BridgeCallback): void;
}

interface KvxNavigator {
  showNavigation(): void;
  hideNavigation(): void;
  setTitle(title?: string): void;
  setRightTextBtn(text?: string): void;
  setRightImageBtn(name?: string): void;
  hideBackButton(): void;
  showSearchBar(): void;
  hideSearchBar(): void;
  /** Eight hex digits, alpha first: "ff1a1a1a" night, "00ffffff" day. */
  setBgColor(colour: string): void;
  setNbBarTheme(theme: string): void;
  setSkinTheme(skin: string): void;
}

/** `which` of a dialog's result: -1 / -2 for confirm's buttons, the index of a select's entry. */
interface KvxDialogChoice {
  which?: number | string;
  [member: string]: unknown;
}

interface KvxConfirmOptions {
  title?: string;
  message?: string;
  btn1?: string;
  btn2?: string;
  cancelable?: number;
}

/** Lists go to the host joined by ","; a text is sent as it stands. */
type KvxTextList = readonly unknown[] | string;

interface KvxPullToRefresh {
  enable(handler: BridgeCallback | { onSuccess?: BridgeCallback }): void;
  disable(): void;
  stop(): void;
}

interface KvxNativeUI {
  toast(message: string | { message?: string }): void;
  alert(message: string | { title?: string; message?: string }, title?: string): void;
  confirm(options: KvxConfirmOptions, callback?: BridgeDialogCallback<KvxDialogChoice>): void;
  confirm(message: string, callback?: BridgeDialogCallback<KvxDialogChoice>): void;
  confirm(message: string, title: string, callback?: BridgeDialogCallback<KvxDialogChoice>): void;
  prompt(
    options?: {
      title?: string;
      hint?: string;
      text?: string;
      cancelable?: number;
      lines?: number;
      maxLength?: number;
    },
    callback?: BridgeDialogCallback,
  ): void;
  select(
    options: {
      title?: string;
      items?: KvxTextList;
      checkState?: KvxTextList;
      cancelable?: number;
      isMultiSelect?: boolean;
    },
    callback?: BridgeDialogCallback<KvxDialogChoice>,
  ): void;
  actionSheet(options: { items?: KvxTextList; cancelable?: number }, callback?: BridgeDialogCallback): void;
  popWindow(
    options: { titleItems?: KvxTextList; iconItems?: KvxTextList; orientation?: string },
    callback?: BridgeDialogCallback,
  ): void;
  pickDate(options: { title?: string; datetime?: string }, callback?: BridgeDialogCallback): void;
  pickTime(options: { title?: string; datetime?: string }, callback?: BridgeDialogCallback): void;
  pickDateTime(options: { title1?: string; title2?: string; datetime?: string }, callback?: BridgeDialogCallback): void;
  showWaiting(): void;
  closeWaiting(): void;
  pullToRefresh: KvxPullToRefresh;
}

interface KvxSql {
  getConfigValue(key: string, callback?: BridgeCallback<{ value?: string }>): void;
  setConfigValue(key: string, value: unknown, callback?: BridgeCallback): void;
}

interface KvxOauth {
  getToken(callback?: BridgeCallback<{ token?: string }>): void;
  getAppGuid(callback?: BridgeCallback): void;
}

interface KvxDevice {
  /** `NetWorkType`: 1 Wi-Fi, 0 mobile network, -1 none (number or text). */
  getNetWorkType(callback?: BridgeCallback<{ NetWorkType?: number | string }>): void;
  /** "1" portrait, "0" landscape, anything else follows the system. */
  setOrientation(orientation?: string, callback?: BridgeCallback): void;
  getMacAddress(callback?: BridgeCallback): void;
  getDeviceId(callback?: BridgeCallback): void;
  callPhone(phone: string | { phoneNum?: string }, callback?: BridgeCallback): void;
  sendMsg(record: { phoneNum?: string; message?: string }, callback?: BridgeCallback): void;
  sendMsg(phone: string, message: string, callback?: BridgeCallback): void;
  isTablet(callback?: BridgeCallback): void;
}

interface KvxApp {
  /** The current page's query parameter, name matched in any case, decoded; null when absent. */
  getExtraDataByKey(key: string): string | null;
}

interface KvxNativeComponents {
  playVideo(
    options: { videoUrl?: string; thumbUrl?: string; title?: string },
    callback?: BridgeCallback,
    error?: BridgeErrorCallback,
  ): void;
  openScan(options?: { isOrientationLocked?: string }, callback?: BridgeCallback, error?: BridgeErrorCallback): void;
  downloadFile(
    options: {
      type?: string;
      reDownloaded?: string;
      url?: string;
      fileName?: string;
      isBackground?: string;
    },
    callback?: BridgeCallback,
    error?: BridgeErrorCallback,
  ): void;
  historySearch(options: { hint?: string }, callback?: BridgeCallback, error?: BridgeErrorCallback): void;
  selectContact(
    options: {
      isSingle?: string;
      selectedInfo?: unknown;
      transFilterNames?: string;
      transFilterGuids?: string;
    },
    callback?: BridgeCallback,
    error?: BridgeErrorCallback,
  ): void;
  selectPics(options: { maxPic?: number | string }, callback?: BridgeCallback, error?: BridgeErrorCallback): void;
  previewPics(options: { url?: unknown; index?: number }): void;
  updateApp(): void;
  sysShare(text: string): void;
}

interface Kvx {
  os: KvxOs;
  page: KvxPage;
  navigator: KvxNavigator;
  nativeUI: KvxNativeUI;
  sql: KvxSql;
  oauth: KvxOauth;
  device: KvxDevice;
  app: KvxApp;
  nativeComponents: KvxNativeComponents;
  /** A custom handler of the host ("custom_tavrel_bridge" unless another host word is given). */
  call(handlerName: string, data?: unknown, callback?: BridgeCallback, hostWord?: string): void;
  /** Copies the members of each source onto target, one level deep; returns target. */
  extend<T extends object>(target: T, ...sources: Array<object | null | undefined>): T;
}

declare var kvx: Kvx;
declare var JSBridge: BridgeCore;
/** Set truthy to build page addresses from the app's local root instead of the page's server. */
declare var kvxForceLocal: unknown;

// Page hooks: the host calls these when a screen has defined them.
declare var onClickNBRightKVX: (() => void) | undefined;
declare var onClickNBBackKVX: ((type?: unknown) => void) | undefined;
declare var onClickBackKVX: ((type?: unknown) => void) | undefined;
declare var onSearchKVX: ((text: string) => void) | undefined;
