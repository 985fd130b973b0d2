/*
 * Checks how the channel bar's order is worked out from the server's list and the two lists kept
 * in localStorage. channelListOf first turns a reply into clean records, reconcileChannelOrder
 * merges them with the stored lists into shown and more, and applyStoredChannelOrder does the same
 * on web storage and writes the result back. The server decides which channels exist and what they
 * are called; the stored lists decide order and removals. Most cases compare channel codes against
 * the shared list OFFERED, which the tests do not change.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  applyStoredChannelOrder,
  CATE_ORDER_KEY,
  type ChannelRecord,
  channelListOf,
  MORE_CATE_KEY,
  reconcileChannelOrder,
} from "../../www/js/bizlogic/common/_channelOrder";

/**
 * A fixed channel is one whose isEnableDelete is the text "false". The orderNum "9" fits no
 * position in the lists here, so a value that was not renumbered would stand out.
 */
function channel(cateNum: string, cateName: string, fixed = false): ChannelRecord {
  return {
    cateNum,
    cateName,
    isEnableDelete: fixed ? "false" : "true",
    orderNum: "9",
    isDefaultShow: "true",
    isLeaf: "1",
  };
}

/** The server's list in its order: three fixed channels, then four movable ones. */
const OFFERED = channelListOf([
  channel("001", "要闻", true),
  channel("082", "图片", true),
  channel("083", "视频", true),
  channel("060", "政务动态"),
  channel("062", "部门动态"),
  channel("063", "区县动态"),
  channel("081", "通知公告"),
]);

/**
 * Reduces a list to its codes, since order and membership are what most cases are about.
 */
const codes = (list: ChannelRecord[]) => list.map((c) => c.cateNum);
/**
 * Builds stored entries with an outdated name and the same orderNum 1 throughout, so their place
 * in the array is the only thing that tells their order.
 */
const stored = (...list: string[]) => list.map((code) => ({ ...channel(code, "旧名"), orderNum: 1 }));

describe("channel records of a reply", () => {
  // Anything unusable gives an empty list instead of an error, and an entry needs a non-empty
  // cateNum to count as a channel.
  it.each([
    ["no list", { InfoList: [] }, []],
    ["null", null, []],
    [
      "entries that are not records or have no code",
      [1, "x", null, [], {}, { cateNum: "" }, { cateName: "无编码" }],
      [],
    ],
  ])("%s gives no channels", (_name, data, expected) => {
    expect(channelListOf(data)).toEqual(expected);
  });

  it("keeps the first of a repeated code, reads a numeric code as text and numbers the positions", () => {
    // The number 60 and the text "60" are the same code, so the third entry is dropped and the
    // first keeps its name. Missing flags are filled with empty text, unknown members such as
    // extra are kept, and the server's orderNum "7" gives way to the position 2.
    const list = channelListOf([
      { cateNum: 60, cateName: "政务动态", isEnableDelete: "true", extra: "kept" },
      { cateNum: "001", cateName: "要闻", isEnableDelete: "false", orderNum: "7" },
      { cateNum: "60", cateName: "重复" },
    ]);
    expect(list).toEqual([
      {
        cateNum: "60",
        cateName: "政务动态",
        isEnableDelete: "true",
        isDefaultShow: "",
        isLeaf: "",
        orderNum: 1,
        extra: "kept",
      },
      { cateNum: "001", cateName: "要闻", isEnableDelete: "false", isDefaultShow: "", isLeaf: "", orderNum: 2 },
    ]);
  });
});

