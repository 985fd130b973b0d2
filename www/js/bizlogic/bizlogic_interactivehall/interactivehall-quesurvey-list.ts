// The questionnaires the content server offers, with their start and end days; a row opens the
// questionnaire itself in the viewer.
import * as config from "config_Bizlogic";
import * as DefaultLitemplate from "bizlogic_common_default";
import { startHallList } from "./_hall/list";
import {
  QUESTIONNAIRE_ROW_TEMPLATE,
  type QuestionnaireRow,
  questionnairePageRequest,
  questionnaireRows,
} from "./_hall/rows";

const VIEWER_PAGE = "html/bizlogic_interactivehall/interactivehall-quesurvey.html";

const CustomLitemplate = DefaultLitemplate.Litemplate.extend({
  getQuestionnaireList_URL: "",

  initCustomBiz(): void {
    // The address must be set before the list starts, because it is handed over as a plain value
    // at that moment.
    this.initCustomParams();
    this.initListeners();
    this.initPullRefreshList();
  },

  initCustomParams(): void {
    this.getQuestionnaireList_URL = config.serverUrl + "getQuestionnaireList";
  },

  initListeners(): void {},

  initPullRefreshList(): void {
    startHallList<QuestionnaireRow>({
      url: this.getQuestionnaireList_URL,
      // The token is read anew for each page asked for, unlike the address above.
      request: (page) => questionnairePageRequest(this.token, page),
      rows: questionnaireRows,
      template: QUESTIONNAIRE_ROW_TEMPLATE,
      onTap: (row) => {
        if (typeof kvx === "undefined") return;
        // The row's shown name becomes the viewer's title; a row without that element gives "".
        const name = (row.querySelector(".survey-name")?.textContent ?? "").trim();
        const url = row.getAttribute("data-url") ?? "";
        // The viewer reads its address under this same key, and an empty one makes it show its own
        // message instead of a frame. Coming back does nothing here, so the list stays as it was.
        kvx.page.openPage(VIEWER_PAGE, name, { questionnaireUrl: url }, null, () => undefined);
      },
      noticeId: "survey-notice",
      emptyText: () => "暂无问卷",
    });
  },
});

new CustomLitemplate();
