// The time label of a message: Iran Standard Time (3 hours 30 minutes ahead of UTC, no daylight saving)
// with the Jalali date, the same on every device whatever its own time zone.
import { toJalaali } from 'jalaali-js';

const IRAN_SHIFT_MS = (3 * 60 + 30) * 60_000;

// Date, then optionally a time (T or a space), fraction of a second of any length, and a zone.
const STAMP =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

const two = (n: number) => String(n).padStart(2, '0');

/** Milliseconds of the stamp's own wall clock, counted as if it were UTC; null when it is no ISO 8601 stamp. */
function wallClock(m: RegExpExecArray): number | null {
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map((p) => Number(p ?? 0));
  const millis = Number(((m[7] ?? '') + '000').slice(0, 3));
  const d = new Date(0);
  // setUTCFullYear, not Date.UTC: the latter reads years below 100 as 19xx.
  d.setUTCFullYear(year, month - 1, day);
  d.setUTCHours(hour, minute, second, millis);
  // 2024-02-30 or 25:00 would roll over into another day: not a time stamp.
  const same =
    d.getUTCFullYear() === year &&
    d.getUTCMonth() === month - 1 &&
    d.getUTCDate() === day &&
    d.getUTCHours() === hour &&
    d.getUTCMinutes() === minute &&
    d.getUTCSeconds() === second;
  return same ? d.getTime() : null;
}

/** Minutes the zone is ahead of UTC: "Z" 0, "+04:00" 240, "-0130" -90. */
function zoneMinutes(zone: string): number | null {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone[0] === '-' ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) return null;
  return sign * (hours * 60 + minutes);
}

/**
 * "HH:MM | year/month/day" for an ISO 8601 time stamp: 2024-04-26T05:35:00Z gives "09:05 | 1403/2/7".
 * A stamp that names a zone (Z or an offset) is an instant and is shown in Iran time; one without a zone
 * is taken as the device's local wall clock and moved on by the same 3:30, with no daylight-saving step.
 * Anything that is not such a stamp gives an empty label rather than a wrong one.
 */
export function converttime(stamp: unknown): string {
  if (typeof stamp !== 'string') return '';
  const m = STAMP.exec(stamp.trim());
  if (!m) return '';
  let ms = wallClock(m);
  if (ms === null) return '';
  if (m[8] !== undefined) {
    const offset = zoneMinutes(m[8]);
    if (offset === null) return '';
    ms -= offset * 60_000;
  }
  const t = new Date(ms + IRAN_SHIFT_MS);
  const { jy, jm, jd } = toJalaali(t.getUTCFullYear(), t.getUTCMonth() + 1, t.getUTCDate());
  return `${two(t.getUTCHours())}:${two(t.getUTCMinutes())} | ${jy}/${jm}/${jd}`;
}
