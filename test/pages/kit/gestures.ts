// Gestures demo: delegated row taps in a kit scroller, and every gesture on the pad.
interface GestureLog {
  rowTaps: { id: string; receiver: string }[];
  events: string[];
  clicks: number;
}
const log: GestureLog = { rowTaps: [], events: [], clicks: 0 };
(window as unknown as { gestureLog: GestureLog }).gestureLog = log;

const rows = document.getElementById("rows") as HTMLElement;
for (let i = 1; i <= 30; i++) {
  const li = document.createElement("li");
  li.className = "k-table-view-cell";
  li.id = `row${i}`;
  li.innerHTML = `<span class="name"></span>`;
  (li.firstElementChild as HTMLElement).textContent = `第 ${i} 行`;
  rows.appendChild(li);
}

Kit.init({ gestures: { doubletap: true, longtap: true, pinch: true } });
Kit("#area").scroll({ indicators: true });
Kit("#rows").on("tap", "li", function () {
  log.rowTaps.push({ id: this.id, receiver: this.tagName });
  (document.getElementById("log") as HTMLElement).textContent = `tap ${this.id}`;
});
Kit("#rows").on("click", "li", () => {
  log.clicks++;
});
Kit("#pad").on("tap doubletap longtap swipeleft swiperight swipeup swipedown pinchstart pinchend", function (e) {
  const d = (e as CustomEvent<KitGestureDetail>).detail;
  const text = e.type === "pinchend" ? `${e.type}:${(d.scale ?? 1).toFixed(2)}` : e.type;
  log.events.push(text);
  (document.getElementById("log") as HTMLElement).textContent = log.events.slice(-6).join(" ");
});

// A page script of its own: keep its names out of the other demo pages' scope.
export {};
