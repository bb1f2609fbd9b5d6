// Jalali (Persian solar) dates of the device's own calendar day, from its clock and time zone.
import { toJalaali } from 'jalaali-js';

export interface JalaliDay {
  year: number;
  /** 1 (Farvardin) to 12 (Esfand). */
  month: number;
  day: number;
  /** Position in the Persian week: 0 Saturday … 6 Friday. */
  weekday: number;
}

/** The Jalali date of the local calendar day that `date` falls on. */
export function jalaliDay(date: Date): JalaliDay {
  const { jy, jm, jd } = toJalaali(date.getFullYear(), date.getMonth() + 1, date.getDate());
  // getDay counts from Sunday; the Persian week starts the day before.
  return { year: jy, month: jm, day: jd, weekday: (date.getDay() + 1) % 7 };
}

/** `count` consecutive local calendar days from the one `now` falls on. */
export function daysFrom(now: Date, count: number): Date[] {
  // Noon, not midnight: a time-zone shift at midnight must not move a day onto its neighbour.
  return Array.from(
    { length: count },
    (_, i) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + i, 12),
  );
}
