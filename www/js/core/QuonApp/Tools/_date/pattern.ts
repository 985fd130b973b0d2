// The letter patterns dates are read and written by.

/** The pattern used when none is given: year down to milliseconds, with a colon before the milliseconds. */
export const DEFAULT_PATTERN = "YYYY-MM-DD hh:mm:ss:iii";

/**
 * A token of a pattern: one of the letters repeated. Two different letters side by side are two tokens;
 * every other character is a literal. (Global: make a copy before calling `exec` on it.)
 */
export const SIGN_DATE_REG = /([YMDhmsiWw])\1*/g;

export function tokenReg(): RegExp {
  return new RegExp(SIGN_DATE_REG.source, "g");
}
