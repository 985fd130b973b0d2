// Screen of the gallery test page: a carousel of three news pictures a person can swipe and tap,
// and the module exposed to browser tests as `window.__gallery` once the page is ready.
import * as CommonTools from "CommonTools_Core";
import * as GallerySliderTools from "GallerySliderTools_Core";

const NEWS = [
  {
    id: "001-07",
    url: "/__content/img/001-07-1.svg?w=750&h=400",
    title: "我市召开优化营商环境新闻发布会",
    infoDate: "2016-07-18",
  },
  {
    id: "001-01",
    url: "/__content/img/001-01-1.svg?w=750&h=400",
    title: "市十五届人大五次会议开幕",
    infoDate: "2016-07-15",
  },
  {
    id: "001-02",
    url: "/__content/img/001-01-2.svg?w=750&h=400",
    title: "代表分组审议政府工作报告",
    infoDate: "2016-07-14",
  },
];

CommonTools.initReady(() => {
  CommonTools.importFile(["js/libs/kit/kit.js"], () => {
    const note = document.getElementById("demo-tapped");
    const slider = GallerySliderTools.addGalleryLandscape(
      "#demo",
      NEWS,
      (_event, id, title, infoDate) => {
        if (note) note.textContent = "打开新闻 " + id + ":" + title + "(" + infoDate + ")";
      },
      { isShowPageIndicator: true, isShowIndicator: false, isAuto: false, autoTime: 1000 },
    );
    (window as unknown as { __gallery: unknown }).__gallery = { tools: GallerySliderTools, demo: slider, news: NEWS };
    document.body.setAttribute("data-ready", "1");
  });
});
