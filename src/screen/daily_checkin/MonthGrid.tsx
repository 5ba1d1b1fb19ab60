import { addMonths, getDay, getDaysInMonth, isAfter, isBefore, isSameDay, startOfMonth } from 'date-fns';
import { useRef } from 'react';
import { tr } from '../../app/i18n';

/** The first month the calendar can show. */
export const FIRST_MONTH = new Date(1970, 0, 1);
/** Weekday labels by weekday number, 0 being Sunday. */
export const WEEKDAY_LABELS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
/** A sideways drag of the day grid longer than this (px) turns the month. */
const SWIPE_PX = 40;
const digits = new Intl.NumberFormat(undefined, { useGrouping: false });

/** "2025-3": the year, a dash and the month number without a leading zero. */
export function monthTitle(month: Date): string {
  return `${month.getFullYear()}-${month.getMonth() + 1}`;
}

export interface MonthGridProps {
  /** The first day of the month shown. */
  month: Date;
  /** The days marked with a ring. */
  marked: readonly Date[];
  /** The last day that may be shown (today); no later month can be turned to. */
  lastDay: Date;
  /** Called with the first day of the month turned to. */
  onMonthChange: (first: Date) => void;
}

/** One month of days, Sunday first, with marked days ringed; days take no taps. */
export function MonthGrid({ month, marked, lastDay, onMonthChange }: MonthGridProps) {
  const dragStart = useRef<number | null>(null);
  const first = startOfMonth(month);
  const previous = addMonths(first, -1);
  const next = addMonths(first, 1);
  const canGoBack = !isBefore(previous, FIRST_MONTH);
  const canGoOn = !isAfter(next, lastDay);
  const turn = (to: Date, allowed: boolean) => {
    if (allowed) onMonthChange(to);
  };
  const blanks = getDay(first);
  const days = Array.from(
    { length: getDaysInMonth(first) },
    (_, i) => new Date(first.getFullYear(), first.getMonth(), i + 1),
  );
  return (
    <div className="month-grid">
      <div className="month-grid-head">
        <button
          type="button"
          className="month-grid-turn"
          aria-label={tr('Previous month')}
          disabled={!canGoBack}
          onClick={() => turn(previous, canGoBack)}
        >
          ‹
        </button>
        <div className="month-grid-title" data-testid="checkin-month-title">
          {monthTitle(first)}
        </div>
        <button
          type="button"
          className="month-grid-turn"
          aria-label={tr('Next month')}
          disabled={!canGoOn}
          onClick={() => turn(next, canGoOn)}
        >
          ›
        </button>
      </div>
      <div className="month-grid-weekdays">
        {WEEKDAY_LABELS.map((label) => (
          <span key={label}>{tr(label)}</span>
        ))}
      </div>
      <div
        className="month-grid-days"
        data-testid="checkin-days"
        onPointerDown={(event) => {
          dragStart.current = event.clientX;
        }}
        onPointerUp={(event) => {
          const start = dragStart.current;
          dragStart.current = null;
          if (start === null) return;
          const moved = event.clientX - start;
          if (moved > SWIPE_PX) turn(previous, canGoBack);
          else if (moved < -SWIPE_PX) turn(next, canGoOn);
        }}
        onPointerCancel={() => {
          dragStart.current = null;
        }}
      >
        {Array.from({ length: blanks }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the blanks before the first day have no identity
          <span key={`blank-${i}`} className="month-grid-blank" />
        ))}
        {days.map((day) => {
          const isMarked = marked.some((each) => isSameDay(each, day));
          return (
            <span
              key={day.getDate()}
              className={isMarked ? 'month-grid-day marked' : 'month-grid-day'}
              data-day={day.getDate()}
              data-marked={isMarked || undefined}
            >
              {digits.format(day.getDate())}
            </span>
          );
        })}
      </div>
    </div>
  );
}
