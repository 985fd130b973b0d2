// Faults that tests script per service method: how each is checked when it comes from outside, how
// many requests it answers, and the faults of the transport (a dropped connection, a late answer, an
// empty body, an HTML error page), answered the same way by the services and the search.
import type { ServerResponse } from "node:http";
import { HTML_TYPE, isRecord, JSON_TYPE, sendText } from "./http";

export type Fault =
  /** A refusal: a status code other than 200 with a text, and no payload. */
  | { kind: "status"; code: number | string; text: string }
  /** Status 200 without `custom`. */
  | { kind: "no-custom" }
  /** The usual answer with the code written as the text "200". */
  | { kind: "code-text" }
  /** The usual payload without a `status` member. */
  | { kind: "no-status" }
  /** Status 200 with an empty `custom`: no list. */
  | { kind: "no-list" }
  /** An empty body. */
  | { kind: "empty" }
  /** An HTML error page instead of JSON (HTTP status 200 unless given). */
  | { kind: "html"; httpStatus?: number }
  /** The usual answer, `ms` late. */
  | { kind: "delay"; ms: number }
  /** The connection destroyed without an answer. */
  | { kind: "drop" };

const FAULT_KINDS = new Set<Fault["kind"]>([
  "status",
  "no-custom",
  "code-text",
  "no-status",
  "no-list",
  "empty",
  "html",
  "delay",
  "drop",
]);

const HTML_ERROR_PAGE =
  "<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head>" +
  "<body><h1>Internal Server Error</h1><p>The server encountered an internal error.</p></body></html>";

/** A fault as it came from outside (the control surface), or an error text. */
export function checkFault(value: unknown): Fault | string {
  if (!isRecord(value) || typeof value.kind !== "string" || !FAULT_KINDS.has(value.kind as Fault["kind"])) {
    return `fault.kind must be one of ${[...FAULT_KINDS].join(", ")}`;
  }
  if (value.kind === "status") {
    if (typeof value.code !== "number" && typeof value.code !== "string") return "a status fault needs a code";
    if (typeof value.text !== "string") return "a status fault needs a text";
  }
  if (value.kind === "delay" && (typeof value.ms !== "number" || !(value.ms >= 0))) return "a delay fault needs ms";
  if (value.kind === "html" && value.httpStatus !== undefined && typeof value.httpStatus !== "number") {
    return "httpStatus must be a number";
  }
  return value as unknown as Fault;
}

export interface FaultScript {
  /** Script a fault for a method ("*" for every method), for `times` requests (default: until cleared). */
  set(method: string, fault: Fault | null, times?: number): void;
  /** The fault that answers the next request for a method (its own before "*"), used up by one. */
  take(method: string): Fault | undefined;
  /**
   * Answers a fault of the transport; false for any other fault (and for none), which the caller
   * answers in its own form. `answer` gives the usual answer, for a late one.
   */
  answerTransport(res: ServerResponse, fault: Fault | undefined, answer: () => void): boolean;
  /** No faults, and every late answer still waiting cancelled with its connection. */
  reset(): void;
}

interface ScriptedFault {
  fault: Fault;
  remaining: number;
}

interface Pending {
  timer: NodeJS.Timeout;
  res: ServerResponse;
}

export function createFaultScript(): FaultScript {
  const faults = new Map<string, ScriptedFault>();
  const pending = new Set<Pending>();

  /** Runs `answer` after `ms`; a later answer is dropped when the client has gone. */
  function later(res: ServerResponse, ms: number, answer: () => void): void {
    const entry: Pending = {
      res,
      timer: setTimeout(() => {
        pending.delete(entry);
        if (!res.destroyed) answer();
      }, ms),
    };
    // A late answer must never keep a test process alive.
    entry.timer.unref();
    pending.add(entry);
    res.on("close", () => {
      clearTimeout(entry.timer);
      pending.delete(entry);
    });
  }

  return {
    set(method, fault, times) {
      if (fault === null) {
        faults.delete(method);
        return;
      }
      const remaining = times !== undefined && Number.isFinite(times) ? Math.max(1, Math.floor(times)) : Infinity;
      faults.set(method, { fault, remaining });
    },
    take(method) {
      const key = faults.has(method) ? method : faults.has("*") ? "*" : undefined;
      if (key === undefined) return undefined;
      const scripted = faults.get(key)!;
      scripted.remaining -= 1;
      if (scripted.remaining <= 0) faults.delete(key);
      return scripted.fault;
    },
    answerTransport(res, fault, answer) {
      switch (fault?.kind) {
        case "drop":
          res.socket?.destroy();
          res.destroy();
          return true;
        case "delay":
          later(res, fault.ms, answer);
          return true;
        case "empty":
          sendText(res, 200, JSON_TYPE, "");
          return true;
        case "html":
          sendText(res, fault.httpStatus ?? 200, HTML_TYPE, HTML_ERROR_PAGE);
          return true;
        default:
          return false;
      }
    },
    reset() {
      for (const p of pending) {
        clearTimeout(p.timer);
        p.res.destroy();
      }
      pending.clear();
      faults.clear();
    },
  };
}
