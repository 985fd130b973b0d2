// The share page of a news article, for any browser.
import { startSharePage } from "./_share/screen";

startSharePage({ service: "getInfoDetail", idMember: "infoID", defaultTitle: "新闻详情" });
