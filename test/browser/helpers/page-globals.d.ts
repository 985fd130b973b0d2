// The window members the test pages (test/pages/, the www overlay), the native stand-ins' control
// APIs and the tests' own init scripts put on a page, so that `page.evaluate` reads them as
// `window.x` without casts.
import type { DingTalkFakeControl } from "../../../tools/dingtalk-fake/index";
import type { HostControl } from "../../../tools/host-emulator/emulator";
import type { TestbaseRecord } from "../../pages/www-overlay/html/testbase/litemplate-screen";
import type { TestListState } from "../../pages/www-overlay/js/bizlogic/testlist/news-lists";
import type { UiProbe } from "../../pages/www-overlay/js/bizlogic/testui/dialogs";
import type { LaunchProbe } from "../../pages/www-overlay/js/bizlogic/testwindows/launch";
import type { PooledProbe } from "../../pages/www-overlay/js/bizlogic/testwindows/pooled";
import type { Probe as SubPageProbe } from "../../pages/www-overlay/js/bizlogic/testwindows/sub";

export type { TestbaseRecord };

/** A callback the bridge ran on the bridge test pages. */
export interface TestCall {
  label: string;
  args: unknown[];
}

/** What the config module's ajax handed back on the page-base test page. */
export interface AjaxOutcome {
  kind: "success" | "error";
  response?: unknown;
  type?: string;
  text?: string;
  xhr?: boolean;
}

/** A tab stand-in page of the launch page's tests: whether it shares the top's bridge, its token. */
export interface Standin {
  sharedBridge: boolean;
  token?: string | null;
}

/** A web view as the runtime fake reports it. */
export interface WebviewSnapshot {
  id: string;
  url: string;
  visible: boolean;
  drawn: boolean;
  parentId: string | null;
  openerId: string | null;
  extras: unknown;
  loadCount: number;
}

/** A native dialog the runtime fake shows. */
export interface DialogSnapshot {
  id: number;
  op: string;
  from: string;
  title: string;
  message: string;
  buttons: string[];
  value?: string;
  date?: Date;
}

/** One line of the runtime fake's log: the operation and the arguments the page passed. */
export interface RuntimeLogEntry {
  op: string;
  id?: string;
  [member: string]: unknown;
}

/** The runtime fake's control API, as far as the tests use it. */
export interface RuntimeFakeControl {
  ready(): void;
  log(): RuntimeLogEntry[];
  webviews(): WebviewSnapshot[];
  dialogs(): DialogSnapshot[];
  answerDialog(answer?: { index?: unknown; value?: string; date?: unknown; id?: number }): DialogSnapshot;
  setAutoAnswer(setting: unknown): void;
  dismissWaiting(): void;
  pressBack(): string;
  state(): { quit: boolean; waiting: string | null; toasts: string[] };
}

declare global {
  interface Window {
    __hostEmulator?: HostControl;
    __runtimeFake?: RuntimeFakeControl;
    __dingtalkFake?: DingTalkFakeControl;

    // Bridge test pages (test/pages/bridge/).
    /** Callbacks the bridge ran on the test pages, in order. */
    testCalls: TestCall[];
    testRecord(label: string): (...args: unknown[]) => void;

    // Kit test pages (test/pages/kit/).
    slides: number[];
    carouselTaps: unknown[];
    gestureLog: GestureLog;
    ghostLog: GhostLog;
    openDemo(name: string): void;
    popupResults: KitPopupResult[];
    pullDemo: Record<string, ListState>;
    widgetLog: WidgetLog;
    zoom1: KitZoom;
    readyOrder: string[];
    pings: unknown[];

    // Screens of the www overlay.
    testbase?: TestbaseRecord;
    testbaseExtra?: unknown;
    ajaxOutcome?: AjaxOutcome;
    testList: TestListState;
    __ui: UiProbe;
    __gallery: { tools: unknown; demo: unknown; news: unknown };
    __launch?: LaunchProbe;
    __pooled: PooledProbe;
    __sub: SubPageProbe;
    /** Loads of each tab window, counted in the top page. */
    __subLoads?: Record<string, number>;
    __opener: { tools: typeof import("WindowTools_Core"); callbacks: string[] };
    channelSortReady?: boolean;
    standin?: Standin;
    __bodySanitizer: { insertBody(el: Element, html: unknown): void };
    /** The HTML tools' test page: the module, and what scripts in the markup would have run. */
    __htmlTools: typeof import("HtmlTools_Core");
    scriptRuns: unknown[];

    // Set by the tests themselves, in init scripts or earlier evaluations.
    /** What the callbacks of code run in the page received (see each test's `run`). */
    __got: unknown[];
    __cb(name: string): (event: unknown) => void;
    __s: KitSlider;
    /** The slide numbers a slider reported, in order. */
    slideSeen: number[];
    __bodyTaps: number;
    __buttons: { className?: string }[];
    __pageSaw: string[];
    __ownErrors: string[];
    __framesAtHomeLoad: number;
    __kept?: boolean;
    orders: string[];
    /** How often a file-import callback ran. */
    __importCalls: number;
    slideTimes: { n: number; t: number }[];
  }
}
