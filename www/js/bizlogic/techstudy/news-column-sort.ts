// Plain channel switcher: channel chips with a delete icon, edit mode by the label or a long press,
// and further channels added below. In edit mode the chips rock, show a close icon and can be
// dragged into a new order; outside it they stand still.
//
// Listeners are delegated to the lists, so chips added later delete like the first ones and each
// delete toasts once; the one drag-sort control is attached at load, and its handles exist only in
// edit mode.
import { attachSort, DONE_TEXT, EDIT_TEXT, loadStudy } from "./_studyTiles";

interface Entry {
  id: string;
  title: string;
}

const CHANNELS: readonly string[] = [
  "要闻",
  "总理",
  "政策",
  "部门",
  "地方",
  "服务",
  "数据",
  "专题",
  "图片",
  "视频",
  "音频",
];
const MORE: readonly string[] = ["督查", "访谈", "人事", "解读"];

// Chips and further entries number their records from 1 each; the page keys them apart.
const channels: Entry[] = CHANNELS.map((title, i) => ({ id: `c${i + 1}`, title }));
const more: Entry[] = MORE.map((title, i) => ({ id: `m${i + 1}`, title }));

const CHIP =
  '<li class="chip" data-id="{{id}}"><span class="chip-delete k-icon"></span><span class="chip-title">{{title}}</span></li>';
const MORE_ROW =
  '<li data-id="{{id}}"><span class="more-name">{{title}}</span><span class="k-icon k-icon-plus"></span></li>';

const label = () => document.getElementById("btnorder") as HTMLElement;
const chipList = () => document.getElementById("chips") as HTMLElement;
const editing = () => label().textContent === DONE_TEXT;

/** Enters or leaves edit mode, by what the label shows. */
export function initAnimateShow(): void {
  const on = !editing();
  label().textContent = on ? DONE_TEXT : EDIT_TEXT;
  for (const chip of Array.from(chipList().children)) {
    chip.className = on ? "chip shake drag-handle" : "chip";
    const icon = chip.querySelector(".chip-delete");
    if (icon) icon.className = on ? "chip-delete k-icon k-icon-close" : "chip-delete k-icon";
  }
}

function draw(): void {
  chipList().innerHTML = channels.map((c) => Mustache.render(CHIP, c)).join("");
  (document.getElementById("morelist") as HTMLElement).innerHTML = more
    .map((m) => Mustache.render(MORE_ROW, m))
    .join("");
}

function bind(): void {
  Kit("#btnorder").on("tap", initAnimateShow);
  Kit("#backbtn").on("tap", () => Kit.back());
  Kit("#chips").on("longtap", ".chip", () => {
    if (!editing()) initAnimateShow();
  });
  Kit("#chips").on("tap", ".chip-delete", function (this: Element) {
    const chip = this.closest("li");
    if (!chip || !editing()) return;
    const title = chip.querySelector(".chip-title")?.textContent ?? "";
    Kit.toast("您删除了“" + title + "”栏目");
    const at = channels.findIndex((c) => c.id === chip.getAttribute("data-id"));
    if (at >= 0) channels.splice(at, 1);
    chip.remove();
  });
  Kit("#morelist").on("tap", "li", function (this: Element) {
    if (editing()) {
      initAnimateShow();
      return;
    }
    const id = this.getAttribute("data-id") ?? "";
    const at = more.findIndex((m) => m.id === id);
    if (at < 0) return;
    const [entry] = more.splice(at, 1) as [Entry];
    this.remove();
    if (channels.some((c) => c.id === entry.id)) return;
    channels.push(entry);
    chipList().insertAdjacentHTML("beforeend", Mustache.render(CHIP, entry));
  });
}

/** After a counted drag the page's list takes the chips' order. */
function sorted(): void {
  const byId = new Map(channels.map((c) => [c.id, c]));
  const order = Array.from(chipList().children)
    .map((chip) => byId.get(chip.getAttribute("data-id") ?? ""))
    .filter((c): c is Entry => c !== undefined);
  channels.splice(0, channels.length, ...order);
}

function start(): void {
  draw();
  attachSort(chipList(), sorted);
  bind();
}

loadStudy("js/libs/vendor/mustache.min.js", start);
