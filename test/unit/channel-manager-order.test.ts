// The channel manager's rules on its records: names shown with four characters, tiles numbered by
// position, the order after a drag, and the drop that counts.
import Mustache from "mustache";
import { beforeAll, describe, expect, it } from "vitest";
import {
  moreMarkup,
  renumberAfterDrag,
  tilesMarkup,
} from "../../www/js/bizlogic/bizlogic_homepage/_homepage/channelManager";
import { type ChannelRecord, channelListOf, shownName } from "../../www/js/bizlogic/common/_channelOrder";
import { dropRule, MIN_DRAG_MS } from "../../www/js/bizlogic/common/_dragSort";

// The library is imported as a module here, so it is put on the global object by hand before the
// first test, for code that looks it up there.
beforeAll(() => {
  (globalThis as unknown as { Mustache: typeof Mustache }).Mustache = Mustache;
});

/**
 * Builds records from a short text, in the order written. "082F" gives cateNum "082" with
 * isEnableDelete "false"; the flags are texts, not booleans, so a plain truth test on "false"
 * would take the channel for a movable one.
 */
function channels(spec: string): ChannelRecord[] {
  // "001F 082F 060 062": F marks a fixed channel.
  return channelListOf(
    spec.split(" ").map((code) => ({
      cateNum: code.replace("F", ""),
      cateName: `栏${code.replace("F", "")}`,
      isEnableDelete: code.endsWith("F") ? "false" : "true",
      isDefaultShow: "true",
      isLeaf: "1",
    })),
  );
}

/**
 * Shows code and number together, as in "062:4", so one comparison checks both the order of the
 * list and the numbers written on it.
 */
const codes = (list: ChannelRecord[]) => list.map((c) => `${c.cateNum}:${c.orderNum}`);

describe("names", () => {
  // Four characters stay whole, and a fifth brings the cut and the ellipsis. The rare characters
  // in the third row take two UTF-16 units each, so cutting by string index would keep two of them
  // instead of four. A missing name gives an empty text.
  it.each([
    ["便民服务指南", "便民服务…"],
    ["要闻", "要闻"],
    ["𠀋𠀌𠀍𠀎𠀏", "𠀋𠀌𠀍𠀎…"],
    ["市民热线", "市民热线"],
    [undefined, ""],
  ])("%s is shown as %s", (name, shown) => {
    expect(shownName(name)).toBe(shown);
  });

  it("are cut on the tiles and the further rows only; the records keep the whole name", () => {
    const list = channels("001F 082F 083F 085");
    list[3].cateName = "便民服务指南";
    const host = document.createElement("div");
    const { fixed, movable } = tilesMarkup(list);
    // The slice starts at 085, so that channel is drawn both as a tile and as a further row. That
    // is why its shortened name is expected twice.
    host.innerHTML = fixed + movable + moreMarkup(list.slice(3));
    expect(Array.from(host.querySelectorAll(".column-tile-name, .column-more-name"), (e) => e.textContent)).toEqual([
      "栏001",
      "栏082",
      "栏083",
      "便民服务…",
      "便民服务…",
    ]);
    expect(list[3].cateName).toBe("便民服务指南");
  });
});

describe("tiles", () => {
  // Drawing also writes to the records: index and orderNum are set to the place in the full list,
  // counted from 1 across both groups. 082 is therefore number 3, although it is the second fixed
  // tile.
  it("number every channel by its position and give remove marks to the movable ones only", () => {
    const list = channels("001F 060 082F 062");
    const { fixed, movable } = tilesMarkup(list);
    const host = document.createElement("div");
    host.innerHTML = `<ul id="f">${fixed}</ul><ul id="m">${movable}</ul>`;
    expect(Array.from(host.querySelectorAll("#f li"), (li) => li.id)).toEqual(["001", "082"]);
    expect(Array.from(host.querySelectorAll("#m li"), (li) => li.id)).toEqual(["060", "062"]);
    expect(host.querySelectorAll("#f .column-tile-remove")).toHaveLength(0);
    expect(host.querySelectorAll("#m .column-tile-remove")).toHaveLength(2);
    expect(list.map((c) => [c.index, c.orderNum])).toEqual([
      [1, 1],
      [2, 2],
      [3, 3],
      [4, 4],
    ]);
  });

  // Both checks are needed: the text must read "<i>", and no i element may exist. Unescaped markup
  // would give an empty name and a real element.
  it("show a channel name holding markup as text", () => {
    const [channel] = channels("060");
    channel.cateName = "<i>";
    const host = document.createElement("ul");
    host.innerHTML = tilesMarkup([channel]).movable;
    expect(host.querySelector(".column-tile-name")?.textContent).toBe("<i>");
    expect(host.querySelector("i")).toBeNull();
  });
});

