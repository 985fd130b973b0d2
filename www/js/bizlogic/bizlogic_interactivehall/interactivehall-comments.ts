// The write-a-letter form ("我要留言"; the settings screen opens it as "意见反馈"): the writer's
// details, the chained mailbox pickers in the host's list dialog, the publish switch and the typed
// code; "提  交" checks the letter, posts it once, and shows the serial number and query password
// the writer needs to look it up later. The code is a typing check in the page: the server never
// issued it and cannot check it.
import * as config from "config_Bizlogic";
import * as common from "config_Common";
import * as StringTools from "StringTools_Core";
import * as UITools from "UITools_Core";
import * as VerifyCodeTools from "VerifyCodeTools_Core";
import * as DefaultLitemplate from "bizlogic_common_default";
import { readLoginState } from "../common/_login";
import { inHost, toast } from "../common/detailReadingControls";
import {
  buildLetter,
  firstFailure,
  NETWORK_FAILURE,
  readPostReply,
  SUCCESS_TITLE,
  successMessage,
  TEXT_BOXES,
  type TextBoxId,
} from "./_hall/letter";
import {
  boxOf,
  type ChoiceMember,
  checkStates,
  type Entries,
  entriesOf,
  type Picker,
  paramsOf,
  pickerOfLabel,
  SEX_ENTRIES,
} from "./_hall/pickers";

const SUBMIT_TEXT = "提  交";
const SUBMITTING_TEXT = "提交中…";
const SUBMITTED_TEXT = "已提交";

function fieldText(id: string): string {
  const el = document.getElementById(id);
  return el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement ? el.value : "";
}

function setValue(id: string, text: string): void {
  const el = document.getElementById(id);
  if (el instanceof HTMLInputElement) el.value = text;
}

