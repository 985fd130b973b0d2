// Helpers of the drag-sort studies: a tap binder for the elements a selector matches now, and the
// sample channel lists the studies and the channel-sort trial draw their tiles from.

/** A channel record as the studies keep it; every value a text. */
export interface SampleChannel {
  cateNum: string;
  cateName: string;
  isEnableDelete: string;
  orderNum: string;
  isDefaultShow: string;
  isLeaf: string;
}

/**
 * Adds a listener for the event to every element that matches the selector at this moment; the
 * callback gets that element. Elements that appear later are not bound.
 */
export function AddListerEventByquerySelector(
  eventName: string,
  selector: string,
  callback: (element: Element) => void,
): void {
  let elements: Element[];
  try {
    elements = Array.from(document.querySelectorAll(selector));
  } catch {
    console.error("绑定事件失败,选择器不正确:" + selector);
    return;
  }
  for (const element of elements) {
    element.addEventListener(eventName, () => callback(element));
  }
}

type Row = [
  cateNum: string,
  cateName: string,
  isEnableDelete: string,
  orderNum: string,
  isDefaultShow: string,
  isLeaf: string,
];

function records(rows: Row[]): SampleChannel[] {
  return rows.map(([cateNum, cateName, isEnableDelete, orderNum, isDefaultShow, isLeaf]) => ({
    cateNum,
    cateName,
    isEnableDelete,
    orderNum,
    isDefaultShow,
    isLeaf,
  }));
}

/** The seven channels a study starts with; a new list on every call. */
export function getDefaultColumnListData(): SampleChannel[] {
  return records([
    ["061001", "要闻", "0", "1", "true", "1"],
    ["061002", "图片", "0", "2", "true", "1"],
    ["061003", "视频", "0", "3", "true", "1"],
    ["061004", "新闻", "1", "4", "true", "1"],
    ["061005", "娱乐", "1", "5", "true", "1"],
    ["061006", "军事", "1", "6", "true", "1"],
    ["061007", "生活", "1", "7", "true", "1"],
  ]);
}

/** The one further channel a study offers; a new list on every call. */
export function getMoreColumnListData(): SampleChannel[] {
  return records([["061004", "测试新栏目", "1", "4", "true", "1"]]);
}

/** Channels in the server's form ("false"/"true" flags, numbered downwards); a new list on every call. */
export function getTrueMoreColumnListData(): SampleChannel[] {
  return records([
    ["001", "要闻1", "false", "10", "true", "0"],
    ["082", "图片", "false", "9", "true", "1"],
    ["083", "视频", "false", "8", "true", "1"],
    ["060", "媒体网站", "true", "7", "false", "1"],
    ["062", "工作动态", "true", "6", "false", "1"],
    ["063", "部门动态", "true", "5", "false", "1"],
    ["081", "关于我们", "true", "4", "false", "1"],
  ]);
}
