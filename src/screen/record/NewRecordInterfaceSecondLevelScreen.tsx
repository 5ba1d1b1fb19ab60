/*
 * Shows the figures of one workout as a grid of tiles above a card for the record before it. The
 * page builds one controller from its route arguments and passes it to both parts, so they read
 * the same state. The controller's `tiles` list decides which tile numbers appear and in what
 * order, and each number then selects the title, unit, icon, value and growth text. Loading the
 * module registers the page, which is how the router comes to know it.
 */
import { observer } from 'mobx-react-lite';
import { appPorts } from '../../app/appPorts';
import { tr } from '../../app/i18n';
import { definePage, type PageProps } from '../../app/navigation';
import { useController } from '../../app/routeContext';
import {
  ControllerNewRecordDetail,
  TILE_TITLES,
  TILE_UNITS,
  tileIcon,
} from '../../controller/record/ControllerNewRecordDetail';
import { formatSeconds } from '../../controller/record/recordFigures';
import { BackArrowIcon } from '../common/TitleBar';
import './record.css';

type Props = { detail: ControllerNewRecordDetail };

/**
 * A number without a title or unit falls back to empty text. The value goes through `tr` as well,
 * so a value that is itself a text key is shown translated. Tiles 5 and 6 take an extra class for
 * their value.
 */
const Tile = observer(function Tile({ detail, tile }: Props & { tile: number }) {
  // Tile numbers above 5 get an empty string without asking the controller. An empty text drops
  // the whole growth span, so `fetchRiseResult`, which picks the rise or fall class, is called
  // only when there is a text to colour.
  const growth = tile <= 5 ? detail.fetchGrowthResult(tile) : '';
  return (
    <div className="record-tile" data-testid={`record-tile-${tile}`}>
      <div className="record-tile-title">{tr(TILE_TITLES[tile] ?? '')}</div>
      <div className={tile === 5 || tile === 6 ? 'record-tile-value record-tile-name' : 'record-tile-value'}>
        <span data-testid={`record-value-${tile}`}>{tr(detail.recordData(tile))}</span>
        <img src={tileIcon(tile)} alt="" data-testid={`record-icon-${tile}`} />
      </div>
      <div className="record-tile-foot">
        <span>{tr(TILE_UNITS[tile] ?? '')}</span>
        {growth && (
          <span
            data-testid={`record-growth-${tile}`}
            className={detail.fetchRiseResult(tile) ? 'record-rise' : 'record-fall'}
          >
            {growth}
          </span>
        )}
      </div>
    </div>
  );
});

/**
 * Without a previous record each figure and the date read '--'. The test is on the record, not on
 * the figure, so a count of 0 still prints as 0. Calories are rounded to whole numbers: 12.6 shows
 * as 13.
 */
const LastRecord = observer(function LastRecord({ detail }: Props) {
  const last = detail.previous;
  return (
    <div className="record-last" data-testid="record-last">
      <div className="record-last-head">
        <span>{tr('Last Record')}</span>
        <span data-testid="record-last-date">{last ? last.date : '--'}</span>
      </div>
      <div className="record-last-columns">
        <div>
          <span>{tr('Reps')}</span>
          <b data-testid="record-last-count">{last ? last.count : '--'}</b>
        </div>
        <div>
          <span>{tr('Time')}</span>
          <b>{last ? formatSeconds(last.duringTime) : '--'}</b>
        </div>
        <div>
          <span>{tr('Kcal')}</span>
          <b>{last ? last.calories.toFixed(0) : '--'}</b>
        </div>
      </div>
    </div>
  );
});

/** One finished workout: its tiles compared with the workout before, and that workout's card. */
const NewRecordInterfaceSecondLevelScreen = observer(function NewRecordInterfaceSecondLevelScreen({
  args,
}: PageProps<'NewRecordInterfaceSecondLevelScreen'>) {
  const detail = useController(() => new ControllerNewRecordDetail(args));
  // Shared by the arrow and the title, so both leave the page.
  const back = () => appPorts.nav.back();
  return (
    <div className="record-page" data-testid="record-page">
      <div className="record-bar">
        <button type="button" className="record-back" aria-label="Back" onClick={back}>
          <BackArrowIcon />
        </button>
        <button type="button" className="record-title" onClick={back}>
          {tr(detail.title)}
        </button>
      </div>
      <div className="record-body">
        <div className="record-grid">
          {detail.tiles.map((tile) => (
            <Tile key={tile} detail={detail} tile={tile} />
          ))}
        </div>
        <LastRecord detail={detail} />
      </div>
    </div>
  );
});

// The name must equal the key in `definePageLoaders` whose loader imports this module.
definePage('NewRecordInterfaceSecondLevelScreen', NewRecordInterfaceSecondLevelScreen);
