// Channel-tile test page: three channel tiles from the page's records, edit mode by the button, the
// remove marks and dragging, for comparing the drag's feel with a native sort.
import { bindTileStudy, loadStudy } from "./_studyTiles";

const RECORDS = [
  { cateNum: "061001", cateName: "要闻", isEnableDelete: "1", orderNum: "1", isDefaultShow: "true", isLeaf: "1" },
  { cateNum: "061002", cateName: "图片", isEnableDelete: "1", orderNum: "2", isDefaultShow: "true", isLeaf: "1" },
  { cateNum: "061003", cateName: "视频", isEnableDelete: "1", orderNum: "3", isDefaultShow: "true", isLeaf: "1" },
];

const TILE =
  '<li data-li="{{index}}" id="{{cateNum}}" isEnableDelete="{{isEnableDelete}}" isDefaultShow="{{isDefaultShow}}" ' +
  'isLeaf="{{isLeaf}}"><div class="tile-frame"><span class="drag-handle">{{cateName}}</span>' +
  '<span class="tile-num">{{index}}</span><span class="tile-remove" role="button" aria-label="删除">×</span></div></li>';

loadStudy("js/libs/vendor/mustache.min.js", () => {
  const list = document.getElementById("sortlist") as HTMLElement;
  list.innerHTML = RECORDS.map((r, i) => Mustache.render(TILE, { ...r, index: i + 1 })).join("");
  Kit("#backbtn").on("tap", () => Kit.back());
  bindTileStudy(list, document.getElementById("btnorder") as HTMLElement);
});
