/*
 * Draws a Solar Hijri calendar and opens it as a dialog that yields one written date. The opener
 * reads the clock once and hands that date to the calendar, which works out the days on offer and
 * widens them to whole months. A pressed day goes to the dialog's `close`, comes back in
 * `onClose`, and is turned into text for the caller there. The days on offer and the days drawn
 * are separate objects, so they are matched by `key`.
 */
import { jalaaliMonthLength, toGregorian } from 'jalaali-js';
import { openDialog } from '@/ui/dialogs/dialogs';
import {
  MONTH_NAMES,
  WEEKDAY_NAMES,
  selectableDays,
  shamsiDayOf,
  writtenShamsiDate,
  type ShamsiDay,
} from './shamsi-days';
import styles from './shamsi-date-picker.module.css';

/**
 * One whole month, numbered from 1, with its days in order from the first. The weekday of
 * `days[0]` therefore tells how many blank cells come before it in the grid.
 */
interface MonthView {
  readonly year: number;
  readonly month: number;
  readonly days: readonly ShamsiDay[];
}

/**
 * Widens a run of days to the full months they touch. The days must be in calendar order, because
 * each is compared only with the month added last. A run from 26 Esfand 1402 to 27 Farvardin 1403
 * gives two months, of 29 and 31 days.
 */
function monthsOf(days: readonly ShamsiDay[]): MonthView[] {
  const months: MonthView[] = [];
  for (const day of days) {
    const last = months[months.length - 1];
    if (!last || last.year !== day.year || last.month !== day.month) {
      const length = jalaaliMonthLength(day.year, day.month);
      const all = Array.from({ length }, (_, i) => {
        // `toGregorian` counts months from 1 and `Date` from 0, hence the `gm - 1` below.
        const { gy, gm, gd } = toGregorian(day.year, day.month, i + 1);
        return shamsiDayOf(new Date(gy, gm - 1, gd));
      });
      months.push({ year: day.year, month: day.month, days: all });
    }
  }
  return months;
}

/**
 * Identifies a day by its value; a set of the objects themselves would never match the ones built
 * in `monthsOf`.
 */
const key = (day: ShamsiDay) => `${day.year}-${day.month}-${day.day}`;

export interface ShamsiCalendarProps {
  readonly today: Date;
  readonly onChoose: (day: ShamsiDay) => void;
}

/**
 * The months holding today and the 30 days after it, in the Solar Hijri calendar, Saturday
 * first. Only those 31 days can be chosen; today is the initially selected day.
 */
export function ShamsiCalendar({ today, onChoose }: ShamsiCalendarProps) {
  const selectable = selectableDays(today);
  const allowed = new Set(selectable.map(key));
  // `selectableDays` starts with the day it is given, so the first entry is today.
  const first = selectable[0];
  return (
    <div class={styles.calendar}>
      {monthsOf(selectable).map((month) => (
        <section key={`${month.year}-${month.month}`} class={styles.month}>
          <h3 class={styles.monthTitle}>
            {MONTH_NAMES[month.month - 1]} {month.year}
          </h3>
          <div
            class={styles.grid}
            role="group"
            aria-label={`${MONTH_NAMES[month.month - 1]} ${month.year}`}
          >
            {WEEKDAY_NAMES.map((name) => (
              <abbr key={name} class={styles.weekday} title={name}>
                {name.charAt(0)}
              </abbr>
            ))}
            {Array.from({ length: month.days[0]?.weekday ?? 0 }, (_, i) => (
              <span key={`blank-${i}`} aria-hidden="true" />
            ))}
            {month.days.map((day) => {
              // Days of the month outside the range are still drawn, but disabled, so the grid
              // keeps its shape.
              const enabled = allowed.has(key(day));
              const isToday = first !== undefined && key(first) === key(day);
              return (
                <button
                  key={key(day)}
                  type="button"
                  class={`${styles.day} ${isToday ? styles.selected : ''}`}
                  disabled={!enabled}
                  autoFocus={isToday}
                  aria-current={isToday ? 'date' : undefined}
                  aria-label={writtenShamsiDate(day)}
                  onClick={() => onChoose(day)}
                >
                  {day.day}
                </button>
              );
            })}
          </div>
        </section>
      ))}
    </div>
  );
}

/**
 * Opens the date picker as a modal dialog that a tap outside dismisses. A chosen day calls
 * `onChosen` with its written form; dismissing calls nothing.
 */
export function openShamsiDatePicker(title: string, onChosen: (text: string) => void): void {
  // Fixed for as long as this dialog is open, so a redraw after midnight does not shift the range.
  const today = new Date();
  openDialog<ShamsiDay>({
    title,
    closeOnOutsideTap: true,
    className: styles.panel,
    content: (close) => <ShamsiCalendar today={today} onChoose={(day) => close(day)} />,
    onClose: (day) => {
      if (day !== undefined) onChosen(writtenShamsiDate(day));
    },
  });
}