const CustomLitemplate = DefaultLitemplate.Litemplate.extend({
  userGuid: "",
  /** The host has said who is logged in: only then may a letter go out, with the right sender. */
  userKnown: false,
  /** A tap of "提  交" that came before the host's answer: it runs once the answer is in. */
  submitWaiting: false,
  /** A post is under way (or has succeeded): further taps do nothing. */
  posting: false,
  /** A picker's entries are being asked for, or its dialog is open. */
  choosing: false,
  isuserAllowedPublish: "0",
  code: "",
  choices: {} as Partial<Record<ChoiceMember, string>>,
  Consult_Post_URL: "",
  getBoxGroupList_URL: "",
  getLetterBoxList_URL: "",
  getLetterTypeList_URL: "",
  btn_submit: null as HTMLElement | null,

  initCustomBiz(): void {
    this.initCustomParams();
    this.initListeners();
  },

  initCustomParams(): void {
    readLoginState((state) => {
      // The sender only while somebody is logged in: a stored id outlives a logout.
      this.userGuid = state.loggedIn ? state.userGuid : "";
      this.userKnown = true;
      if (this.submitWaiting) {
        this.submitWaiting = false;
        this.ajaxSubmit();
      }
    });
    this.isuserAllowedPublish = "0";
    this.newCode();
    const base = config.serverUrl;
    this.Consult_Post_URL = base + "Consult_Post";
    this.getBoxGroupList_URL = base + "getBoxGroupList";
    this.getLetterBoxList_URL = base + "getLetterBoxList";
    this.getLetterTypeList_URL = base + "getLetterTypeList";
    this.btn_submit = document.getElementById("btn-submit");
  },

  initListeners(): void {
    const scroll = document.getElementById("form-scroll");
    if (scroll) Kit(scroll).scroll({ indicators: false, deceleration: 0.0006 });

    document.getElementById("confirmCode")?.addEventListener("tap", () => this.newCode());

    const publish = document.getElementById("publish-switch");
    if (publish) Kit(publish).switch();
    publish?.addEventListener("toggle", (event) => {
      const on = !!(event as unknown as CustomEvent<{ isActive?: boolean }>).detail?.isActive;
      this.isuserAllowedPublish = on ? "1" : "0";
      const label = document.getElementById("publish-label");
      if (label) label.textContent = on ? "是" : "否";
    });

    common.addEventListener("tap", ".form-row", (row) => this.onRowTap(row));
    this.btn_submit?.addEventListener("tap", () => this.ajaxSubmit());
  },

  newCode(): void {
    this.code = new VerifyCodeTools.CreateCode("confirmCode").getCodeValue.toUpperCase();
  },

  onRowTap(row: Element): void {
    const picker = pickerOfLabel(row.querySelector(".form-label")?.textContent ?? "");
    if (!picker || this.choosing) return;
    if (picker.needs && !this.choices[picker.needs.member]) {
      toast(picker.needs.message);
      return;
    }
    if (!picker.service) {
      this.openPicker(picker, SEX_ENTRIES);
      return;
    }
    this.choosing = true;
    this.ajaxCommonCodeItemByCondition(picker, paramsOf(picker, this.choices), (entries) => {
      if (entries) this.openPicker(picker, entries);
      else this.choosing = false;
    });
  },

  /** Asks the server for a picker's entries; null when it sent no list (a transport failure is told). */
  ajaxCommonCodeItemByCondition(
    picker: Picker,
    paramsData: Record<string, string>,
    resCallback: (entries: Entries | null) => void,
  ): void {
    const url = (this as unknown as Record<string, string>)[picker.service + "_URL"];
    common.ajax(
      url,
      JSON.stringify({ token: this.token, params: paramsData }),
      (reply) => resCallback(entriesOf(reply, picker)),
      () => {
        toast(NETWORK_FAILURE);
        resCallback(null);
      },
    );
  },

  /** The host's list dialog (the kit's sheet in a browser); the chosen entry becomes the choice. */
  openPicker(picker: Picker, entries: Entries): void {
    this.choosing = true;
    const choose = (index: number) => {
      this.choosing = false;
      if (Number.isInteger(index) && index >= 0 && index < entries.itemsValue.length) {
        this.choose(picker, entries.itemsText[index], entries.itemsValue[index]);
      }
    };
    if (!inHost()) {
      const buttons = entries.itemsText.map((title, i) => ({ title, value: i }));
      UITools.actionSheet(picker.title, buttons, (_caption, value) => choose(Number(value)));
      // The sheet says nothing when it is dismissed: the next tap may open it again.
      this.choosing = false;
      return;
    }
    kvx.nativeUI.select(
      {
        title: picker.title,
        // A list: the bridge keeps a "," inside an entry from splitting it.
        items: entries.itemsText,
        checkState: checkStates(entries.itemsValue, this.choices[picker.member]),
        cancelable: 0,
        isMultiSelect: false,
      },
      (result) => choose(Number(result?.which ?? -1)),
    );
  },

  choose(picker: Picker, text: string, value: string): void {
    if (this.choices[picker.member] !== value) {
      for (const member of picker.clears) {
        delete this.choices[member];
        setValue(boxOf(member), "");
      }
    }
    this.choices[picker.member] = value;
    setValue(picker.box, text);
  },

  setSubmitState(text: string, busy: boolean): void {
    const button = this.btn_submit;
    if (!button) return;
    button.textContent = text;
    button.classList.toggle("is-busy", busy);
    button.setAttribute("aria-disabled", String(busy));
  },

  ajaxSubmit(): void {
    if (this.posting) return;
    if (!this.userKnown) {
      this.submitWaiting = true;
      return;
    }
    const boxes = {} as Record<TextBoxId, string>;
    for (const id of TEXT_BOXES) boxes[id] = fieldText(id);
    const record = buildLetter(boxes, fieldText("content"), {
      sex: this.choices.sex,
      groupGuid: this.choices.groupGuid,
      boxGuid: this.choices.boxGuid,
      consultType: this.choices.consultType,
      isuserAllowedPublish: this.isuserAllowedPublish,
      registerUserGuid: this.userGuid,
      pwd: StringTools.randomNumber(6),
    });
    if (!this.isValidateCheckInputFormat(record)) return;
    this.posting = true;
    this.setSubmitState(SUBMITTING_TEXT, true);
    common.ajax(
      this.Consult_Post_URL,
      JSON.stringify({ params: record, token: this.token }),
      (reply) => {
        const outcome = readPostReply(reply);
        if (!outcome.ok) {
          this.posting = false;
          this.setSubmitState(SUBMIT_TEXT, false);
          toast(outcome.message);
          return;
        }
        this.setSubmitState(SUBMITTED_TEXT, true);
        this.showPosted(outcome.consultFlowSn, outcome.consultPwd);
      },
      () => {
        this.posting = false;
        this.setSubmitState(SUBMIT_TEXT, false);
        UITools.toast(NETWORK_FAILURE);
      },
    );
  },

  isValidateCheckInputFormat(record: ReturnType<typeof buildLetter>): boolean {
    const failure = firstFailure(record, this.code);
    if (failure) toast(failure);
    return failure === null;
  },

  /** The serial number and the password; either button closes the form. */
  showPosted(consultFlowSn: string, consultPwd: string): void {
    const message = successMessage(consultFlowSn, consultPwd);
    const close = () => kvx.page.closePage();
    if (!inHost()) {
      UITools.confirm({ title: SUCCESS_TITLE, content: message, buttons: ["取消", "记住了"] }, close);
      return;
    }
    kvx.nativeUI.confirm({ title: SUCCESS_TITLE, message, btn1: "取消", btn2: "记住了", cancelable: 0 }, (result) => {
      const which = Number(result?.which);
      if (which === -1 || which === -2) close();
    });
  },
});

new CustomLitemplate();
