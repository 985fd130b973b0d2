// "我的信息": the letters the logged-in user wrote in the interactive hall, with their handling
// state; a row opens the letter.
import { ownListScreen } from "./_center/ownList";
import { LETTER_ROW_TEMPLATE, letterRows } from "./_center/ownRows";

const LETTER_PAGE = "html/bizlogic_interactivehall/interactivehall-letter-detail.html";

const CustomLitemplate = ownListScreen({
  method: "myMessageList",
  rows: letterRows,
  template: LETTER_ROW_TEMPLATE,
  onTap: (row) => {
    if (typeof kvx === "undefined") return;
    kvx.page.openPage(LETTER_PAGE, "信件详情", { InfoID: row.getAttribute("data-id") ?? "" }, null, () => undefined);
  },
});

new CustomLitemplate();
