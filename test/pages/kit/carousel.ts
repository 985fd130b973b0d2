// The picture carousel as the gallery tool builds it: looping group with copies at both ends,
// dots or a page indicator, captions, and delegated taps that hand over the slide's data.
interface Item {
  id: string;
  title: string;
  url: string;
}
/**
 * The index is n % 4, so a fifth picture would start over at the first colour; picture(2) takes
 * "#3a8f57" and is labelled 3.
 */
const colours = ["#b8322f", "#2f6db8", "#3a8f57", "#b8862f"];
/**
 * The markup must be encoded because a bare # from a colour or from url(#g) would end the data
 * address and start a fragment.
 */
const picture = (n: number) =>
  `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="380"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colours[n % 4]}"/><stop offset="1" stop-color="#222"/></linearGradient></defs><rect width="750" height="380" fill="url(#g)"/><text x="375" y="210" font-size="64" fill="rgba(255,255,255,.5)" text-anchor="middle" font-family="sans-serif">${n + 1}</text></svg>`,
  )}`;
/**
 * The third title carries quotes, an ampersand and tags, so it only shows as written if build
 * escapes it.
 */
const items: Item[] = [
  { id: "a1", title: "市政府召开常务会议 研究部署“放管服”改革", url: picture(0) },
  { id: "a2", title: "“互联网+政务服务”平台上线 百项事项掌上办", url: picture(1) },
  { id: "a3", title: 'He said "open" & <b>shut</b>', url: picture(2) },
];
const taps: { id: string | null; title: string | null }[] = [];
(window as unknown as { carouselTaps: typeof taps }).carouselTaps = taps;

/**
 * Puts a copy of the last slide before the first and a copy of the first after the last: a1, a2,
 * a3 become a3, a1, a2, a3, a1. The list must not be empty, since slide reads fields of both end
 * items. The container's old content is replaced, so the slider is started after this call.
 */
function build(container: HTMLElement, list: Item[], dots: boolean, pager: boolean): void {
  const e = Kit.escapeHtml;
  // A copy keeps its original's id and title, so a tap on either records the same data.
  const slide = (it: Item, dup: boolean) =>
    `<div class="k-slider-item${dup ? " k-slider-item-duplicate" : ""}"><a class="slider-img-item" id="${e(it.id)}" title="${e(it.title)}"><img src="${it.url}" style="max-height:100%;"><p class="k-slider-title">${e(it.title)}</p></a></div>`;
  let html = `<div class="k-slider"><div class="k-slider-group k-slider-loop">${slide(list[list.length - 1], true)}`;
  html += list.map((it) => slide(it, false)).join("");
  html += `${slide(list[0], true)}</div>`;
  if (dots)
    html += `<div class="k-slider-indicator">${list.map((_, i) => `<div class="k-indicator${i ? "" : " k-active"}"></div>`).join("")}</div>`;
  if (pager)
    html += `<div class="k-slider-indicator k-page-indicator"><span class="k-action-previous"></span><div class="k-number"><span id="curr-gallery-index">1</span> / <span id="gallery-length">${list.length}</span></div><span class="k-action-next"></span></div>`;
  container.innerHTML = `${html}</div>`;
}

const main = document.getElementById("gallerySlider") as HTMLElement;
build(main, items, true, false);
Kit(main).slider({ interval: 0 });
// A plain function is needed here, as the handler reads the tapped link through this. The
// attributes come back unescaped, so taps hold the titles as items spells them.
Kit(main)
  .off()
  .on("tap", ".slider-img-item", function (ev) {
    ev.preventDefault();
    ev.stopPropagation();
    taps.push({ id: this.getAttribute("id"), title: this.getAttribute("title") });
  });

const numbered = document.getElementById("numbered") as HTMLElement;
// Five slides, a1, a2, a1, a2, a3, so the counter starts at 1 / 5 and the ids repeat.
build(numbered, items.slice(0, 2).concat(items), false, true);
Kit(numbered).slider({ interval: 0 });

// A page script of its own: keep its names out of the other demo pages' scope.
export {};
