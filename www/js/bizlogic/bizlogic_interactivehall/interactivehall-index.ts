// The interactive hall, third tab of the launch page: "我要留言" (for a logged-in user; others go
// to the host's login screen first), "问卷调查", a subject search and the paged list of everybody's
// latest letters; a row opens the letter with its reply.
//
// The search word is taken when "搜索" is tapped and goes with every later page, pull and refresh
// until the next search. Coming back from the login screen reads the login again and redraws this
// tab only: the launch page around it is never reloaded.
import * as config from "config_Bizlogic";
import * as DefaultLitemplate from "bizlogic_common_default";
import { openNativeLogin, readLoginMessage, readLoginState } from "../common/_login";
import { inHost, toast } from "../common/detailReadingControls";
import { type HallList, startHallList } from "./_hall/list";
import { LETTER_ROW_TEMPLATE, type LetterRow, letterPageRequest, letterRows } from "./_hall/rows";

const FORM_PAGE = "html/bizlogic_interactivehall/interactivehall-comments.html";
const FORM_TITLE = "我要留言";
const SURVEY_LIST_PAGE = "html/bizlogic_interactivehall/interactivehall-quesurvey-list.html";
const SURVEY_LIST_TITLE = "问卷调查";
const DETAIL_PAGE = "html/bizlogic_interactivehall/interactivehall-letter-detail.html";
const DETAIL_TITLE = "信件详情";
const LOGIN_NEEDS_HOST = "请在微门户客户端中登录后留言";

const CustomLitemplate = DefaultLitemplate.Litemplate.extend({
  keyWord: "",
  list: null as HallList | null,
  /** The login check or the login screen is under way: further taps on "我要留言" wait for it. */
  gateBusy: false,
  searchInput: null as HTMLInputElement | null,
  Consult_ConsultList_URL: "",

  initCustomBiz(): void {
    this.initCustomParams();
    this.initListeners();
    this.initPullRefreshList();
  },

  initCustomParams(): void {
    this.Consult_ConsultList_URL = config.serverUrl + "Consult_ConsultList";
    this.searchInput = document.getElementById("search-input") as HTMLInputElement | null;
    this.keyWord = "";
  },

  initListeners(): void {
    const tap = (id: string, action: () => void) => document.getElementById(id)?.addEventListener("tap", action);
    tap("btn-comments", () => this.writeLetter());
    tap("btn-quesurvey", () => this.openPage(SURVEY_LIST_PAGE, SURVEY_LIST_TITLE, null, () => this.refreshList()));
    tap("search-btn", () => this.search());
    // The keyboard's search key sends the form: the same as tapping "搜索".
    document.getElementById("hall-search")?.addEventListener("submit", (event) => {
      event.preventDefault();
      this.searchInput?.blur();
      this.search();
    });
  },

  initPullRefreshList(): void {
    this.list = startHallList<LetterRow>({
      url: this.Consult_ConsultList_URL,
      // The word in force when the page is asked for.
      request: (page) => letterPageRequest(this.token, page, this.keyWord),
      rows: letterRows,
      template: LETTER_ROW_TEMPLATE,
      onTap: (row) => {
        const guid = row.getAttribute("data-guid") ?? "";
        if (guid) this.openPage(DETAIL_PAGE, DETAIL_TITLE, { InfoID: guid });
      },
      noticeId: "hall-notice",
      emptyText: () => (this.keyWord ? "没有找到主题含“" + this.keyWord + "”的信件" : "暂无信件"),
    });
  },

  refreshList(): void {
    this.list?.refresh();
  },

  search(): void {
    this.keyWord = this.searchInput?.value ?? "";
    this.refreshList();
  },

  openPage(url: string, title: string, extras: Record<string, string> | null, onReturn?: () => void): void {
    if (typeof kvx === "undefined") return;
    kvx.page.openPage(url, title, extras, null, onReturn ?? (() => undefined));
  },

  /** "我要留言": the form for a logged-in user, else the host's login screen. */
  writeLetter(): void {
    if (!inHost()) {
      // A plain browser has no login screen; the page base's development user may write.
      if (this.userSession) this.openPage(FORM_PAGE, FORM_TITLE, null, () => this.refreshList());
      else toast(LOGIN_NEEDS_HOST);
      return;
    }
    if (this.gateBusy) return;
    this.gateBusy = true;
    readLoginState((state) => {
      if (state.loggedIn) {
        this.gateBusy = false;
        this.openPage(FORM_PAGE, FORM_TITLE, null, () => this.refreshList());
        return;
      }
      this.OpenLocalLoginPage();
    });
  },

  OpenLocalLoginPage(): void {
    const done = () => {
      this.gateBusy = false;
    };
    const opened = openNativeLogin(() => this.afterLogin(done), done);
    if (!opened) done();
  },

  /** Back from the login screen: the login values again, and this tab redrawn for them. */
  afterLogin(done: () => void): void {
    readLoginState((state) => {
      if (!state.loggedIn) {
        done();
        return;
      }
      readLoginMessage((text) => {
        try {
          this.userSession = DefaultLitemplate.userFromLoginMessage(text);
        } catch {
          this.userSession = null;
        }
        done();
        this.refreshList();
      });
    });
  },
});

new CustomLitemplate();
