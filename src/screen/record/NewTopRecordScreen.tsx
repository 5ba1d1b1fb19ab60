/*
 * Shows a week of workouts and, for the shown day, three rings, three values and three metric
 * cards. All parts share one controller: the strip changes its day or week, and the others redraw
 * from the result. Loading has two levels: the week's state decides whether the page has content
 * at all, while `isDayLoading` puts placeholders in the rings and cards and leaves the page
 * standing. Metrics are numbered 0 to 2 for time, intensity and calories throughout, so the lists
 * here must keep that order.
 */
import { observer } from 'mobx-react-lite';
import { appPorts } from '../../app/appPorts';
import { tr } from '../../app/i18n';
import { definePage } from '../../app/navigation';
import { useController } from '../../app/routeContext';
import { NewRecordMainController } from '../../controller/record/NewRecordMainController';
import { bigRings } from '../../controller/record/ringRules';
import { BackArrowIcon } from '../common/TitleBar';
import { WaveDots } from '../common/WaveDots';
import { MetricCard } from './MetricCard';
import { RING_COLOURS, type RingLook, RingSet } from './RecordRings';
import { WeekStrip } from './WeekStrip';
import './topRecord.css';

type Props = { records: NewRecordMainController };

/** The big rings in a 380-unit square: time outermost, calories innermost. */
const BIG_RINGS: RingLook[] = [
  { diameter: 380, width: 35, start: 15, sweep: 330, animationMs: 1000, ...RING_COLOURS[0]! },
  { diameter: 300, width: 35, start: 20, sweep: 320, animationMs: 1000, ...RING_COLOURS[1]! },
  { diameter: 220, width: 35, start: 30, sweep: 300, animationMs: 300, ...RING_COLOURS[2]! },
];
const LABELS = ['Time/Min', 'MET', 'Kcal'];
/**
 * Matched to `LABELS` by position. These are separate from `RING_COLOURS`, so a change to the ring
 * colours does not reach these bars.
 */
const LABEL_BARS = ['#ff9800', '#2196f3', '#f44336'];

/**
 * `RingSet` strokes each ring inside its diameter: time has radius (380 - 35) / 2 = 172.5 and
 * spans 155 to 190, intensity 115 to 150 and calories 75 to 110, leaving 5 units between
 * neighbours. Time starts at 15 degrees and ends at 345, so its opening is centred at the bottom,
 * as are the other two.
 */
const BigRings = observer(function BigRings({ records }: Props) {
  if (records.isDayLoading) return <div className="top-big-rings top-loading-text">Loading....</div>;
  // The method is handed to `map` without its object, so it must work unbound. The cast is needed
  // because `map` returns a plain array type, though three inputs give exactly three numbers.
  const [seconds, met, kcal] = [0, 1, 2].map(records.dataOfBigThreecircular) as [number, number, number];
  return (
    <div className="top-big-rings">
      <RingSet size={380} name="big" looks={BIG_RINGS} states={bigRings(seconds, met, kcal)} />
      <div className="top-ring-icons">
        <img src="images/newUIScreen/icons/icon_mainCardK.png" alt="" />
        <img src="images/newUIScreen/icons/icon_mainCardP.png" alt="" />
        <img src="images/newUIScreen/icons/icon_mainCardT.png" alt="" />
      </div>
    </div>
  );
});

/**
 * It has no loading branch, so while a day loads it shows whatever text the controller returns.
 */
const CentreValues = observer(function CentreValues({ records }: Props) {
  return (
    <div className="top-centre-values">
      {LABELS.map((label, metric) => (
        <div key={label} className="top-centre-value">
          <span className="top-centre-label">{tr(label)}</span>
          <span className="top-centre-bar" style={{ background: LABEL_BARS[metric] }} />
          <b data-testid={`centre-${metric}`}>{records.mainDataShowText(metric)}</b>
        </div>
      ))}
    </div>
  );
});

const Body = observer(function Body({ records }: Props) {
  // The dots appear only when there is no good week to show. A reload with `weekOk` still true
  // keeps the content in view. The whole area is a button, so a tap asks for the data again.
  if (records.isLoading && !records.weekOk) {
    return (
      <button
        type="button"
        className="top-state"
        data-testid="top-loading"
        onClick={() => records.getNewData()}
      >
        <WaveDots className="top-wave" />
      </button>
    );
  }
  // Reached only when nothing is loading, so here the week is missing and no request is under way
  // by the controller's flag. A tap anywhere on the area tries again.
  if (!records.weekOk) {
    return (
      <button
        type="button"
        className="top-state"
        data-testid="top-no-connection"
        onClick={() => records.getNewData()}
      >
        <img src="images/newUIScreen/icons/icon_noInetrnet.png" alt={tr('No Internet Connection')} />
      </button>
    );
  }
  // The cards are keyed by metric number, so they stay mounted when the day changes and their
  // charts receive new values.
  return (
    <div className="top-list" data-testid="top-content">
      <WeekStrip records={records} />
      <div className="top-centre">
        <BigRings records={records} />
        <CentreValues records={records} />
      </div>
      <button type="button" className="top-records-button" onClick={() => void records.openRecords()}>
        {tr('Records')}
      </button>
      {[0, 1, 2].map((metric) => (
        <MetricCard key={metric} records={records} metric={metric} />
      ))}
    </div>
  );
});

/** The weekly records overview: the week strip, the shown day's rings and values, three metric cards. */
const NewTopRecordScreen = observer(function NewTopRecordScreen() {
  const records = useController(() => new NewRecordMainController(appPorts));
  const back = () => appPorts.nav.back();
  return (
    <div className="top-page" data-testid="top-record-page">
      <div className="top-bar">
        <button type="button" className="top-back" aria-label="Back" onClick={back}>
          <BackArrowIcon />
          <span>{tr('Records')}</span>
        </button>
      </div>
      <Body records={records} />
    </div>
  );
});

// Runs on import; `records.ts` imports this module for that effect.
definePage('NewTopRecordScreen', NewTopRecordScreen);
