// The profile as the profile rows and the editor share it: the host values that can change in the
// app, and the record the editor sends, built from those values and the user record at the moment
// it is needed (so one saved change is never undone by the next).
import { isRecord, textOf } from "../../common/_values";

export const DISPLAY_NAME_KEY = "ZUB_KEY_DisplayName";
export const EMAIL_KEY = "ZUBConfigKeys_Email";

/** What `ModityRegister` takes, in this order. */
export interface ProfileRecord {
  address: string;
  email: string;
  loginId: string;
  name: string;
  phone: string;
}

/** The record from the current nickname and e-mail and the user record (absent members ""). */
export function profileRecord(user: unknown, name: string, email: string): ProfileRecord {
  const u = isRecord(user) ? user : {};
  return { address: textOf(u.address), email, loginId: textOf(u.loginID), name, phone: textOf(u.mobile) };
}
