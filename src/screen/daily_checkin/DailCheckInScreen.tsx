/*
 * Draws the daily check-in page from one DailyCheckinController, which the page component creates
 * and passes to the observer cards. The figure pairs get finished text, so they need no observer
 * of their own: the page reads the controller's fields and redraws when one changes. The calendar
 * card switches between an error with a retry button, a spinner and the month grid. Turning the
 * month asks the controller for that month's records.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '../../app/i18n';
import { definePage, nav } from '../../app/navigation';
import { useController } from '../../app/routeContext';
import { intensityText, oneDecimal, wholeNumber } from '../../controller/daily_checkin/checkinFigures';
import { DailyCheckinController } from '../../controller/daily_checkin/DailyCheckinController';
import { RecordLimit } from '../common/RecordLimit';
import { TitleBar } from '../common/TitleBar';
import { MonthGrid } from './MonthGrid';
import './dailyCheckin.css';

/**
 * The trailing slash is needed because file names are appended directly.
 */
const ICONS = 'images/newUIScreen/icons/';

/**
 * Title and unit are translation keys that FigurePair passes through tr, while value is shown
 * exactly as given. testId doubles as the React key, so the two figures of a pair need different
 * ones.
 */
interface Figure {
  icon: string;
  title: string;
  value: string;
  unit: string;
  testId: string;
}

function FigurePair({ left, right }: { left: Figure; right: Figure }) {
  return (
    <div className="checkin-pair">
      {[left, right].map((figure) => (
        <div key={figure.testId} className="checkin-card checkin-figure">
          <div className="checkin-figure-head">
            <img src={ICONS + figure.icon} alt="" />
            <span>{tr(figure.title)}</span>
          </div>
          <div className="checkin-figure-value" data-testid={figure.testId}>
            <span className="checkin-number">{figure.value}</span>
            <span className="checkin-unit">{tr(figure.unit)}</span>
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * Reads the intensity and the goal inside its own observer, so a change to them redraws this card
 * without the page. goalReached picks both the wording and its class, which keeps the two in step.
 */
const TodayCard = observer(function TodayCard({ checkin }: { checkin: DailyCheckinController }) {
  return (
    <div className="checkin-card checkin-today">
      <div className="checkin-today-title">{tr("Today's data")}</div>
      <div className="checkin-today-row">
        <span data-testid="checkin-intensity">
          {tr('Intensity:')}
          {`${intensityText(checkin.dayIntensity)} `}
        </span>
        <span data-testid="checkin-goal">
          {tr('Goal hit:')}
          <span className={checkin.goalReached ? 'checkin-achieved' : 'checkin-unachieved'}>
            {tr(checkin.goalReached ? 'Achieved' : 'Unachieved')}
          </span>
        </span>
      </div>
    </div>
  );
});

const CalendarCard = observer(function CalendarCard({ checkin }: { checkin: DailyCheckinController }) {
  // The error gives way as soon as a month request is out, so pressing Retry does not leave the
  // old message standing while it runs. The check comes before isLoading, so a failure with no
  // request running is shown even if isLoading is still true.
  if (checkin.loadFailed && !checkin.isMonthRequestOut) {
    return (
      <div className="checkin-card checkin-calendar checkin-calendar-waiting" data-testid="checkin-error">
        <div>{tr('The exercise days could not be loaded.')}</div>
        <button type="button" className="checkin-retry" onClick={() => void checkin.retry()}>
          {tr('Retry')}
        </button>
      </div>
    );
  }
  if (checkin.isLoading) {
    return (
      <div className="checkin-card checkin-calendar checkin-calendar-waiting" data-testid="checkin-loading">
        <div className="checkin-spinner" role="progressbar" aria-label={tr('Loading')} />
      </div>
    );
  }
  // The grid keeps no month of its own: it moves when the controller changes shownMonth, not on
  // the tap itself. lastDay is taken anew at each render, so a page left open past the end of a
  // month lets the user turn to the new one after its next redraw.
  return (
    <div className="checkin-card checkin-calendar">
      <MonthGrid
        month={checkin.shownMonth}
        marked={checkin.exerciseDates}
        lastDay={new Date()}
        onMonthChange={(first) => void checkin.getRecordData(first)}
      />
    </div>
  );
});

/** The daily check-in page: today's and the month's figures, the exercise-day calendar and its counts. */
const DailCheckInScreen = observer(function DailCheckInScreen() {
  // The figures below use two formats: both times and the month percentage go through oneDecimal,
  // the rest through wholeNumber. The time units come from the controller beside their values, so
  // a value and its unit must change together there; the other units are fixed keys.
  const checkin = useController(() => new DailyCheckinController());
  return (
    <div className="checkin-page">
      <TitleBar title={tr('Daily')} onBack={() => nav.back()} titleGoesBack />
      <div className="checkin-body">
        <TodayCard checkin={checkin} />
        <FigurePair
          left={{
            icon: 'icon_check_clock.png',
            title: 'Time/Month',
            value: oneDecimal(checkin.monthTime),
            unit: checkin.monthTimeUnit,
            testId: 'checkin-month-time',
          }}
          right={{
            icon: 'icon_check_kcal.png',
            title: 'Cal Burn/Month',
            value: wholeNumber(checkin.monthKcal),
            unit: 'Kcal',
            testId: 'checkin-month-kcal',
          }}
        />
        <RecordLimit shown={checkin.shownLimit} />
        <FigurePair
          left={{
            icon: 'icon_check_clock.png',
            title: 'Time/Day',
            value: oneDecimal(checkin.dayTime),
            unit: checkin.dayTimeUnit,
            testId: 'checkin-day-time',
          }}
          right={{
            icon: 'icon_check_kcal.png',
            title: 'Cal Burn/Day',
            value: wholeNumber(checkin.dayKcal),
            unit: 'Kcal',
            testId: 'checkin-day-kcal',
          }}
        />
        <CalendarCard checkin={checkin} />
        <FigurePair
          left={{
            icon: 'icon_check_month.png',
            title: 'Exercise days/Month',
            value: wholeNumber(checkin.monthExerciseDays),
            unit: 'Day',
            testId: 'checkin-month-days',
          }}
          right={{
            icon: 'icon_check_year.png',
            title: 'Exercise days/Years',
            value: wholeNumber(checkin.yearExerciseDays),
            unit: 'Day',
            testId: 'checkin-year-days',
          }}
        />
        <FigurePair
          left={{
            icon: 'icon_check_month.png',
            title: 'Month Ex days pct.',
            value: oneDecimal(checkin.monthPercentage),
            unit: '%',
            testId: 'checkin-month-pct',
          }}
          right={{
            icon: 'icon_check_year.png',
            title: 'Year Ex days pct.',
            value: wholeNumber(checkin.yearPercentage),
            unit: '%',
            testId: 'checkin-year-pct',
          }}
        />
      </div>
    </div>
  );
});

definePage('DailCheckInScreen', DailCheckInScreen);
