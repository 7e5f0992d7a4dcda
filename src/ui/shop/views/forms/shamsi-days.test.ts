/*
 * Checks the conversion of dates to Solar Hijri days, their written form and the range the picker
 * offers. Conversion cases use local dates, because `shamsiDayOf` reads the local calendar parts,
 * while the range cases use UTC instants, because `selectableDays` takes its first day from Iran's
 * clocks.
 */
import { describe, expect, it } from 'vitest';
import { selectableDays, shamsiDayOf, writtenShamsiDate } from './shamsi-days';

describe('Solar Hijri days', () => {
  it.each([
    // 2024-03-16 was a Saturday, 26 Esfand 1402
    [new Date(2024, 2, 16), 'شنبه 26 اسفند 1402'],
    // Nowruz 1403 fell on Wednesday 2024-03-20
    [new Date(2024, 2, 20), 'چهار شنبه 1 فروردین 1403'],
    [new Date(2024, 2, 22), 'جمعه 3 فروردین 1403'],
    [new Date(2023, 11, 25), 'دو شنبه 4 دی 1402'],
  ])('%s reads %s', (date, text) => {
    expect(writtenShamsiDate(shamsiDayOf(date))).toBe(text);
  });

  it.each([
    // 18:00 UTC is 21:30 in Tehran, still 20 Esfand; 20:30 UTC is past midnight there.
    ['2024-03-10T18:00:00Z', 'یک شنبه 20 اسفند 1402'],
    ['2024-03-10T20:29:00Z', 'یک شنبه 20 اسفند 1402'],
    ['2024-03-10T20:30:00Z', 'دو شنبه 21 اسفند 1402'],
    ['2026-03-20T21:30:00Z', 'شنبه 1 فروردین 1405'],
  ])("at %s today is Iran's day, %s", (instant, text) => {
    expect(writtenShamsiDate(selectableDays(new Date(instant))[0]!)).toBe(text);
  });

  it('offers 31 consecutive days from today, across month and year ends', () => {
    // 22:30 in Tehran, still 20 Esfand. Ten days remain in that month, so index 10 is 1 Farvardin
    // and index 30 is 21 Farvardin.
    const days = selectableDays(new Date('2024-03-10T19:00:00Z'));
    expect(days).toHaveLength(31);
    expect(writtenShamsiDate(days[0]!)).toBe('یک شنبه 20 اسفند 1402');
    expect(writtenShamsiDate(days[30]!)).toBe('سه شنبه 21 فروردین 1403');
    for (let i = 1; i < days.length; i++) {
      expect(days[i]!.date.getTime()).toBeGreaterThan(days[i - 1]!.date.getTime());
      // Weekdays must advance by exactly one, wrapping from 6 to 0, so a skipped day would fail
      // here even though the dates still increase.
      expect(days[i]!.weekday).toBe((days[i - 1]!.weekday + 1) % 7);
    }
  });

  it('pads a short year to four digits', () => {
    // Only the weekday, day, month and year are written, so `date` need not agree with them.
    expect(writtenShamsiDate({ date: new Date(0), year: 99, month: 1, day: 1, weekday: 0 })).toBe(
      'شنبه 1 فروردین 0099',
    );
  });
});
