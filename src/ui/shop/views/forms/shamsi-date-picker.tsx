import { useRef, useState } from 'preact/hooks';
import type { JSX } from 'preact';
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

/** The cells of a month in weeks of seven, Saturday first; null before its first day. */
function weeksOf(month: MonthView): (ShamsiDay | null)[][] {
  const cells: (ShamsiDay | null)[] = [
    ...Array.from({ length: month.days[0]?.weekday ?? 0 }, () => null),
    ...month.days,
  ];
  const weeks: (ShamsiDay | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

/** How far a key moves the focus, in days: right to left, so the left arrow is the next day. */
function dayStep(key: string, weekday: number): number | undefined {
  switch (key) {
    case 'ArrowLeft':
      return 1;
    case 'ArrowRight':
      return -1;
    case 'ArrowDown':
      return 7;
    case 'ArrowUp':
      return -7;
    case 'Home':
      return -weekday;
    case 'End':
      return 6 - weekday;
    default:
      return undefined;
  }
}

export interface ShamsiCalendarProps {
  readonly today: Date;
  readonly onChoose: (day: ShamsiDay) => void;
  /** The written form of the day chosen before, where the focus starts; today otherwise. */
  readonly chosen?: string;
}

/**
 * The months holding today and the 30 days after it, in the Solar Hijri calendar, Saturday
 * first, each month a grid of weeks. Only those 31 days can be chosen; today is the initially
 * selected day. The days are one tab stop: the arrow keys move a day or a week (Home and End
 * to the week's ends) within the days that can be chosen, and the focus starts on the day
 * chosen before, or on today.
 */
export function ShamsiCalendar({ today, onChoose, chosen }: ShamsiCalendarProps) {
  const selectable = selectableDays(today);
  const indexOf = new Map(selectable.map((day, i) => [key(day), i]));
  const first = selectable[0];
  const [focused, setFocused] = useState(() =>
    Math.max(
      0,
      selectable.findIndex((day) => writtenShamsiDate(day) === chosen),
    ),
  );
  const startAt = useRef(focused).current;
  const calendar = useRef<HTMLDivElement>(null);

  const onKeyDown = (event: JSX.TargetedKeyboardEvent<HTMLDivElement>) => {
    const day = selectable[focused];
    const step = day && dayStep(event.key, day.weekday);
    if (step === undefined) return;
    event.preventDefault();
    const next = Math.min(selectable.length - 1, Math.max(0, focused + step));
    setFocused(next);
    calendar.current?.querySelector<HTMLElement>(`[data-day-index="${next}"]`)?.focus();
  };

  return (
    <div class={styles.calendar} ref={calendar} onKeyDown={onKeyDown}>
      {monthsOf(selectable).map((month) => {
        const name = `${MONTH_NAMES[month.month - 1]} ${month.year}`;
        return (
          <section key={`${month.year}-${month.month}`} class={styles.month}>
            <h3 class={styles.monthTitle}>{name}</h3>
            <div class={styles.grid} role="grid" aria-label={name}>
              <div role="row" class={styles.row}>
                {WEEKDAY_NAMES.map((weekday) => (
                  <abbr key={weekday} role="columnheader" class={styles.weekday} title={weekday}>
                    {weekday.charAt(0)}
                  </abbr>
                ))}
              </div>
              {weeksOf(month).map((week, w) => (
                <div key={w} role="row" class={styles.row}>
                  {week.map((day, d) => {
                    if (day === null) return <span key={`blank-${d}`} role="gridcell" />;
                    const index = indexOf.get(key(day));
                    const isToday = first !== undefined && key(first) === key(day);
                    return (
                      <span key={key(day)} role="gridcell" class={styles.cell}>
                        <button
                          type="button"
                          class={`${styles.day} ${isToday ? styles.selected : ''}`}
                          disabled={index === undefined}
                          tabIndex={index === focused ? 0 : -1}
                          data-day-index={index}
                          autoFocus={index === startAt}
                          aria-current={isToday ? 'date' : undefined}
                          aria-label={writtenShamsiDate(day)}
                          onFocus={() => index !== undefined && setFocused(index)}
                          onClick={() => onChoose(day)}
                        >
                          {day.day}
                        </button>
                      </span>
                    );
                  })}
                </div>
              ))}
            </div>
          </section>
        );
      })}
    </div>
  );
}

/**
 * Opens the date picker as a modal dialog that a tap outside dismisses. A chosen day calls
 * `onChosen` with its written form; dismissing calls nothing. `chosen` is the field's text, the
 * day chosen before (if it is still one of the days offered).
 */
export function openShamsiDatePicker(
  title: string,
  onChosen: (text: string) => void,
  chosen = '',
): void {
  const today = new Date();
  openDialog<ShamsiDay>({
    title,
    closeOnOutsideTap: true,
    className: styles.panel,
    content: (close) => (
      <ShamsiCalendar today={today} chosen={chosen} onChoose={(day) => close(day)} />
    ),
    onClose: (day) => {
      if (day !== undefined) onChosen(writtenShamsiDate(day));
    },
  });
}
