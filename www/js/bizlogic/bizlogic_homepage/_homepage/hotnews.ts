// The hot-news strip under the carousel: the titles of five headline articles moving across one
// line without end, online from the server (keeping the reply for the offline start) and offline
// from that stored reply. A tap on a title opens the article.
import * as common from "config_Common";
import { clearFailure, showFailure } from "../../common/_inPlaceFailure";
import { NETWORK_FAILED } from "./channels";
import {
  askHeadline,
  earlyRequest,
  type HeadlineRow,
  HOT_NEWS_KEY,
  headlineRows,
  isGoodList,
  type Outcome,
  openDetail,
  readStoredReply,
  requestSequence,
} from "./headline";
import { setHostValue, toast } from "./hostCalls";
import type { HomeScreen } from "./types";

export const HOT_NEWS_ITEM_CLASS = "hot-new-item";

// Each title on one line, cut with an ellipsis when overlong, 40 px before the next one.
const TITLE =
  '<span class="' +
  HOT_NEWS_ITEM_CLASS +
  '" data-index="{{index}}" data-infoid="{{infoID}}" ' +
  'style="display:inline-block;max-width:260px;margin-right:40px;overflow:hidden;' +
  'text-overflow:ellipsis;white-space:nowrap;vertical-align:middle;cursor:pointer">{{title}}</span>';

/** The strip's markup: one scrolling line holding every title (as text). */
export function hotNewsMarkup(rows: HeadlineRow[]): string {
  const titles = rows.map((row, index) => Mustache.render(TITLE, { index, infoID: row.infoID, title: row.title }));
  return '<marquee class="hot-new-scroll" scrollamount="2" loop="-1">' + titles.join("") + "</marquee>";
}

/** A hidden strip with this class takes no place at all (it keeps its place while it only waits). */
export const ABSENT_CLASS = "is-absent";

/** Shows the hot-news block with the strip; each title's tap gets its row. */
export function drawHotNews(rows: HeadlineRow[], onTap: (row: HeadlineRow) => void): void {
  const area = document.getElementById("marquee");
  if (!area) return;
  area.closest(".hot-new")?.classList.remove("hidden", ABSENT_CLASS);
  clearFailure(area);
  area.innerHTML = hotNewsMarkup(rows);
  common.addEventListener("tap", "#marquee ." + HOT_NEWS_ITEM_CLASS, (element) => {
    const row = rows[Number(element.getAttribute("data-index"))];
    if (row) onTap(row);
  });
}

/** Said in the strip's place when it could not be loaded and shows no titles yet. */
export const HOT_NEWS_FAILED = "热点新闻加载失败";

/** A failed strip request: titles already shown stay (and the failure is told), else the strip says so. */
export function hotNewsFailed(retry: () => void): void {
  const area = document.getElementById("marquee");
  if (area && area.querySelector("." + HOT_NEWS_ITEM_CLASS) === null) {
    area.closest(".hot-new")?.classList.remove("hidden", ABSENT_CLASS);
    area.textContent = "";
    showFailure(area, { layout: "line", text: HOT_NEWS_FAILED, retry });
    return;
  }
  toast(NETWORK_FAILED);
}

const sequence = requestSequence();

/** The last online answer of the strip gave no titles (a transport failure or no list). */
let lastFailed = false;

// The strip's request sent with the channel list, as the carousel's is.
const early = earlyRequest(sequence);

function drawOutcome(screen: HomeScreen, ticket: number, outcome: Outcome): void {
  if (!sequence.isNewest(ticket)) return;
  const rows = outcome.ok ? headlineRows(outcome.reply) : null;
  lastFailed = rows === null;
  if (outcome.ok && isGoodList(rows)) setHostValue(HOT_NEWS_KEY, JSON.stringify(outcome.reply));
  // A failed reply leaves titles already shown as they were; without any, the strip says so.
  if (rows === null) {
    hotNewsFailed(() => screen.ajaxHotNewsList());
    return;
  }
  drawHotNews(rows, (row) => openDetail({ InfoID: row.infoID }, true));
}

export const hotNewsMembers = {
  /** The strip is hidden or its last request failed: a pull asks for it again. */
  hotNewsWanted(this: HomeScreen): boolean {
    const block = document.getElementById("marquee")?.closest(".hot-new");
    return lastFailed || !block || block.classList.contains("hidden");
  },

  /** Sends the strip's request now, online, for the panels to take when they are drawn. */
  askHotNewsEarly(this: HomeScreen): void {
    early.send((done) => askHeadline(this, false, done));
  },

  ajaxHotNewsList(this: HomeScreen): void {
    if (early.take((ticket, outcome) => drawOutcome(this, ticket, outcome))) return;
    const ticket = sequence.next();
    askHeadline(this, false, (outcome) => drawOutcome(this, ticket, outcome));
  },

  offlineHotNewsList(this: HomeScreen): void {
    early.drop();
    const ticket = sequence.next();
    readStoredReply(HOT_NEWS_KEY, (reply) => {
      if (!sequence.isNewest(ticket)) return;
      const rows = headlineRows(reply);
      // Nothing stored, or nothing readable: the block stays hidden, and gives its place up.
      if (rows === null) {
        document.getElementById("marquee")?.closest(".hot-new")?.classList.add(ABSENT_CLASS);
        return;
      }
      drawHotNews(rows, (row) =>
        openDetail(
          {
            offlineInfoID: row.infoID,
            offlineTitle: row.title,
            offlineDate: row.infoDate,
            offlineContent: row.content,
          },
          true,
        ),
      );
    });
  },
};
