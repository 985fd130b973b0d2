// The paged lists of the user's own things (my collection, my letters) over the page's
// #pullrefresh / #listdata: skin "type1", page 0 at once, ten rows a page, the user's id with every
// page. Without a user id nothing is asked: the host's login screen opens instead, and the list
// starts once somebody is logged in. A failed page says "网络不给力" (a refusal: the server's words)
// and leaves the list open, with a retry in place of the page that failed; so does an empty answer.
import * as config from "config_Bizlogic";
import * as PullToRefresh from "PullToRefresh_Impl_Default_Core";
import * as DefaultLitemplate from "bizlogic_common_default";
import { clearFailure, NETWORK_FAILED_TEXT, showFailure, showListFailure } from "../../common/_inPlaceFailure";
import { openNativeLogin, readLoginState } from "../../common/_login";
import { toast } from "../../common/detailReadingControls";
import { afterEachReply, isEmptyBody, showUnusablePage } from "../../common/usableRows";

export const PAGE_SIZE = "10";
export const LIST_SKIN = "type1";
export const NEEDS_LOGIN = "请先登录";
export const LOGIN_HINT = "登录后可查看您自己的内容";

/** The request text of one page of the user's own list. */
export function ownPageRequest(token: string, userGuid: string, page: number): string {
  return JSON.stringify({ token, params: { registerUserGuid: userGuid, currentPageIndex: page, pageSize: PAGE_SIZE } });
}

export interface OwnListOptions {
  url: string;
  token(): string;
  /** The page extra `userGuid` ("" when absent). */
  userGuid: string;
  /** The rows to draw of a normalised reply (the reply itself is handed over). */
  rows(reply: unknown): unknown[] | null;
  template: string;
  /** A tapped row element. */
  onTap(row: Element): void;
}

function listArea(): Element | null {
  return document.getElementById("listdata");
}

function startList(options: OwnListOptions, userGuid: string): void {
  let list: PullToRefresh.PullDownRefresh | null = null;
  // Set by the converter when a reply's rows were all unusable; read once the list handled it.
  let unusable = false;
  PullToRefresh.initPullDownRefresh(
    {
      isDebug: false,
      up: { auto: true },
      skin: LIST_SKIN,
      bizlogic: {
        defaultInitPageNum: 0,
        getUrl: options.url,
        getRequestDataCallback: (page: number) => ownPageRequest(options.token(), userGuid, page),
        changeResponseDataCallback: (reply: unknown) => {
          const rows = options.rows(reply);
          unusable = rows === null;
          return rows;
        },
        getLitemplate: options.template,
        errorRequestCallback: (_xhr, status, msg) => {
          // A refusal says what the server said; anything else is the network.
          const text = status === "servererror" && msg ? msg : NETWORK_FAILED_TEXT;
          toast(text);
          showListFailure(list, { text });
        },
        itemClickCallback(this: Element) {
          options.onTap(this);
        },
        listdataId: "listdata",
        pullrefreshId: "pullrefresh",
        ajaxSetting: { accepts: "application/json" },
      },
    },
    (made) => {
      list = made;
      // An empty body ends the list's loading without a word, and a page of unusable rows ends the
      // list: both are told in place. The retry asks for the page that brought nothing again, or
      // starts the ended list again.
      afterEachReply(made, (response) => {
        const nothing = isEmptyBody(response);
        const told = nothing || unusable;
        unusable = false;
        if (told) showUnusablePage(made, nothing, () => made.refresh());
      });
    },
  );
}

/** Asks for a login; the list starts when the login screen comes back with somebody logged in. */
function loginFirst(options: OwnListOptions): void {
  const area = listArea();
  const ask = () => {
    clearFailure(area);
    const opened = openNativeLogin(() =>
      readLoginState((state) => {
        if (state.loggedIn && state.userGuid !== "") startList(options, state.userGuid);
        else showFailure(area, { text: NEEDS_LOGIN, hint: LOGIN_HINT, retry: ask });
      }),
    );
    if (!opened) showFailure(area, { text: NEEDS_LOGIN, hint: LOGIN_HINT });
  };
  ask();
}

export function startOwnList(options: OwnListOptions): void {
  const userGuid = options.userGuid.trim();
  if (userGuid === "") loginFirst(options);
  else startList(options, userGuid);
}

/** A page extra as text; "" outside the host or when absent. */
export function pageExtra(key: string): string {
  if (typeof kvx === "undefined") return "";
  const value = kvx.app.getExtraDataByKey(key);
  return value === null || value === undefined ? "" : String(value);
}

export interface OwnListScreen {
  /** The service method of the list ("GetLoginCollectionList", "myMessageList"). */
  method: string;
  rows(reply: unknown): unknown[] | null;
  template: string;
  onTap(row: Element): void;
}

/** The screen object of one of the user's own lists: the page extra `userGuid`, then the list. */
export function ownListScreen(screen: OwnListScreen) {
  return DefaultLitemplate.Litemplate.extend({
    listUrl: "",
    userGuid: "",

    initCustomBiz(): void {
      this.initCustomParams();
      this.initListeners();
      this.initPullRefreshList();
    },

    initCustomParams(): void {
      this.listUrl = config.serverUrl + screen.method;
      this.userGuid = pageExtra("userGuid");
    },

    initListeners(): void {},

    initPullRefreshList(): void {
      startOwnList({
        url: this.listUrl,
        token: () => this.token,
        userGuid: this.userGuid,
        rows: screen.rows,
        template: screen.template,
        onTap: screen.onTap,
      });
    },
  });
}
