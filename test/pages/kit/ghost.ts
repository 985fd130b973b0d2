// A list whose rows answer clicks, under the kit's sheets and popups: what each overlay reports
// when closed by a tap, and every mouse event or click that reaches a row.
interface GhostLog {
  rows: string[];
  results: string[];
  dt: KitDtPicker;
}
const log = { rows: [], results: [] } as unknown as GhostLog;
(window as unknown as { ghostLog: GhostLog }).ghostLog = log;

const list = document.getElementById("rows") as HTMLElement;
for (let n = 1; n <= 16; n++) {
  const li = document.createElement("li");
  li.className = "k-table-view-cell";
  li.id = `row${n}`;
  const a = document.createElement("a");
  a.href = `#row${n}`;
  a.textContent = `关于小区停车位规划的咨询 ${n}`;
  li.appendChild(a);
  for (const type of ["mousedown", "mouseup", "click"]) {
    li.addEventListener(type, () => log.rows.push(`${type} ${li.id}`));
  }
  list.appendChild(li);
}

log.dt = new Kit.DtPicker({ type: "date", value: "2016-05-02", beginYear: 2010, endYear: 2020 });

const demos: Record<string, () => void> = {
  date: () => log.dt.show((r) => log.results.push(`date ${r.value}`)),
  confirm: () =>
    Kit.confirm("确定要删除这条信件吗？", "提示", ["确认", "取消"], (r) => log.results.push(`confirm ${r.index}`)),
  sheet: () => Kit("#sheet").popover("show"),
};
(window as unknown as { openDemo: (name: string) => void }).openDemo = (name) => demos[name]?.();

Kit(document.body).on("tap", ".k-popover-action .k-table-view-cell > a", function () {
  Kit("#sheet").popover("hide");
  log.results.push(`sheet ${this.textContent}`);
});

// A page script of its own: keep its names out of the other demo pages' scope.
export {};
