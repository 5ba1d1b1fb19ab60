/*
 * Builds the page of one year's workouts: a bar, a header with the year's totals, and below it
 * waiting dots, a failure message or collapsible months. One controller feeds all parts; the year
 * arrows, month heads and rows call its methods, and the observers redraw from the state those
 * change. The header is part of all three states, so the year can still be changed while records
 * load or after a failure. An open month mounts its own rows, which refer back to the controller
 * by month and position.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { appPorts } from '../../app/appPorts';
import { tr } from '../../app/i18n';
import { definePage } from '../../app/navigation';
import { useController } from '../../app/routeContext';
import { prefs } from '../../app/storedKeys';
import { NewRecordListController } from '../../controller/record/NewRecordListController';
import type { DataList } from '../../model/history_data';
import { LoadFailed } from '../common/LoadFailed';
import { RecordLimit } from '../common/RecordLimit';
import { BackArrowIcon } from '../common/TitleBar';
import { WaveDots } from '../common/WaveDots';
import { RecordRow } from './RecordRow';
import { useGapClosing } from './useGapClosing';
import './recordList.css';

type Props = { list: NewRecordListController };

/**
 * The position is the `type` number given to the controller for year and month totals, and it also
 * ends the CSS class. Reordering the titles alone would put them over the wrong figures.
 */
const TOTAL_TITLES = ['Total workout', 'Total time', 'Total Kcal'];

/**
 * The device sheet is opened without waiting for its result; the button's label follows the
 * controller's `deviceName` instead.
 */
const Bar = observer(function Bar({ list }: Props) {
  const back = () => appPorts.nav.back();
  return (
    <div className="list-bar">
      <button type="button" className="list-back" onClick={back}>
        <BackArrowIcon />
        <span>{tr('Records List')}</span>
      </button>
      <button
        type="button"
        className="list-device"
        data-testid="list-device"
        onClick={() => void list.openDeviceSheet()}
      >
        {list.deviceName}
      </button>
    </div>
  );
});

/**
 * The two year handlers are passed as bare references, so they must work without being called on
 * `list`. The year's text and the translated words after it share one span.
 */
const Header = observer(function Header({ list }: Props) {
  return (
    <div className="list-header">
      <div className="list-year-row">
        <button
          type="button"
          className="list-year-arrow"
          aria-label="Previous year"
          onClick={list.lastYearPageChange}
        >
          <BackArrowIcon />
        </button>
        <span className="list-year" data-testid="list-year">
          {list.selectedYear}
          {tr('Annual overview')}
        </span>
        <button
          type="button"
          className="list-year-arrow list-year-next"
          aria-label="Next year"
          onClick={list.nextYearPageChange}
        >
          <BackArrowIcon />
        </button>
      </div>
      <div className="list-totals">
        {TOTAL_TITLES.map((title, type) => (
          <div key={title} className={`list-total list-total-${type}`}>
            <b data-testid={`year-total-${type}`}>{list.totalCountAmountSelect(type)}</b>
            <span>{tr(title)}</span>
          </div>
        ))}
      </div>
    </div>
  );
});

/**
 * The head button asks for the opposite of the state it was drawn with: a closed month calls
 * `setMonthOpen(month, true)`. The totals come from the controller rather than from the rows, so
 * they show while the month is closed.
 */
const MonthSection = observer(function MonthSection({ list, month }: Props & { month: number }) {
  // A month with no flag yet counts as closed.
  const open = list.monthOpenFlags[month] ?? false;
  // A month missing from the map yields an empty list, so its head can still be drawn.
  const records = list.recordsByMonth.get(month) ?? [];
  // A multiple of the CSS length `--u`, not pixels; it applies to the month totals' titles, while
  // the year's keep their stylesheet size.
  const titleSize = prefs().get('languageNum') === 0 ? 25 : 20;
  return (
    <section className="list-month" data-testid="month-section" data-month={month}>
      <button
        type="button"
        className="list-month-head"
        aria-expanded={open}
        onClick={() => list.setMonthOpen(month, !open)}
      >
        <span className="list-month-title">
          <span data-testid="month-title">
            {list.selectedYear}-{month}
          </span>
          <span className={`list-month-arrow${open ? ' list-month-arrow-up' : ''}`}>
            <BackArrowIcon />
          </span>
        </span>
        <span className="list-totals">
          {TOTAL_TITLES.map((title, type) => (
            <span key={title} className={`list-total list-total-${type}`}>
              <b data-testid={`month-total-${type}`}>{list.recordListTitleAmountData(month, type)}</b>
              <span style={{ fontSize: `calc(var(--u) * ${titleSize})` }}>{tr(title)}</span>
            </span>
          ))}
        </span>
      </button>
      {open && <MonthRows list={list} month={month} records={records} />}
    </section>
  );
});

/**
 * Checks the states in order: loading, failure, content. The order matters when a retry starts,
 * because loading wins even if `loadFailed` is still set.
 */
const Body = observer(function Body({ list }: Props) {
  if (list.isLoading) {
    return (
      <div className="list-body">
        <Header list={list} />
        <WaveDots className="list-loading" testId="list-loading" />
      </div>
    );
  }
  if (list.loadFailed) {
    return (
      <div className="list-body">
        <Header list={list} />
        <LoadFailed text="The records could not be loaded." onRetry={list.retry} testId="list-failed" />
      </div>
    );
  }
  // The sections are keyed by month number alone. If the year changes without a loading or failed
  // state in between, the section of the same month is updated in place rather than mounted anew.
  return (
    <div className="list-body" data-testid="list-content">
      <Header list={list} />
      <RecordLimit shown={list.shownLimit} />
      {list.months.map((month) => (
        <MonthSection key={month} list={list} month={month} />
      ))}
    </div>
  );
});

/** One year of workouts by month, with the year's and each month's totals. */
const NewRecordListScreen = observer(function NewRecordListScreen() {
  const list = useController(() => new NewRecordListController(appPorts));
  return (
    <div className="list-page" data-testid="record-list-page">
      <Bar list={list} />
      <Body list={list} />
    </div>
  );
});

definePage('NewRecordListScreen', NewRecordListScreen);

/** A month's rows; when one is deleted, the rows below close its gap. */
function MonthRows({ list, month, records }: Props & { month: number; records: readonly DataList[] }) {
  // This must be the direct parent of the rows, since `useGapClosing` looks only at children
  // carrying `data-id`, which `RecordRow` sets on its root. A wrapper around each row would stop
  // the glide. The remembered positions live in this component, so closing a month drops them and
  // reopening it starts without movement.
  const box = useRef<HTMLDivElement>(null);
  useGapClosing(box);
  return (
    <div className="list-month-content" ref={box}>
      {records.map((record, index) => (
        <RecordRow key={String(record.id)} list={list} month={month} index={index} record={record} />
      ))}
    </div>
  );
}
