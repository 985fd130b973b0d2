// Channels, articles, pictures and favourites.
import { CODES, fail, type JsonRecord, listOf, ok, pageOf, text } from "../envelope";
import type { ArticleFixture } from "../fixtures/articles";
import { CHANNELS, SUB_CHANNELS } from "../fixtures/channels";
import {
  articlesOf,
  channelName,
  detailRecord,
  findArticle,
  listRow,
  offlineRow,
  pictureSet,
  picturesOf,
} from "../news";
import { member, type Service } from "./context";

const NOT_FOUND = "未找到该信息";

function channelRecords(parent: string): JsonRecord[] {
  // An empty parent means the top channels; a parent with no entry in SUB_CHANNELS gives an empty
  // list.
  const list = parent === "" ? CHANNELS : (SUB_CHANNELS[parent] ?? []);
  // orderNum is the position in the list, counted from "1" and sent as text. It follows the
  // spread, so it replaces any orderNum in the fixture; reordering the fixture renumbers the
  // channels.
  return list.map((c, i) => ({ ...c, orderNum: String(i + 1) }));
}

/** Which rows a list asks for: "1" carousel, "2" rows with pictures, "4" videos, anything else all. */
function byInfoType(rows: ArticleFixture[], infoType: string): ArticleFixture[] {
  switch (infoType) {
    case "1":
      return rows.filter((a) => a.carousel);
    case "2":
      return rows.filter((a) => picturesOf(a).length > 0);
    case "4":
      return rows.filter((a) => a.videoUrl);
    default:
      return rows;
  }
}

/**
 * Shared by the plain list and the one with content, so both select the same articles for the same
 * params and differ only in how a row is built.
 */
function channelRows(params: JsonRecord): ArticleFixture[] {
  let rows = byInfoType(articlesOf(member(params, "cateNum")), member(params, "infoType"));
  const title = member(params, "title");
  // A plain substring test in which case matters; an empty title leaves the rows as they are.
  if (title !== "") rows = rows.filter((a) => a.title.includes(title));
  return rows;
}

/** Sizes as sent: texts or numbers, kept exactly (an empty text means none). */
function sizes(params: JsonRecord): [string, string] {
  return [text(params.width), text(params.height)];
}

/**
 * The check, add and remove services read their members here so that the names stay the same in
 * all three. Missing members come out as "", which each service tests for the user.
 */
function favouriteParams(params: JsonRecord) {
  return {
    user: member(params, "registerUserGuid"),
    infoID: member(params, "infoID"),
    categoryNum: member(params, "categoryNum"),
  };
}

/**
 * Articles and channels are only read here; the favourites in state, keyed by user, are the one
 * thing these services change.
 */
export const newsServices: Record<string, Service> = {
  getSubCategory: (params) => listOf(channelRecords(member(params, "parentCategory"))),

  getInfoList: (params) => {
    const [width, height] = sizes(params);
    // The channel, type and title filters have all run before pageOf receives the rows, so paging
    // works on the filtered list.
    return pageOf(
      channelRows(params).map((a) => listRow(a, width, height)),
      params,
    );
  },

  getInfoListWithContent: (params) => {
    const [width, height] = sizes(params);
    return pageOf(
      channelRows(params).map((a) => offlineRow(a, width, height)),
      params,
    );
  },

  getInfoDetail: (params) => {
    const a = findArticle(member(params, "infoID"));
    return a ? ok(detailRecord(a)) : fail(CODES.notFound, NOT_FOUND);
  },

  getAssociatedInfoList: (params) => {
    const a = findArticle(member(params, "infoID"));
    if (!a) return fail(CODES.notFound, NOT_FOUND);
    // The article itself is removed before the cut to three. Cutting first could leave only two:
    // from A, B, C, D with A open, this gives B, C, D, while the other order gives B, C.
    const related = articlesOf(a.cateNum)
      .filter((x) => x.infoID !== a.infoID)
      .slice(0, 3)
      .map((x) => listRow(x, "720", "540"));
    return listOf(related);
  },

  getInfoImageWithContent: (params) => {
    const a = findArticle(member(params, "infoID"));
    if (!a) return fail(CODES.notFound, NOT_FOUND);
    const [width, height] = sizes(params);
    return listOf(pictureSet(a, width, height));
  },

  CheckLoginCollection: (params, { state }) => {
    const { user, infoID } = favouriteParams(params);
    if (user === "") return fail(CODES.badRequest, "请先登录");
    // A user with no entry in the map has no favourites, so the answer is "0", not a failure.
    const collected = (state.favourites.get(user) ?? []).some((f) => f.infoID === infoID);
    return ok({ isCollected: collected ? "1" : "0" });
  },

  AddLoginCollection: (params, { state, now }) => {
    const { user, infoID, categoryNum } = favouriteParams(params);
    if (user === "") return fail(CODES.badRequest, "请先登录");
    // The article must exist to be added, which also supplies the channel used below when the
    // request names none.
    const a = findArticle(infoID);
    if (!a) return fail(CODES.notFound, NOT_FOUND);
    const list = state.favourites.get(user) ?? [];
    // Adding the same article again still reports success but keeps its old place and time. A new
    // one goes to the front, so the list stays newest first.
    if (!list.some((f) => f.infoID === infoID)) {
      // The fallback uses ||, since a missing categoryNum arrives as "" and ?? would store that
      // empty text.
      list.unshift({ infoID, categoryNum: categoryNum || a.cateNum, time: now() });
      // Needed for a user's first favourite, when list is a fresh array that the map doesn't hold
      // yet.
      state.favourites.set(user, list);
    }
    return ok({ isCollected: "1" }, "收藏成功");
  },

  // Unlike adding, this doesn't look the article up, so a favourite can be removed even if its
  // article can't be found. Removing one that isn't in the list succeeds too.
  DelLoginCollection: (params, { state }) => {
    const { user, infoID } = favouriteParams(params);
    if (user === "") return fail(CODES.badRequest, "请先登录");
    const list = state.favourites.get(user) ?? [];
    state.favourites.set(
      user,
      list.filter((f) => f.infoID !== infoID),
    );
    return ok({ isCollected: "0" }, "取消收藏成功");
  },

  GetLoginCollectionList: (params, { state }) => {
    // Favourites whose article can't be found are dropped before paging, though they stay in
    // state. The type guard on the filter is what lets the next step read a without a check.
    // infoType comes from the article's own channel, while categoryNum is the one saved with the
    // favourite, so the two may name different channels.
    const rows = (state.favourites.get(member(params, "registerUserGuid")) ?? [])
      .map((f) => ({ f, a: findArticle(f.infoID) }))
      .filter((x): x is { f: (typeof x)["f"]; a: ArticleFixture } => x.a !== undefined)
      .map(({ f, a }) => ({
        infoId: a.infoID,
        title: a.title,
        infoDate: a.infoDate,
        infoType: channelName(a.cateNum) || "文章",
        categoryNum: f.categoryNum,
      }));
    return pageOf(rows, params);
  },
};
