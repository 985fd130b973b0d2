// "离线阅读": the user ticks channels and downloads their latest articles, with full content, into
// the host app's offline store, from which the news home reads them when the phone is offline;
// "删除缓存" removes the stored articles of the ticked channels.
//
// A download asks for every ticked channel at once and hands over once, when every request has
// ended and at least HANDOFF_DELAY_MS have passed since the tap: the articles that arrived go to the
// store in one payload (never an empty one); "下载成功！" only when every channel arrived, else the
// channels that did not are named. The waiting indicator stays until the hand-off. One download at
// a time; the channels ticked at the tap are the ones downloaded.
import * as config from "config_Bizlogic";
import * as common from "config_Common";
import * as DefaultLitemplate from "bizlogic_common_default";
import { clearFailure, showFailure } from "../common/_inPlaceFailure";
import { renderTemplate } from "../common/_render";
import { refusalText } from "../common/_values";
import { closeWaiting, inHost, showWaiting, toast } from "../common/detailReadingControls";
import {
  type Channel,
  channelArticles,
  channelsOf,
  deleteList,
  type OfflineInfoRecord,
  offlinePayload,
  partialText,
} from "./_center/offlineRecords";

export const HANDOFF_DELAY_MS = 1000;
export const NETWORK_FAILURE = "网络不给力";
export const NOTHING_TICKED = "请选择要下载的栏目！";
export const DOWNLOADED = "下载成功！";
export const NOTHING_TO_STORE = "所选栏目暂无可下载的文章";
export const STORE_FAILED = "离线文章保存失败，请重试";
export const DELETED = "选中栏目缓存已删除！";
export const DELETE_NOTHING = "选中栏目不能为空！";
export const DELETE_FAILED = "缓存删除失败，请重试";
export const LIST_FAILED = "栏目加载失败";
export const NO_CHANNELS = "暂无可下载的栏目";

export const CHECK_ROW_TEMPLATE =
  '<li class="od-row"><label class="od-label">' +
  '<input type="checkbox" class="od-check" value="{{cateNum}}" data-name="{{cateName}}">' +
  '<span class="od-box" aria-hidden="true"></span><span class="od-name">{{cateName}}</span>' +
  "</label></li>";

function render(channel: Channel): string {
  return renderTemplate(CHECK_ROW_TEMPLATE, { cateNum: channel.cateNum, cateName: channel.cateName });
}

/** The answer of a custom handler meant success (code 1, as a number or a text). */
function succeeded(envelope: BridgeResult | undefined): boolean {
  return String(envelope?.code ?? "").trim() === "1";
}

interface Download {
  channels: Channel[];
  /** The arrived channels' articles, in the order their replies came. */
  rows: OfflineInfoRecord[];
  failed: Channel[];
  pending: number;
  delayPassed: boolean;
}

