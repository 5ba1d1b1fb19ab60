/*
 * Draws the shown week as seven day buttons with small rings, under a month title and paging
 * chevrons. Each day is sorted into one kind, which sets its class, whether it can be pressed and
 * whether it has rings. Presses and swipes only call the controller; the strip then redraws from
 * its `weekDays`, `focusedDay` and `selectedDay`. Day figures are fetched by position, so
 * `weekDays` and `weekDay(index)` must agree on order.
 */
import { format, isSameDay, isSameMonth } from 'date-fns';
import { observer } from 'mobx-react-lite';
import { type PointerEvent, useRef } from 'react';
import type { NewRecordMainController } from '../../controller/record/NewRecordMainController';
import { smallRings } from '../../controller/record/ringRules';
import { isFutureDay, metOf } from '../../controller/record/weekFigures';
import { BackArrowIcon } from '../common/TitleBar';
import { RING_COLOURS, type RingLook, RingSet } from './RecordRings';

/**
 * Fixed column heads, so `weekDays` must begin on a Monday for names and dates to line up.
 */
const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
/** How far a horizontal swipe goes before it pages, in pixels. */
const PAGING_SWIPE_PX = 40;

/** The small rings in a 30-unit box: time holds intensity (wider than it), calories inside. */
const SMALL_RINGS: RingLook[] = [
  { diameter: 18, width: 3, start: 12, sweep: 330, animationMs: 1000, ...RING_COLOURS[0]! },
  { diameter: 23, width: 3, start: 17, sweep: 320, animationMs: 1000, ...RING_COLOURS[1]! },
  { diameter: 15, width: 3, start: 28, sweep: 300, animationMs: 300, ...RING_COLOURS[2]! },
];

type CellKind =
  | 'disabled'
  | 'selected-future'
  | 'selected'
  | 'today'
  | 'other-month'
  | 'future'
  | 'focused-weekday'
  | 'past';

/**
 * The first match wins, so the order of tests is the rule. A disabled day stays disabled even if
 * selected, and the selected day is recognised before today. Today comes before the month test, so
 * it keeps its own look when the focused month is another one.
 */
function cellKind(records: NewRecordMainController, day: Date, now: Date): CellKind {
  if (records.isDisabledDay(day)) return 'disabled';
  const future = isFutureDay(day, now);
  // With no selected day this test is skipped and the day falls through to the kinds below.
  if (records.selectedDay && isSameDay(day, records.selectedDay))
    return future ? 'selected-future' : 'selected';
  if (isSameDay(day, now)) return 'today';
  // Takes precedence over 'future'. In a 30-day month with Wednesday the 30th focused, that week's
  // Friday is the 2nd of the next month and becomes 'other-month', whether or not it lies ahead.
  if (!isSameMonth(day, records.focusedDay)) return 'other-month';
  if (future) return 'future';
  // Compares weekdays, not dates; among seven consecutive days one at most can match.
  return day.getDay() === records.focusedDay.getDay() ? 'focused-weekday' : 'past';
}

/**
 * A disabled day keeps its number but has no rings. While the day loads, the other cells show a
 * loading text in place of theirs.
 */
const DayCell = observer(function DayCell({
  records,
  index,
  day,
}: {
  records: NewRecordMainController;
  index: number;
  day: Date;
}) {
  // The clock is read on each render, so after midnight 'today' moves on only when the cell is
  // next drawn.
  const kind = cellKind(records, day, new Date());
  const figures = records.weekDay(index);
  return (
    <button
      type="button"
      className={`strip-cell strip-${kind}`}
      data-day={format(day, 'yyyy-MM-dd')}
      data-kind={kind}
      disabled={kind === 'disabled'}
      onClick={() => records.selectDay(day)}
    >
      <span className="strip-number">{day.getDate()}</span>
      {kind !== 'disabled' && (
        <span className="strip-rings">
          {records.isDayLoading ? (
            <span className="strip-loading">Loading....</span>
          ) : (
            <RingSet
              size={30}
              name="small"
              looks={SMALL_RINGS}
              states={smallRings(figures.seconds, metOf(figures, records.userWeight), figures.kcal)}
            />
          )}
        </span>
      )}
    </button>
  );
});

/** The week strip: the shown week, Monday first, paged a week at a time by the chevrons or a swipe. */
export const WeekStrip = observer(function WeekStrip({ records }: { records: NewRecordMainController }) {
  // The x where the press began, or null when none is active. A ref is enough, since nothing is
  // drawn from it.
  const start = useRef<number | null>(null);
  const down = (event: PointerEvent<HTMLDivElement>) => {
    start.current = event.clientX;
  };
  // Decides on release alone, so the strip does not follow the finger. Going from x 200 to 150
  // gives -50 and pages one week on; the same distance to the right pages back. A move of exactly
  // 40 px does nothing.
  const up = (event: PointerEvent<HTMLDivElement>) => {
    if (start.current === null) return;
    const dx = event.clientX - start.current;
    // Cleared before paging, so one press can page at most once.
    start.current = null;
    if (dx > PAGING_SWIPE_PX) records.pageWeek(-1);
    else if (dx < -PAGING_SWIPE_PX) records.pageWeek(1);
  };
  return (
    <div className="strip" data-testid="week-strip">
      <div className="strip-header">
        <button
          type="button"
          className="strip-chevron"
          aria-label="Previous week"
          disabled={!records.canPageBack}
          onClick={() => records.pageWeek(-1)}
        >
          <BackArrowIcon />
        </button>
        <span className="strip-title" data-testid="strip-title">
          {format(records.focusedDay, 'MMMM yyyy')}
        </span>
        <button
          type="button"
          className="strip-chevron strip-chevron-next"
          aria-label="Next week"
          disabled={!records.canPageOn}
          onClick={() => records.pageWeek(1)}
        >
          <BackArrowIcon />
        </button>
      </div>
      <div className="strip-weekdays">
        {WEEKDAYS.map((name) => (
          <span key={name}>{name}</span>
        ))}
      </div>
      <div className="strip-days" onPointerDown={down} onPointerUp={up}>
        {records.weekDays.map((day, index) => (
          <DayCell key={day.getTime()} records={records} index={index} day={day} />
        ))}
      </div>
    </div>
  );
});
