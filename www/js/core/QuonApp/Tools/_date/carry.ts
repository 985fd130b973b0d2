// Moving a date by units with carries: each takes the wanted field value, carries one unit into the
// next larger field when the value runs past its range, and leaves any further excess to the date's
// own normalisation.
import { daysOfMonth } from "./calendar";

export function setYearG(date: Date, year: number): void {
  date.setFullYear(year);
}

/** Month counted from 0. Sets day 1 with it, so that a day the new month lacks cannot push the month on. */
export function setMonthG(date: Date, month: number): void {
  if (month > 11) {
    month -= 12;
    setYearG(date, date.getFullYear() + 1);
  } else if (month < 0) {
    month += 12;
    setYearG(date, date.getFullYear() - 1);
  }
  date.setMonth(month, 1);
}

export function setDateG(date: Date, day: number): void {
  const monthLength = daysOfMonth(date.getFullYear(), date.getMonth() + 1);
  if (day > monthLength) {
    day -= monthLength;
    setMonthG(date, date.getMonth() + 1);
  } else if (day <= 0) {
    const month = date.getMonth();
    day += month === 0 ? 31 : daysOfMonth(date.getFullYear(), month);
    setMonthG(date, month - 1);
  }
  date.setDate(day);
}

export function setHourG(date: Date, hours: number): void {
  if (hours >= 24) {
    hours -= 24;
    setDateG(date, date.getDate() + 1);
  } else if (hours < 0) {
    hours += 24;
    setDateG(date, date.getDate() - 1);
  }
  date.setHours(hours);
}

export function setMinG(date: Date, minutes: number): void {
  if (minutes >= 60) {
    minutes -= 60;
    setHourG(date, date.getHours() + 1);
  } else if (minutes < 0) {
    minutes += 60;
    setHourG(date, date.getHours() - 1);
  }
  date.setMinutes(minutes);
}

export function setSecG(date: Date, seconds: number): void {
  if (seconds >= 60) {
    seconds -= 60;
    setMinG(date, date.getMinutes() + 1);
  } else if (seconds < 0) {
    seconds += 60;
    setMinG(date, date.getMinutes() - 1);
  }
  date.setSeconds(seconds);
}

/** Moves the month by n and keeps the day, or the month's last day when the target month is shorter. */
export function moveMonthKeepingDay(date: Date, months: number): void {
  const day = date.getDate();
  setMonthG(date, date.getMonth() + months);
  setDateG(date, Math.min(day, daysOfMonth(date.getFullYear(), date.getMonth() + 1)));
}