const CustomLitemplate = DefaultLitemplate.Litemplate.extend({
  getSubCategory_URL: "",
  getInfoList_URL: "",
  checkList: null as HTMLElement | null,
  deleteButton: null as HTMLButtonElement | null,
  startButton: null as HTMLButtonElement | null,
  download: null as Download | null,

  initCustomBiz(): void {
    this.initCustomParams();
    this.initListeners();
    this.ajaxCateList();
  },

  initCustomParams(): void {
    this.getSubCategory_URL = config.serverUrl + "getSubCategory";
    this.getInfoList_URL = config.serverUrl + "getInfoListWithContent";
    this.checkList = document.getElementById("od-list");
    this.deleteButton = document.getElementById("od-delete") as HTMLButtonElement | null;
    this.startButton = document.getElementById("od-start") as HTMLButtonElement | null;
  },

  initListeners(): void {
    this.checkList?.addEventListener("change", () => this.updateButtons());
    this.deleteButton?.addEventListener("click", () => this.deleteCache());
    this.startButton?.addEventListener("click", () => this.startDownload());
  },

  ajaxGetCommonInfoList(
    url: string,
    params: Record<string, string>,
    onReply: (reply: unknown) => void,
    onFailure: () => void,
  ): void {
    common.ajax(url, JSON.stringify({ token: this.token, params }), onReply, () => onFailure());
  },

  ajaxCateList(): void {
    const list = this.checkList;
    if (!list) return;
    clearFailure(list);
    showWaiting();
    this.ajaxGetCommonInfoList(
      this.getSubCategory_URL,
      { parentCategory: "" },
      (reply) => {
        closeWaiting();
        const channels = channelsOf(reply);
        list.textContent = "";
        if (channels === null) {
          showFailure(list, { text: refusalText(reply) || LIST_FAILED, retry: () => this.ajaxCateList() });
        } else if (channels.length === 0) {
          showFailure(list, { text: NO_CHANNELS, retry: () => this.ajaxCateList() });
        } else {
          list.innerHTML = channels.map(render).join("");
        }
        this.updateButtons();
      },
      () => {
        closeWaiting();
        toast(NETWORK_FAILURE);
        list.textContent = "";
        showFailure(list, { text: NETWORK_FAILURE, retry: () => this.ajaxCateList() });
      },
    );
  },

  tickedChannels(): Channel[] {
    const boxes = this.checkList?.querySelectorAll<HTMLInputElement>("input.od-check:checked") ?? [];
    return Array.from(boxes, (box) => ({ cateNum: box.value, cateName: box.getAttribute("data-name") ?? "" }));
  },

  updateButtons(): void {
    const any = this.tickedChannels().length > 0;
    if (this.deleteButton) this.deleteButton.disabled = !any;
    if (this.startButton) this.startButton.disabled = !any || this.download !== null;
  },

  startDownload(): void {
    if (this.download) return;
    const channels = this.tickedChannels();
    if (channels.length === 0) {
      toast(NOTHING_TICKED);
      return;
    }
    const download: Download = { channels, rows: [], failed: [], pending: channels.length, delayPassed: false };
    this.download = download;
    showWaiting();
    this.updateButtons();
    setTimeout(() => {
      download.delayPassed = true;
      this.handOff(download);
    }, HANDOFF_DELAY_MS);
    for (const channel of channels) {
      const done = (rows: OfflineInfoRecord[] | null) => {
        if (rows === null) download.failed.push(channel);
        else download.rows.push(...rows);
        download.pending -= 1;
        this.handOff(download);
      };
      this.ajaxGetCommonInfoList(
        this.getInfoList_URL,
        {
          cateNum: channel.cateNum,
          currentPageIndex: "0",
          pageSize: "100",
          infoType: "3",
          title: "",
          height: "720",
          width: "960",
        },
        (reply) => done(channelArticles(reply, channel.cateNum)),
        () => done(null),
      );
    }
  },

  /** Runs once every request has ended and the delay has passed. */
  handOff(download: Download): void {
    if (this.download !== download || download.pending > 0 || !download.delayPassed) return;
    this.download = null;
    closeWaiting();
    this.updateButtons();
    const failed = download.channels.filter((c) => download.failed.includes(c));
    const outcome = () => {
      if (failed.length > 0) return partialText(failed, failed.length === download.channels.length);
      return DOWNLOADED;
    };
    if (download.rows.length === 0) {
      toast(failed.length > 0 ? outcome() : NOTHING_TO_STORE);
      return;
    }
    if (!inHost()) {
      toast(outcome());
      return;
    }
    kvx.call("testNativeStorage", offlinePayload(download.rows), (_result, _msg, envelope) => {
      toast(succeeded(envelope) ? outcome() : STORE_FAILED);
    });
  },

  deleteCache(): void {
    const channels = this.tickedChannels();
    if (channels.length === 0) {
      toast(DELETE_NOTHING);
      return;
    }
    const built = deleteList(channels);
    if ("refused" in built) {
      toast("栏目编码不正确，无法删除：" + built.refused.map((c) => c.cateName || c.cateNum).join("、"));
      return;
    }
    if (!inHost()) return;
    kvx.call("testNativeClearStorage", built.list, (_result, _msg, envelope) => {
      toast(succeeded(envelope) ? DELETED : DELETE_FAILED);
    });
  },
});

new CustomLitemplate();
