// How a host answer reaches an operation's callbacks: (result, msg, envelope) for success,
// (envelope) for errors. An answer without an envelope counts as an empty one.

import { isRecord } from "./window";

export const noop: BridgeResponseCallback = () => {};

export function envelopeOf(responseData: unknown): BridgeResult {
  return isRecord(responseData) ? (responseData as BridgeResult) : {};
}

/** Codes compare loosely: 4 and "4" are one code. An empty text is no code. */
export function codeIs(code: unknown, expected: number): boolean {
  if (typeof code === "number") return code === expected;
  return typeof code === "string" && code.trim() !== "" && Number(code) === expected;
}

function callSuccess(callback: unknown, envelope: BridgeResult, result: unknown): void {
  if (typeof callback === "function") callback(result, envelope.msg, envelope);
}

/** The success callback runs on every answer, whatever its code. */
export function onEvery(callback?: unknown): BridgeResponseCallback {
  return (responseData) => {
    const envelope = envelopeOf(responseData);
    callSuccess(callback, envelope, envelope.result);
  };
}

/** Success codes reach the callback, code 0 the error callback, any other code nothing. */
export function onCodes(successCodes: readonly number[], callback?: unknown, error?: unknown): BridgeResponseCallback {
  return (responseData) => {
    const envelope = envelopeOf(responseData);
    if (successCodes.some((code) => codeIs(envelope.code, code))) {
      callSuccess(callback, envelope, envelope.result);
    } else if (codeIs(envelope.code, 0) && typeof error === "function") {
      error(envelope);
    }
  };
}

/** Dialogs: every answer, with a result record even when the host sent none. */
export function onDialog(callback?: unknown): BridgeResponseCallback {
  return (responseData) => {
    const envelope = envelopeOf(responseData);
    callSuccess(callback, envelope, isRecord(envelope.result) ? envelope.result : {});
  };
}
