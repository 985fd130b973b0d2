// What the screens write, kept in memory: accounts and pending SMS codes, favourites, letters. A new
// state is the fixture state; reset() of the server makes a new one.
import { randomInt, randomUUID } from "node:crypto";
import { FAVOURITES } from "./fixtures/favourites";
import { LETTERS, type LetterFixture } from "./fixtures/hall";
import { USERS, type UserRecord } from "./fixtures/users";

export interface Account {
  record: UserRecord;
  password: string;
  /** Avatar as the data address the screens uploaded. */
  headPic?: string;
}

export interface Favourite {
  infoID: string;
  categoryNum: string;
  time: number;
}

export interface Letter extends Omit<LetterFixture, "handled" | "statusForm"> {
  handled?: { handleDate: string; replyContent: string };
  statusForm?: LetterFixture["statusForm"];
  /** Query password and serial number of a letter posted here. */
  consultFlowSn?: string;
  consultPwd?: string;
  /** Anything else the form sent, kept as it came. */
  extra?: Record<string, unknown>;
}

export type SmsPurpose = "register" | "retrieve";

export interface PendingCode {
  registerUserGuid: string;
  /** The number as it was typed, and its plain eleven digits. */
  phoneTyped: string;
  phone: string;
  code: string;
  expires: number;
  purpose: SmsPurpose;
  wrongTries: number;
}

/** How long an SMS code is good for, and how many wrong tries end it. */
export const SMS_CODE_TTL_MS = 5 * 60 * 1000;
export const SMS_MAX_WRONG_TRIES = 5;

/** The plain mobile number of a typed one: prefixes 86, +86, 0 and 17951 and blanks dropped. */
export function plainPhone(typed: string): string | undefined {
  const digits = typed.replace(/[\s-]/g, "").replace(/^\+/, "");
  const m = /^(?:86|0|17951)?(1\d{10})$/.exec(digits);
  return m ? m[1] : undefined;
}

export class PortalState {
  readonly accounts = new Map<string, Account>();
  readonly favourites = new Map<string, Favourite[]>();
  /** Newest first. */
  readonly letters: Letter[];
  readonly codes = new Map<string, PendingCode>();
  private flowSeq = 0;

  constructor() {
    for (const u of USERS) this.accounts.set(u.record.userGuid, { record: { ...u.record }, password: u.password });
    // The fixture lists favourites newest first; give them falling times so the order holds.
    const start = Date.UTC(2017, 0, 17, 1, 0, 0);
    FAVOURITES.forEach((f, i) => {
      const list = this.favourites.get(f.registerUserGuid) ?? [];
      list.push({ infoID: f.infoID, categoryNum: f.categoryNum, time: start - i * 3_600_000 });
      this.favourites.set(f.registerUserGuid, list);
    });
    this.letters = LETTERS.map((l) => ({ ...l, handled: l.handled ? { ...l.handled } : undefined }));
  }

  accountByLogin(loginId: string): Account | undefined {
    const key = loginId.trim();
    if (key === "") return undefined;
    const phone = plainPhone(key);
    for (const a of this.accounts.values()) {
      const r = a.record;
      if (r.loginID === key || (r.email !== "" && r.email === key) || (phone !== undefined && r.mobile === phone))
        return a;
    }
    return undefined;
  }

  accountByPhone(phone: string): Account | undefined {
    for (const a of this.accounts.values()) if (a.record.mobile === phone) return a;
    return undefined;
  }

  /** A new code for the number; the same pending id as before when one is still open for it. */
  issueCode(
    phoneTyped: string,
    phone: string,
    purpose: SmsPurpose,
    registerUserGuid: string,
    now: number,
  ): PendingCode {
    for (const [guid, p] of this.codes) {
      if (p.phone === phone && p.purpose === purpose) {
        registerUserGuid = purpose === "register" ? guid : registerUserGuid;
        this.codes.delete(guid);
      }
    }
    const pending: PendingCode = {
      registerUserGuid,
      phoneTyped,
      phone,
      code: String(randomInt(0, 1_000_000)).padStart(6, "0"),
      expires: now + SMS_CODE_TTL_MS,
      purpose,
      wrongTries: 0,
    };
    this.codes.set(registerUserGuid, pending);
    return pending;
  }

  /** The pending code last sent to a number, typed or plain. */
  codeForPhone(phone: string): PendingCode | undefined {
    const plain = plainPhone(phone);
    let found: PendingCode | undefined;
    for (const p of this.codes.values()) {
      if (p.phoneTyped === phone || (plain !== undefined && p.phone === plain)) found = p;
    }
    return found;
  }

  nextFlowSn(now: Date): string {
    this.flowSeq += 1;
    const day = shanghaiTime(now).slice(0, 10).replace(/-/g, "");
    return `LX${day}${String(this.flowSeq).padStart(4, "0")}`;
  }

  newGuid(): string {
    return randomUUID();
  }
}

/** "YYYY-MM-DD HH:mm:ss" in the portal's time zone. */
export function shanghaiTime(date: Date): string {
  const parts = new Intl.DateTimeFormat("en-CA", {
    timeZone: "Asia/Shanghai",
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
    hour: "2-digit",
    minute: "2-digit",
    second: "2-digit",
    hourCycle: "h23",
  }).formatToParts(date);
  const get = (type: string) => parts.find((p) => p.type === type)?.value ?? "00";
  return `${get("year")}-${get("month")}-${get("day")} ${get("hour")}:${get("minute")}:${get("second")}`;
}
