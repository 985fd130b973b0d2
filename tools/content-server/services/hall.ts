// The interactive hall: mailbox pickers, posting and listing letters, questionnaires.
import { CODES, fail, type Json, type JsonRecord, listOf, ok, pageOf } from "../envelope";
import { BOX_GROUPS, LETTER_BOXES, LETTER_TYPES, QUESTIONNAIRES } from "../fixtures/hall";
import { type Letter, shanghaiTime } from "../state";
import { member, type Service } from "./context";

/**
 * Gives undefined for an unknown guid; callers either refuse the request or fall back to a blank
 * name or an empty list.
 */
function box(boxGuid: string) {
  return LETTER_BOXES.find((b) => b.boxGuid === boxGuid);
}

function typeName(typeGuid: string): string {
  return LETTER_TYPES.find((t) => t.typeGuid === typeGuid)?.typeName ?? "";
}

export function questionnaireUrl(id: string): string {
  return `/__content/questionnaire/${id}.html`;
}

/** The handled flag as the user's letter list writes it (see LetterFixture.statusForm). */
function statusMember(letter: Letter): { status?: Json } {
  // The comparison binds tighter than ??, so a set statusForm wins and otherwise the status is
  // whether handled exists. A freshly posted letter has neither and gives status false; "absent"
  // leaves the member out of the row entirely.
  const form = letter.statusForm ?? letter.handled !== undefined;
  return form === "absent" ? {} : { status: form };
}

// Checked in the order of the form, so the first gap is the one reported.
const REQUIRED: readonly [string, string][] = [
  ["postUserName", "请输入姓名"],
  ["tel", "请输入联系电话"],
  ["subject", "请输入主题"],
  ["content", "请输入内容"],
  ["boxGuid", "请选择信箱"],
  ["consultType", "请选择信件类别"],
];

/**
 * Members listed here are not copied into a letter's extra. tel is required but not listed, so the
 * phone number is kept in extra. A member given its own place on the letter belongs in this set
 * too, or it is stored twice.
 */
const FORM_MEMBERS = new Set([
  "postUserName",
  "subject",
  "content",
  "boxGuid",
  "consultType",
  "registerUserGuid",
  "isUserAllowedPublish",
  "pwd",
]);

/**
 * Letters live in state.letters, newest first, and the lists keep that order because they only
 * filter and map. Boxes and letter types are fixtures, joined to a letter by guid when a reply is
 * built.
 */
