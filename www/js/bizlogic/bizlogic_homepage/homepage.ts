// The news home: the channel bar over one swipeable panel per channel, each panel a paged list of
// the channel's articles. The screen's members live in its parts under _homepage/.
import * as DefaultLitemplate from "bizlogic_common_default";
import { channelManagerMembers, channelManagerState } from "./_homepage/channelManager";
import { channelMembers } from "./_homepage/channels";
import { galleryMembers } from "./_homepage/gallery";
import { hotNewsMembers } from "./_homepage/hotnews";
import { listMembers, preloadListSkin } from "./_homepage/lists";
import { offlineMembers, offlineState } from "./_homepage/offline";
import { DEFAULT_IMG_DAY, headlinePanelOptions, startupMembers } from "./_homepage/startup";
import type { HomeScreen, HomeState } from "./_homepage/types";

/** Loaded after the common files: the DOM helper, the CSS feature test, the drag-sort control. */
const EXTRA_FILES = ["js/libs/vendor/cash.min.js", "js/libs/csstransition.js", "js/libs/vendor/Sortable.min.js"];

const headline = headlinePanelOptions();

const initialState: Omit<HomeState, "token" | "userSession" | "hostSilent"> = {
  getSubCategory_URL: "",
  getInfoList_URL: "",
  paramOptions: headline,
  tmpInfo: [],
  moreTmpInfo: [],
  NetWorkType: undefined,
  default_Img: DEFAULT_IMG_DAY,
  isWiFiDownload: undefined,
  slideNumber: 1,
  pullrefreshId: headline.pullrefreshId,
  listdataId: headline.listdataId,
  sliderItemListener: null,
  cateListLoading: false,
  networkUnknown: false,
};

const customLitemplate = DefaultLitemplate.Litemplate.extend({
  ...initialState,
  ...startupMembers,
  ...channelMembers,
  ...listMembers,
  ...channelManagerState,
  ...offlineState,
  ...galleryMembers,
  ...hotNewsMembers,
  ...offlineMembers,
  ...channelManagerMembers,
} satisfies Omit<HomeScreen, "token" | "userSession" | "hostSilent">);

preloadListSkin();
new customLitemplate(EXTRA_FILES);
