// Picture test page: nine picture tiles drawn from the page's template `tmpl` (the second template
// renderer), shown full screen with zoom on a tap, edit mode by the button or a long press on a
// picture, removal by the marks and dragging.
import { bindTileStudy, loadStudy } from "./_studyTiles";

loadStudy("js/libs/vendor/template-web.js", () => {
  const list = document.getElementById("sortlist") as HTMLElement;
  // The drawn tiles replace the ones the page is written with.
  list.innerHTML = template("tmpl", { faces: [1, 2, 3, 4, 5, 6, 7, 8, 9] });
  Kit("#backbtn").on("tap", () => Kit.back());
  Kit.previewImage();
  bindTileStudy(list, document.getElementById("btnorder") as HTMLElement, ".drag-handle img");
});