export const hallServices: Record<string, Service> = {
  getBoxGroupList: () => listOf(BOX_GROUPS.map((g) => ({ ...g }))),

  getLetterBoxList: (params) => {
    const group = member(params, "groupGuid");
    return listOf(
      LETTER_BOXES.filter((b) => b.groupGuid === group).map((b) => ({
        boxName: b.boxName,
        boxGuid: b.boxGuid,
        groupGuid: b.groupGuid,
      })),
    );
  },

  getLetterTypeList: (params) => {
    const b = box(member(params, "boxGuid"));
    // An unknown box gives an empty list, not a failure. Consult_Post checks the chosen type
    // against the same typeGuids, so a type offered here is accepted there for that box.
    const types = b ? LETTER_TYPES.filter((t) => b.typeGuids.includes(t.typeGuid)) : [];
    return listOf(types.map((t) => ({ ...t })));
  },

  // Every check runs before anything is written, so a refused letter neither enters the list nor
  // uses up a serial number.
  Consult_Post: (params, { state, now }) => {
    for (const [name, message] of REQUIRED) {
      // member trims, so a text made only of blanks counts as missing, although an accepted text
      // is stored with its blanks.
      if (member(params, name) === "") return fail(CODES.badRequest, message);
    }
    const b = box(member(params, "boxGuid"));
    if (!b) return fail(CODES.badRequest, "所选信箱不存在");
    const type = member(params, "consultType");
    // A type that exists but isn't handled by this box is refused as well, so a stored letter has
    // a type its box accepts.
    if (!b.typeGuids.includes(type)) return fail(CODES.badRequest, "该信箱不受理此类信件");
    const pwd = /^\d{6}$/.test(member(params, "pwd"))
      ? member(params, "pwd")
      : String(Math.floor(Math.random() * 1e6)).padStart(6, "0");
    // The clock is read once for both the serial number and postDate, so the day in the two agrees
    // even around midnight.
    const date = new Date(now());
    // The running part starts at 0001 for a new state and goes on counting across days; it doesn't
    // restart each morning.
    const consultFlowSn = state.nextFlowSn(date);
    const extra: Record<string, unknown> = {};
    // Values are kept in whatever type they arrived, so extra may hold more than texts.
    for (const [k, v] of Object.entries(params)) if (!FORM_MEMBERS.has(k)) extra[k] = v;
    // Texts are kept exactly as typed; only the ids are trimmed.
    state.letters.unshift({
      infoGuid: state.newGuid(),
      subject: typeof params.subject === "string" ? params.subject : member(params, "subject"),
      postDate: shanghaiTime(date),
      postUserName: typeof params.postUserName === "string" ? params.postUserName : "",
      content: typeof params.content === "string" ? params.content : "",
      boxGuid: b.boxGuid,
      typeGuid: type,
      registerUserGuid: member(params, "registerUserGuid"),
      isUserAllowedPublish: member(params, "isUserAllowedPublish") === "1" ? "1" : "0",
      consultFlowSn,
      consultPwd: pwd,
      extra,
    });
    // The serial number and password returned are the same values stored on the letter.
    return ok({ consultFlowSn, consultPwd: pwd }, "提交成功");
  },

  Consult_ConsultList: (params, { state }) => {
    const user = member(params, "registerUserGuid");
    const group = member(params, "group");
    const boxGuid = member(params, "boxGuid");
    const keyWord = member(params, "keyWord");
    // Each filter lets everything through when its member is empty, and those given must all hold.
    // A letter stores only its box, so the group is found through that box; a letter whose box is
    // unknown fails any group filter.
    const rows = state.letters
      .filter((l) => user === "" || l.registerUserGuid === user)
      .filter((l) => group === "" || box(l.boxGuid)?.groupGuid === group)
      .filter((l) => boxGuid === "" || l.boxGuid === boxGuid)
      .filter((l) => keyWord === "" || l.subject.includes(keyWord))
      .map((l) => ({
        infoGuid: l.infoGuid,
        subject: l.subject,
        postDate: l.postDate,
        consultType: typeName(l.typeGuid),
        boxName: box(l.boxGuid)?.boxName ?? "",
      }));
    return pageOf(rows, params);
  },

  Consult_ConsultDetail: (params, { state }) => {
    const letter = state.letters.find((l) => l.infoGuid === member(params, "infoGuid"));
    if (!letter) return fail(CODES.notFound, "未找到该信件");
    const record: JsonRecord = {
      infoGuid: letter.infoGuid,
      subject: letter.subject,
      postDate: letter.postDate,
      // Both spellings of the text member, since readers of this record differ on it.
      postcontent: letter.content,
      postContent: letter.content,
      boxName: box(letter.boxGuid)?.boxName ?? "",
      consultType: typeName(letter.typeGuid),
    };
    // For an unhandled letter both members are left out, not sent empty, so a reader must test for
    // their presence.
    if (letter.handled) {
      record.handleDate = letter.handled.handleDate;
      record.replyContent = letter.handled.replyContent;
    }
    return ok(record);
  },

  myMessageList: (params, { state }) => {
    const user = member(params, "registerUserGuid");
    // Without a user this list is empty, whereas Consult_ConsultList treats an empty user as no
    // filter. The two must not share that test, or one would change its meaning.
    const rows =
      user === ""
        ? []
        : state.letters
            .filter((l) => l.registerUserGuid === user)
            .map((l) => ({
              infoGuid: l.infoGuid,
              title: l.subject,
              postDate: l.postDate,
              ...statusMember(l),
            }));
    return pageOf(rows, params);
  },

  // The page address is derived from the id by questionnaireUrl, so list and page stay in step if
  // the path changes there.
  getQuestionnaireList: (params) =>
    pageOf(
      QUESTIONNAIRES.map((q) => ({
        questionnaireGuid: q.id,
        questionnaireName: q.questionnaireName,
        questionnaireUrl: questionnaireUrl(q.id),
        startDate: q.startDate,
        endDate: q.endDate,
      })),
      params,
    ),
};