describe("reconciling the stored order with the offered channels", () => {
  it("takes the server's list as it is on a first start (or when the stored order is not a list)", () => {
    // Without a usable bar list there is nothing to reconcile, so the stored further list (062) is
    // ignored too and 062 stays on the bar.
    for (const storedShown of [null, undefined, "损坏的文本", { cateNum: "060" }]) {
      const order = reconcileChannelOrder(OFFERED, storedShown, stored("062"));
      expect(order.firstStart).toBe(true);
      expect(codes(order.shown)).toEqual(codes(OFFERED));
      expect(order.more).toEqual([]);
    }
  });

  // Each case gives the stored bar and further list, then both expected results. The bar is built
  // from the fixed channels in server order, the stored movable ones in the user's order, and last
  // the codes found in neither stored list. For "appends codes", 063 and 081 are in neither list,
  // so they follow 062, while 060 stays in the further list.
  it.each([
    {
      name: "keeps the user's order and removals",
      shown: ["001", "082", "083", "063", "060", "081"],
      more: ["062"],
      bar: ["001", "082", "083", "063", "060", "081"],
      further: ["062"],
    },
    {
      name: "drops codes the server no longer offers from the bar and the further list",
      shown: ["001", "082", "083", "099", "060", "062", "081"],
      more: ["098", "063"],
      bar: ["001", "082", "083", "060", "062", "081"],
      further: ["063"],
    },
    {
      name: "appends codes new to the user in the server's order",
      shown: ["001", "082", "083", "062"],
      more: ["060"],
      bar: ["001", "082", "083", "062", "063", "081"],
      further: ["060"],
    },
    {
      name: "keeps the fixed channels first and never in the further list",
      shown: ["060", "001", "083"],
      more: ["082", "062"],
      bar: ["001", "082", "083", "060", "063", "081"],
      further: ["062"],
    },
    {
      name: "puts a code stored in both lists on the bar once",
      shown: ["001", "082", "083", "060", "060", "062", "063", "081"],
      more: ["060"],
      bar: ["001", "082", "083", "060", "062", "063", "081"],
      further: [],
    },
  ])("$name", ({ shown, more, bar, further }) => {
    const order = reconcileChannelOrder(OFFERED, stored(...shown), stored(...more));
    expect(order.firstStart).toBe(false);
    expect(codes(order.shown)).toEqual(bar);
    expect(codes(order.more)).toEqual(further);
  });

  it("takes names and flags from the server and numbers both lists from 1", () => {
    const renamed = channelListOf([
      channel("001", "要闻", true),
      { ...channel("060", "政务要闻"), isDefaultShow: "false" },
    ]);
    // The stored entry calls 060 政务 with isDefaultShow "true", and both are overridden by the
    // server's values. Only the code is taken from storage.
    const order = reconcileChannelOrder(
      renamed,
      [{ cateNum: "060", cateName: "政务", isDefaultShow: "true" }],
      [{ cateNum: "001" }],
    );
    expect(order.shown.map((c) => [c.cateNum, c.cateName, c.isDefaultShow, c.orderNum])).toEqual([
      ["001", "要闻", "true", 1],
      ["060", "政务要闻", "false", 2],
    ]);
    // The fixed channel stays on the bar even though the stored further list named it.
    expect(order.more).toEqual([]);
  });

  it("skips stored entries that are not channel records", () => {
    // The bare text "060" is not a record, so 060 counts as new and is appended after the stored
    // 081; the same happens to 063 from the further list. Only 062 was stored properly as removed.
    const order = reconcileChannelOrder(OFFERED, [null, 5, "060", { cateNum: "081" }, {}], ["063", { cateNum: "062" }]);
    expect(codes(order.shown)).toEqual(["001", "082", "083", "081", "060", "063"]);
    expect(codes(order.more)).toEqual(["062"]);
  });
});

describe("the stored order in web storage", () => {
  // The cases share one localStorage, and a leftover bar list would turn a first start into a
  // later one.
  beforeEach(() => localStorage.clear());

  it("stores the server's list on a first start and leaves no further list", () => {
    // Only the further list is stored, without a bar list, which still counts as a first start.
    // The leftover must be removed, or the next start would take 060 as removed by the user.
    localStorage.setItem(MORE_CATE_KEY, JSON.stringify(stored("060")));
    const order = applyStoredChannelOrder(OFFERED);
    expect(order.firstStart).toBe(true);
    expect(codes(JSON.parse(localStorage.getItem(CATE_ORDER_KEY) ?? "[]"))).toEqual(codes(OFFERED));
    expect(localStorage.getItem(MORE_CATE_KEY)).toBeNull();
  });

  it("stores the reconciled lists on a later start", () => {
    localStorage.setItem(CATE_ORDER_KEY, JSON.stringify(stored("001", "082", "083", "081", "099")));
    localStorage.setItem(MORE_CATE_KEY, JSON.stringify(stored("063")));
    const order = applyStoredChannelOrder(OFFERED);
    // 099 is no longer offered and drops out, 060 and 062 are in neither stored list and are
    // appended, and 063 remains in the further list.
    expect(codes(order.shown)).toEqual(["001", "082", "083", "081", "060", "062"]);
    // What is stored equals what was returned, so the next start begins from the order the user
    // has just seen.
    expect(JSON.parse(localStorage.getItem(CATE_ORDER_KEY) ?? "[]")).toEqual(order.shown);
    expect(codes(JSON.parse(localStorage.getItem(MORE_CATE_KEY) ?? "[]"))).toEqual(["063"]);
  });
});
