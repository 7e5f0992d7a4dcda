/*
 * Checks that ISO 8601 texts become the right Solar Hijri day whatever zone the device is in.
 * Tables of input and expected text run in the test process itself; the last suite of cases starts
 * a fresh Node process per zone and compares the JSON it prints.
 */
import { describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import {
  isoCalendarDay,
  notCheckedText,
  notRegisteredText,
  shamsiDateOr,
  toShamsiDate,
} from './shamsi-date';

describe('toShamsiDate', () => {
  // Several rows sit on both sides of Tehran's midnight: at +03:30, 20:29:59Z is 23:59:59 on the
  // 5th and 20:30:00Z is 00:00 on the 6th. An offset can also pull the day back: 00:00+05:00 on
  // the 6th is 19:00Z, or 22:30 on the 5th in Tehran.
  it.each([
    ['2023-03-20', '1401/12/29'],
    ['2023-03-21T10:00:00', '1402/01/01'],
    ['2024-03-19', '1402/12/29'],
    ['2024-03-20', '1403/01/01'],
    // An instant ("Z" or an offset) is read on Iran's clocks: 23:30 UTC is 03:00 the next day.
    ['2024-01-05T23:30:00Z', '1402/10/16'],
    ['2024-01-05T23:30:00.123456Z', '1402/10/16'],
    ['2024-01-05T20:29:59Z', '1402/10/15'],
    ['2024-01-05T20:30:00Z', '1402/10/16'],
    ['2024-01-05T22:00:00-03:00', '1402/10/16'],
    ['2024-01-06T02:00:00+03:30', '1402/10/16'],
    ['2024-01-06T02:00:00+0330', '1402/10/16'],
    ['2024-01-06T00:00:00+05:00', '1402/10/15'],
    ['20240105T233000Z', '1402/10/16'],
    // 01:00 on Nowruz 1405 in Tehran, and the last second of 1404 there.
    ['2026-03-20T21:30:00Z', '1405/01/01'],
    ['2026-03-20T20:29:59Z', '1404/12/29'],
    // Iran kept summer time until 2022: 19:45 UTC on 1 June 2020 was 00:15 on 2 June.
    ['2020-06-01T19:45:00Z', '1399/03/13'],
    ['2020-06-01T19:15:00Z', '1399/03/12'],
    // Without a zone the day is the one written.
    ['2024-01-05T23:59:59', '1402/10/15'],
    ['2024-01-05 00:00', '1402/10/15'],
    ['2024-01-05T24:00:00', '1402/10/16'],
    ['2024-02-29', '1402/12/10'],
  ])('%s gives %s', (iso, shamsi) => {
    expect(toShamsiDate(iso)).toBe(shamsi);
  });

  it.each([
    'yesterday',
    '2024-13-01',
    '2023-02-29',
    '2024-01-05T25:00:00',
    '2024-01-05T10:61',
    '05/01/2024',
    '2024-1-5',
    '+999999-01-01T00:00:00Z',
  ])('shows %j, which is no ISO 8601 timestamp, as received', (text) => {
    // toShamsiDate also echoes its input when only the calendar conversion fails, so the null pins
    // the refusal to the parser. The year +999999 fits the pattern but lies beyond what a Date can
    // hold.
    expect(isoCalendarDay(text)).toBeNull();
    expect(toShamsiDate(text)).toBe(text);
  });

  it('gives the empty texts for empty dates', () => {
    expect(shamsiDateOr('', notRegisteredText)).toBe('ثبت نشده است');
    expect(shamsiDateOr('', notCheckedText)).toBe('بررسی نشده است');
    expect(shamsiDateOr('2023-03-20', notCheckedText)).toBe('1401/12/29');
  });

  it.each(['UTC', 'Asia/Tehran', 'America/Los_Angeles', 'Pacific/Kiritimati'])(
    'gives the same days in the device time zone %s',
    (zone) => {
      const module = fileURLToPath(new URL('./shamsi-date.ts', import.meta.url));
      const script = `import('${module}').then((m) => console.log(JSON.stringify([
        m.toShamsiDate('2024-01-05T23:30:00Z'),
        m.toShamsiDate('2023-03-20'),
        m.toShamsiDate('2024-01-05T23:30:00'),
        m.iranCalendarDay(Date.parse('2024-03-10T20:30:00Z')),
        new Date(2024, 0, 6).getTimezoneOffset(),
      ])))`;
      // The given env replaces the inherited one, hence the spread. A script that exits with an
      // error makes execFileSync throw, which fails the case.
      const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
        env: { ...process.env, TZ: zone },
        encoding: 'utf8',
      });
      const [utc, dateOnly, local, iranToday, offset] = JSON.parse(out) as [
        string,
        string,
        string,
        unknown,
        number,
      ];
      expect([utc, dateOnly, local]).toEqual(['1402/10/16', '1401/12/29', '1402/10/15']);
      // The date picker's today.
      expect(iranToday).toEqual({ year: 2024, month: 3, day: 11 });
      // A nonzero offset proves that TZ took effect in the child; without it the cases could all
      // pass in one zone.
      if (zone !== 'UTC') expect(offset).not.toBe(0);
    },
  );
});
