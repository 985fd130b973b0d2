// Settings-like rows: switches, radio rows, the pickers and the action sheet.
interface WidgetLog {
  toggles: { id: string; isActive: boolean }[];
  sizes: string[];
  dates: KitDtPickerResult[];
  pops: unknown[][];
  sheet: string[];
  dt: KitDtPicker;
  pop: KitPopPicker;
}
/**
 * The cast covers dt and pop, which are absent here and assigned further down, before the row
 * handlers that use them are bound.
 */
const log = { toggles: [], sizes: [], dates: [], pops: [], sheet: [] } as unknown as WidgetLog;
(window as unknown as { widgetLog: WidgetLog }).widgetLog = log;

// Toggle events without a boolean isActive in their detail are passed over.
document.addEventListener("toggle", (e) => {
  const d = (e as unknown as CustomEvent<{ isActive: boolean }>).detail;
  if (d && typeof d.isActive === "boolean") log.toggles.push({ id: (e.target as Element).id, isActive: d.isActive });
});
// A radio row without a label is logged as an empty string.
Kit("#sizes").on("tap", ".k-radio", function () {
  log.sizes.push(this.querySelector("label")?.textContent ?? "");
});

log.dt = new Kit.DtPicker({ type: "date", value: "2016-05-02", beginYear: 2010, endYear: 2020 });
log.pop = new Kit.PopPicker({ layer: 2 });
// Two levels of data to match layer: 2. The pop handler keeps only the values, so chosen items m1
// and c2 are logged as ["m1", "c2"].
log.pop.setData([
  {
    value: "m1",
    text: "市长信箱",
    children: [
      { value: "c1", text: "咨询" },
      { value: "c2", text: "投诉" },
    ],
  },
  { value: "m2", text: "纪委信箱", children: [{ value: "c3", text: "举报" }] },
]);
Kit(document.body).on("tap", "#btnDate", () => log.dt.show((r) => log.dates.push(r)));
Kit(document.body).on("tap", "#btnPop", () => log.pop.show((items) => log.pops.push(items.map((i) => i.value))));
Kit(document.body).on("tap", "#btnSheet", () => Kit("#sheet").popover("toggle"));
// The order of the checks matters: the title row returns before the sheet is toggled, the cancel
// row toggles it but logs nothing, and other rows do both.
Kit(document.body).on("tap", ".k-popover-action .k-table-view-cell > a", function () {
  if (this.classList.contains("titleActionSheet")) return;
  Kit("#sheet").popover("toggle");
  if (!this.classList.contains("cancelActionSheet")) log.sheet.push(this.textContent ?? "");
});

// A page script of its own: keep its names out of the other demo pages' scope.
export {};
