import { toJalaali } from 'jalaali-js';

/** Solar Hijri date texts of the records' dates (ISO 8601 texts from the server). */

/** Shown for an empty date by every date operation except a phone request's checked date. */
export const notRegisteredText = 'ثبت نشده است';

/** Shown by a phone request's `shamsiDateChecked` when `dateChecked` is empty. */
export const notCheckedText = 'بررسی نشده است';

/** A Gregorian calendar day. */
export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

// Date, then optionally a time (to the minute, second or fraction) and a zone designator;
// extended ("2024-01-05T23:30:00Z") or basic ("20240105T233000Z") form, "T" or one space.
const isoTimestamp =
  /^([+-]\d{6}|\d{4})(?:-(\d{2})-(\d{2})|(\d{2})(\d{2}))(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** Iran's time zone: the customers' dates are read on Iran's clocks, wherever the device is. */
export const IRAN_TIME_ZONE = 'Asia/Tehran';

// Iran's offset at an instant, from the platform's zone data (+03:30 now, +04:30 in the summers
// before 2023); +03:30 where the platform has no zone data.
const IRAN_STANDARD_OFFSET_MINUTES = 210;
let iranOffsetFormat: Intl.DateTimeFormat | null | undefined;

function iranOffsetMinutes(instant: number): number {
  if (iranOffsetFormat === undefined) {
    try {
      iranOffsetFormat = new Intl.DateTimeFormat('en-US', {
        timeZone: IRAN_TIME_ZONE,
        timeZoneName: 'longOffset',
      });
    } catch {
      iranOffsetFormat = null;
    }
  }
  if (!iranOffsetFormat) return IRAN_STANDARD_OFFSET_MINUTES;
  const name = iranOffsetFormat.formatToParts(instant).find((p) => p.type === 'timeZoneName');
  const m = /^GMT(?:([+-])(\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(name?.value ?? '');
  if (!m) return IRAN_STANDARD_OFFSET_MINUTES;
  if (!m[1]) return 0;
  const minutes = Number(m[2]) * 60 + Number(m[3]) + Number(m[4] ?? 0) / 60;
  return (m[1] === '-' ? -1 : 1) * minutes;
}

/** The calendar day on Iran's clocks at an instant (milliseconds since the epoch). */
export function iranCalendarDay(instant: number): CalendarDay {
  const shifted = new Date(instant + iranOffsetMinutes(instant) * 60_000);
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
  };
}

/**
 * The calendar day of an ISO 8601 timestamp: on Iran's clocks when it carries "Z" or an
 * offset (an instant), as written when it carries none (a local time), so the device's time
 * zone never matters. Null when the text is not such a timestamp or names a day or time that
 * does not exist.
 */
export function isoCalendarDay(text: string): CalendarDay | null {
  const m = isoTimestamp.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2] ?? m[4]);
  const day = Number(m[3] ?? m[5]);
  const hour = Number(m[6] ?? 0);
  const minute = Number(m[7] ?? 0);
  const second = Number(m[8] ?? 0);
  const zone = m[10];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  const midnight = hour === 24 && minute === 0 && second === 0;
  if ((hour > 23 && !midnight) || minute > 59 || second > 59) return null;
  let offsetMinutes = 0;
  if (zone && zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const zoneHours = Number(digits.slice(0, 2));
    const zoneMinutes = Number(digits.slice(2) || 0);
    if (zoneHours > 23 || zoneMinutes > 59) return null;
    offsetMinutes = (zone.startsWith('-') ? -1 : 1) * (zoneHours * 60 + zoneMinutes);
  }
  // The fields counted as UTC give the day as written ("24:00" being the next day's start);
  // with a zone, less the offset, they give the instant, whose day is Iran's.
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute - offsetMinutes, second, 0);
  if (Number.isNaN(utc.getTime())) return null;
  if (zone) return iranCalendarDay(utc.getTime());
  return { year: utc.getUTCFullYear(), month: utc.getUTCMonth() + 1, day: utc.getUTCDate() };
}

function daysInMonth(year: number, month: number): number {
  const probe = new Date(0);
  probe.setUTCFullYear(year, month, 0);
  return probe.getUTCDate();
}

/** "1402/10/15" for a Gregorian day; null outside the converter's years. */
export function shamsiOfDay(day: CalendarDay): string | null {
  try {
    const { jy, jm, jd } = toJalaali(day.year, day.month, day.day);
    return `${jy}/${String(jm).padStart(2, '0')}/${String(jd).padStart(2, '0')}`;
  } catch {
    return null;
  }
}

/**
 * The Solar Hijri date of an ISO 8601 timestamp, "1402/10/15". A text that is not such a
 * timestamp is given back as received (the server is not expected to send one, and showing
 * it loses nothing); "" gives "".
 */
export function toShamsiDate(iso: string): string {
  const day = isoCalendarDay(iso);
  return (day && shamsiOfDay(day)) ?? iso;
}

/**
 * What the records' date operations show: `emptyText` for an empty date, else the Solar
 * Hijri date (see toShamsiDate). For the records:
 *   OrderDetailEntity.shamsiDate / shamsiDoneDate / shamsiPayDate -> shamsiDateOr(date | doneDate | payDelDate, notRegisteredText)
 *   PhoneEntity.shamsiDate -> shamsiDateOr(date, notRegisteredText)
 *   PhoneEntity.shamsiDateChecked -> shamsiDateOr(dateChecked, notCheckedText)
 *   DepositEntity / WithdrawEntity.shamsiDateChecked -> shamsiDateOr(date, notRegisteredText)
 */
export function shamsiDateOr(iso: string, emptyText: string): string {
  return iso === '' ? emptyText : toShamsiDate(iso);
}
