// Asking the server to send an SMS code to a number, as the number step and the code step's
// "重新发送" both do: one request at a time, none for the same number within RESEND_SECONDS of the
// last one sent. The request carries the configured token; nothing of it is logged.
import * as config from "config_Bizlogic";
import * as common from "config_Common";
import { readStatusReply } from "../../common/_ostraReply";
import { isRecord, textOf } from "../../common/_values";
import { NETWORK_TEXT, NO_ACCOUNT_ID_TEXT, RESEND_SECONDS, type SmsFlow } from "./flows";

export type CodeResult = { sent: true; registerUserGuid: string } | { sent: false; text: string };

/** The account id of a code reply, or the text to show. */
export function codeReplyResult(reply: unknown): CodeResult {
  const read = readStatusReply(reply);
  if (!read.ok) return { sent: false, text: read.text };
  const guid = isRecord(read.custom) ? textOf(read.custom.registerUserGuid) : "";
  return guid ? { sent: true, registerUserGuid: guid } : { sent: false, text: NO_ACCOUNT_ID_TEXT };
}

export interface CodeSender {
  /** Seconds until a new code may be asked for this number (0: now). */
  waitFor(phone: string): number;
  /** False when a request is on its way or the number must still wait; else sends and calls back. */
  send(phone: string, done: (result: CodeResult) => void): boolean;
}

export function codeSender(flow: SmsFlow, now: () => number = Date.now): CodeSender {
  const lastSent = new Map<string, number>();
  let busy = false;
  const waitFor = (phone: string) => {
    const at = lastSent.get(phone);
    if (at === undefined) return 0;
    return Math.max(0, RESEND_SECONDS - Math.floor((now() - at) / 1000));
  };
  return {
    waitFor,
    send(phone, done) {
      if (busy || waitFor(phone) > 0) return false;
      busy = true;
      common.ajax(
        config.serverUrl + flow.codeService,
        JSON.stringify({ token: config.token, params: { phone } }),
        (reply) => {
          busy = false;
          const result = codeReplyResult(reply);
          if (result.sent) lastSent.set(phone, now());
          done(result);
        },
        () => {
          busy = false;
          done({ sent: false, text: NETWORK_TEXT });
        },
      );
      return true;
    },
  };
}