describe("order after a drag", () => {
  // The list of codes stands for the movable tiles as they lie after the drag. With three fixed
  // channels the first of them, 062, gets 3 + 1 = 4 and 060 gets 5.
  it("puts the three fixed channels first, then the movable ones from 4 in the order of their tiles", () => {
    const list = channels("001F 082F 083F 060 062 063 081 085");
    const sorted = renumberAfterDrag(list, ["062", "060", "063", "081", "085"]);
    expect(codes(sorted)).toEqual(["001:1", "082:2", "083:3", "062:4", "060:5", "063:6", "081:7", "085:8"]);
  });

  // The start number follows from the count of fixed channels: two here, so 062 gets 3. 082 moves
  // ahead of 060, which stood before it in the list.
  it("numbers movable channels after however many fixed channels there are, fixed ones leading", () => {
    const list = channels("001F 060 082F 062");
    const sorted = renumberAfterDrag(list, ["062", "060"]);
    expect(codes(sorted)).toEqual(["001:1", "082:2", "062:3", "060:4"]);
  });

  it("keeps a channel without a tile in its list place among equal numbers (a stable sort)", () => {
    const list = channels("001F 060 062 063");
    // 062 lost its tile: it keeps its number from the last rendering (3), which 060 now has too.
    const sorted = renumberAfterDrag(list, ["063", "060"]);
    // With one fixed channel, 063 gets 2 and 060 gets 3. 060 and 062 then tie on 3, and 060 stays
    // ahead because it came first in the list.
    expect(codes(sorted)).toEqual(["001:1", "063:2", "060:3", "062:3"]);
  });
});

describe("the drop that counts", () => {
  // The test DOM does no layout, so positions are supplied by getters. They must be configurable,
  // or redefining them later to imitate a move would throw.
  function tile(left: number, top: number): HTMLElement {
    const item = document.createElement("li");
    Object.defineProperty(item, "offsetLeft", { get: () => left, configurable: true });
    Object.defineProperty(item, "offsetTop", { get: () => top, configurable: true });
    return item;
  }

  // A drop needs both enough time and a new place. The time limit is inclusive: exactly
  // MIN_DRAG_MS counts and one millisecond less does not. A change in either left or top is
  // enough.
  it.each([
    ["long enough, somewhere else", MIN_DRAG_MS, [90, 0], true],
    ["long enough, another row", 900, [0, 48], true],
    ["too quick", MIN_DRAG_MS - 1, [90, 0], false],
    ["in the old place", 900, [0, 0], false],
  ])("%s: counts %s", (_label, elapsed, [left, top], counts) => {
    const rule = dropRule();
    const item = tile(0, 0);
    rule.start({ timeStamp: 1000, item });
    // The same element reports its new place only after start has run, so the rule has to have
    // noted the old offsets at the start; reading them at the drop would show no move.
    Object.defineProperty(item, "offsetLeft", { get: () => left });
    Object.defineProperty(item, "offsetTop", { get: () => top });
    expect(rule.counts({ timeStamp: 1000 + (elapsed as number), item })).toBe(counts);
  });

  // The second call has the later time and the moved tile, so only the cleared start can make it
  // false. Otherwise one drag could be counted twice.
  it("forgets the start at the drop: a second drop without a start does not count", () => {
    const rule = dropRule();
    const item = tile(0, 0);
    rule.start({ timeStamp: 0, item });
    Object.defineProperty(item, "offsetLeft", { get: () => 90 });
    expect(rule.counts({ timeStamp: 500, item })).toBe(true);
    expect(rule.counts({ timeStamp: 900, item })).toBe(false);
  });
});
