// "我的收藏": the articles the logged-in user collected, newest first; a row opens the article.
import { customApiClass } from "../common/_nativeClasses";
import { ownListScreen } from "./_center/ownList";
import { COLLECTION_ROW_TEMPLATE, collectionRows } from "./_center/ownRows";

const DETAIL_PAGE = "html/bizlogic_homepage/info-detail.html";

const CustomLitemplate = ownListScreen({
  method: "GetLoginCollectionList",
  rows: collectionRows,
  template: COLLECTION_ROW_TEMPLATE,
  onTap: (row) => {
    if (typeof kvx === "undefined") return;
    const extras = { InfoID: row.getAttribute("data-id") ?? "" };
    kvx.page.openPage(DETAIL_PAGE, "详情", extras, { customAPIPath: customApiClass("share") }, () => undefined);
  },
});

new CustomLitemplate();
