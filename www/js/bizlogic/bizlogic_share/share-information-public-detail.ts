// The share page of a disclosure item, for any browser.
import { startSharePage } from "./_share/screen";

startSharePage({ service: "GetGovpubInfoDetail", idMember: "infoId", defaultTitle: "互动大厅详情" });
