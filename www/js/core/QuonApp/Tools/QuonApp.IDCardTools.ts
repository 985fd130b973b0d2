// Resident identity card numbers: validation of the 18-character form (with its check character)
// and of the older 15-character form, and the birth date that both carry.

/** Weights of the first 17 characters of an 18-character number (GB 11643). */
const CHECK_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
/** Check character for each remainder 0-10 of the weighted sum divided by 11. */
const CHECK_CODES = "10X98765432";

const ID18_REG = /^[1-9]\d{16}[\dX]$/;
const ID15_REG = /^[1-9]\d{14}$/;

// The oldest holders of the 18-character card were born in the late 19th century.
const EARLIEST_BIRTH_YEAR = 1800;

interface BirthDate {
  year: number;
  month: number;
  day: number;
}

/** Numbers come as texts (an 18-character number may end in X) or, for all-digit numbers, as numbers. */
function normalise(idCard: unknown): string {
  if (typeof idCard === "number" && Number.isSafeInteger(idCard) && idCard > 0) {
    return String(idCard);
  }
  if (typeof idCard !== "string") {
    return "";
  }
  // People type the check character in either case.
  return idCard.trim().toUpperCase();
}

/** The check character that the first 17 digits call for. */
export function getCheckCode(first17: string): string {
  let sum = 0;
  for (let i = 0; i < CHECK_WEIGHTS.length; i++) {
    sum += Number(first17.charAt(i)) * CHECK_WEIGHTS[i];
  }
  return CHECK_CODES.charAt(sum % 11);
}

function isRealBirthDate(birth: BirthDate): boolean {
  const year = birth.year;
  const month = birth.month;
  const day = birth.day;
  if (year < EARLIEST_BIRTH_YEAR || month < 1 || month > 12 || day < 1) {
    return false;
  }
  const daysInMonth = new Date(year, month, 0).getDate();
  if (day > daysInMonth) {
    return false;
  }
  // Nobody is born tomorrow.
  const now = new Date();
  const today = now.getFullYear() * 10000 + (now.getMonth() + 1) * 100 + now.getDate();
  return year * 10000 + month * 100 + day <= today;
}

/** The birth date of a number of either form, before any other check. */
function readBirth(id: string): BirthDate | null {
  if (id.length === 18) {
    return { year: Number(id.slice(6, 10)), month: Number(id.slice(10, 12)), day: Number(id.slice(12, 14)) };
  }
  if (id.length === 15) {
    // The 15-character cards were all issued to people born in the 1900s.
    return { year: 1900 + Number(id.slice(6, 8)), month: Number(id.slice(8, 10)), day: Number(id.slice(10, 12)) };
  }
  return null;
}

function validBirth(idCard: unknown, allow15: unknown): BirthDate | null {
  const id = normalise(idCard);
  if (ID18_REG.test(id)) {
    if (getCheckCode(id) !== id.charAt(17)) {
      return null;
    }
  } else if (!(allow15 === true && ID15_REG.test(id))) {
    return null;
  }
  const birth = readBirth(id);
  return birth && isRealBirthDate(birth) ? birth : null;
}

/**
 * True for a valid 18-character number (layout, real birth date, check character); with `allow15` true,
 * also for a valid 15-character number.
 */
export function validateUserIdendity(idCard: unknown, allow15?: boolean): boolean {
  return validBirth(idCard, allow15) !== null;
}

/** The birth date of a valid number as "YYYY-MM-DD"; the empty text for a number that is not valid. */
export function getUserBirthDayByIdendity(idCard: unknown, allow15?: boolean): string {
  const birth = validBirth(idCard, allow15);
  if (!birth) {
    return "";
  }
  const pad = (value: number) => String(value).padStart(2, "0");
  return birth.year + "-" + pad(birth.month) + "-" + pad(birth.day);
}
