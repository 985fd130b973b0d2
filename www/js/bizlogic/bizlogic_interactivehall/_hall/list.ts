// The hall's paged lists (latest letters, questionnaires) over the page's #pullrefresh / #listdata:
// skin "type1", page 0 at once, ten rows a page. A failed page is told ("网络不给力", or the
// server's text) and shown in place with a retry; the list stays open, so a pull tries again too.
// A first page without rows says so under the list. A reply that holds no list, no usable row or
// nothing at all is no page: it is told in place with a retry, and no blank row is drawn.
import * as PullToRefresh from "PullToRefresh_Impl_Default_Core";
import { clearListFailure, showListFailure } from "../../common/_inPlaceFailure";
import { toast } from "../../common/detailReadingControls";
import { afterEachReply, isEmptyBody, showUnusablePage } from "../../common/usableRows";
import { hideNotice, showNotice } from "./notice";

export const NETWORK_FAILURE = "网络不给力";
export const LIST_SKIN = "type1";

export interface HallListOptions<Row> {
  url: string;
  /** The request text of a page, built when the page is asked for. */
  request(page: number): string;
  /** The usable rows of a reply; null when it holds none (no list, or no usable row). */
  rows(reply: unknown): Row[] | null;
  template: string;
  /** A tapped row element. */
  onTap(row: Element): void;
  /** The in-place notice under the list. */
  noticeId: string;
  /** What an empty first page says. */
  emptyText(): string;
}

export interface HallList {
  /** Empties the rows and asks page 0 again (after the page in flight, if any). */
  refresh(): void;
}

export function startHallList<Row>(options: HallListOptions<Row>): HallList {
  let list: PullToRefresh.PullDownRefresh | null = null;
  /** A refresh asked for before the list was made: it runs once it is. */
  let refreshWanted = false;
  /** The reply being handled held no usable page. */
  let unusable = false;
  const listElement = () => document.getElementById("listdata");
  const hasRows = () => (listElement()?.children.length ?? 0) > 0;

  const handle: HallList = {
    refresh() {
      hideNotice(options.noticeId);
      clearListFailure(list);
      if (list) list.refresh();
      else refreshWanted = true;
    },
  };

  PullToRefresh.initPullDownRefresh(
    {
      isDebug: false,
      up: { auto: true },
      skin: LIST_SKIN,
      bizlogic: {
        defaultInitPageNum: 0,
        getUrl: options.url,
        getRequestDataCallback: (page: number) => options.request(page),
        changeResponseDataCallback: (reply: unknown) => {
          const rows = options.rows(reply);
          unusable = rows === null;
          return rows;
        },
        getLitemplate: options.template,
        successRequestCallback: (items: unknown, isFirstPage: boolean) => {
          clearListFailure(list);
          const empty = !Array.isArray(items) || items.length === 0;
          if (isFirstPage && empty && !unusable && !hasRows()) showNotice(options.noticeId, options.emptyText());
          else hideNotice(options.noticeId);
        },
        errorRequestCallback: (_xhr, status, msg) => {
          const text = status === "servererror" && msg ? msg : NETWORK_FAILURE;
          toast(text);
          hideNotice(options.noticeId);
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
      // Once a reply is handled: one that held no usable page is told in place.
      afterEachReply(made, (response) => {
        const nothing = isEmptyBody(response);
        const told = nothing || unusable;
        unusable = false;
        if (!told) return;
        hideNotice(options.noticeId);
        showUnusablePage(made, nothing, () => handle.refresh());
      });
      if (refreshWanted) {
        refreshWanted = false;
        made.refresh();
      }
    },
  );
  return handle;
}
