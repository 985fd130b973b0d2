// Two paged lists on one page, each with its own pull-to-refresh. Tests end loads by hand
// through window.pullDemo, so every state can be reached on purpose.
interface ListState {
  pr: KitPullRefresh;
  downs: number;
  ups: number;
  add(n: number): void;
}
const lists: Record<string, ListState> = {};
(window as unknown as { pullDemo: typeof lists }).pullDemo = lists;

for (const n of ["1", "2"]) {
  const ul = document.getElementById(`listdata${n}`) as HTMLElement;
  const state = { downs: 0, ups: 0 } as ListState;
  state.add = (count: number) => {
    const start = ul.children.length;
    for (let i = 1; i <= count; i++) {
      const li = document.createElement("li");
      li.className = "k-table-view-cell";
      li.textContent = `列表${n} 第 ${start + i} 条`;
      ul.appendChild(li);
    }
  };
  state.pr = Kit(`#pullrefresh${n}`).pullToRefresh({
    down: {
      height: 60,
      callback() {
        state.downs++;
      },
    },
    up: {
      auto: n === "1",
      offset: 100,
      callback() {
        state.ups++;
      },
    },
  }) as KitPullRefresh;
  lists[n] = state;
}

// A page script of its own: keep its names out of the other demo pages' scope.
export {};
