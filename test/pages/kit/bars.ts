// A news home in miniature: scrolling channel bar, full-screen panel slider with a list per
// panel, and the bottom tab bar.
const channels = ["要闻", "图片", "视频", "工作动态", "部门动态", "媒体网站", "关于我们", "政策解读", "便民服务"];
const slides: number[] = [];
(window as unknown as { slides: number[] }).slides = slides;

const bar = document.querySelector("#sliderSegmentedControl .k-scroll") as HTMLElement;
const panels = document.getElementById("panels") as HTMLElement;
bar.textContent = "";
channels.forEach((name, i) => {
  const n = i + 1;
  const a = document.createElement("a");
  a.className = `k-control-item${n === 1 ? " k-active" : ""}`;
  a.id = `item${n}`;
  a.href = `#item${n}mobile`;
  a.textContent = name;
  bar.appendChild(a);
  const panel = document.createElement("div");
  panel.className = "k-slider-item k-control-content";
  panel.id = `item${n}mobile`;
  const rows = Array.from({ length: 12 }, (_, k) => {
    const title = `${name}：全市政务服务“一网通办”第${k + 1}项改革举措落地见效`;
    return `<li class="k-table-view-cell k-media"><div class="k-media-object pic"></div><div class="k-media-body"><div class="news-title">${Kit.escapeHtml(title)}</div><div class="date">2016-05-0${(k % 9) + 1}　要闻</div></div></li>`;
  }).join("");
  panel.innerHTML = `<div id="pullrefresh${n}" class="k-scroll-wrapper"><div class="k-scroll"><ul class="k-table-view">${rows}</ul></div></div>`;
  panels.appendChild(panel);
});

const slider = Kit("#slider").slider({ interval: 0 }) as KitSlider;
slider.gotoItem(0, 0);
for (let n = 1; n <= channels.length; n++) Kit(`#pullrefresh${n}`).scroll({ indicators: false, deceleration: 0.0006 });
document.getElementById("slider")?.addEventListener("slide", (e) => {
  slides.push((e as CustomEvent<KitSlideDetail>).detail.slideNumber);
});

// A page script of its own: keep its names out of the other demo pages' scope.
export {};
