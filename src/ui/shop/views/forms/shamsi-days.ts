import { toJalaali } from 'jalaali-js';
import { iranCalendarDay } from '@/commons/shamsi-date';

/** Weekday names, Saturday first. */
export const WEEKDAY_NAMES = [
  'شنبه',
  'یک شنبه',
  'دو شنبه',
  'سه شنبه',
  'چهار شنبه',
  'پنج شنبه',
  'جمعه',
] as const;

/** Solar Hijri month names, the first month first. */
export const MONTH_NAMES = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
] as const;

/** Days the date picker offers: today and the 30 days after it. */
export const SELECTABLE_DAY_COUNT = 31;

export interface ShamsiDay {
  /** Local midnight of the day. */
  readonly date: Date;
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
  /** 0 for Saturday to 6 for Friday. */
  readonly weekday: number;
}

/** The Solar Hijri parts of a local calendar day. */
export function shamsiDayOf(date: Date): ShamsiDay {
  const { jy, jm, jd } = toJalaali(date.getFullYear(), date.getMonth() + 1, date.getDate());
  return {
    date: new Date(date.getFullYear(), date.getMonth(), date.getDate()),
    year: jy,
    month: jm,
    day: jd,
    weekday: (date.getDay() + 1) % 7,
  };
}

/** Today on Iran's clocks at the instant `now`, whatever the device's zone, and the 30 days after it. */
export function selectableDays(now: Date): ShamsiDay[] {
  const today = iranCalendarDay(now.getTime());
  return Array.from({ length: SELECTABLE_DAY_COUNT }, (_, offset) =>
    shamsiDayOf(new Date(today.year, today.month - 1, today.day + offset)),
  );
}

/** The written form of a day: weekday, day of the month, month name and four-digit year. */
export function writtenShamsiDate(day: ShamsiDay): string {
  return [
    WEEKDAY_NAMES[day.weekday] ?? '',
    String(day.day),
    MONTH_NAMES[day.month - 1] ?? '',
    String(day.year).padStart(4, '0'),
  ].join(' ');
}
