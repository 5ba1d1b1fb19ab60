/*
 * Chooses the block of cards that suits the connected equipment class and fills it with live
 * figures. EquipmentCards switches on the class number and combines a few small cards, which read
 * the controller's observables and pass the figures to plain layout components. Because the cards
 * are separate observers, a new heart rate redraws the heart card without redrawing its
 * neighbours. Tapping the action card is the one input handled here, and it opens a picker through
 * the controller's choices.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../app/i18n';
import type { PickerKind } from '../../../controller/sport/choices';
import type { NewSportController } from '../../../controller/sport/NewSportController';
import { computedFrequency, SPORT_LABELS, weightText } from '../../../controller/sport/view';
import { ConnectionTile } from './StatusTiles';

type Props = { engine: NewSportController };

/**
 * The index selects both the test id and the background chart: 0 is heart rate, and any other
 * value is marked as frequency.
 */
function MetricTile({
  index,
  value,
  unit,
  label,
  icon,
}: {
  index: number;
  value: number;
  unit: string;
  label: string;
  icon: string;
}) {
  return (
    <div
      className="sport-card sport-tile"
      data-testid={index === 0 ? 'sport-heart-card' : 'sport-frequency-card'}
    >
      <div className="sport-tile-top">
        <img src={icon} alt="" />
        <span className="sport-tile-label">{tr(label)}</span>
      </div>
      <div className="sport-tile-figure">
        <div>
          <div className="sport-figure">{value}</div>
          <div className="sport-figure-unit">{tr(unit)}</div>
        </div>
        <img className="sport-graph" src={SPORT_LABELS.charts[index]} alt="" />
      </div>
    </div>
  );
}

const HeartCard = observer(({ engine }: Props) => (
  <MetricTile
    index={0}
    value={engine.sportData.heartRate}
    unit="bpm"
    label="Heart Rate"
    icon="images/newUIScreen/heart_rate_graph_icon.png"
  />
));

const FrequencyCard = observer(({ engine, reported }: Props & { reported?: boolean }) => {
  // With the reported flag the device's own frequency is shown; without it the figure is worked
  // out from the count and the elapsed seconds. Classes 1 and 14 set the flag, and the paired
  // heart and frequency row does not.
  const data = engine.sportData;
  const value = reported ? data.frequency : computedFrequency(data.count, data.elapsedSeconds);
  return (
    <MetricTile
      index={1}
      value={value}
      unit="Reps/MIN"
      label="Frequency"
      icon="images/newUIScreen/exercise_frequency_graph_icon.png"
    />
  );
});

/**
 * This needs no observer because it reads no observable itself; the two cards inside do their own
 * tracking.
 */
const HeartAndFrequency = ({ engine }: Props) => (
  <div className="sport-row">
    <HeartCard engine={engine} />
    <FrequencyCard engine={engine} />
  </div>
);

/**
 * One index picks the icon, the label and the figure, so the order of the two icon and label lists
 * must match what smallGeneralShow returns for 0 and 1.
 */
const RopeStat = observer(({ engine, index }: Props & { index: 0 | 1 }) => (
  <div className="sport-card sport-tile">
    <div className="sport-tile-top">
      <img src={SPORT_LABELS.ropeStatIcons[index]} alt="" />
      <span className="sport-tile-label">{tr(SPORT_LABELS.ropeStats[index] ?? '')}</span>
    </div>
    <div className="sport-tile-stat">
      <span className="sport-figure-small">{engine.smallGeneralShow(index)}</span>
      <span className="sport-figure-unit">REPS</span>
    </div>
  </div>
));

/**
 * The value arrives as finished text, so callers format their own numbers; label and unit arrive
 * as keys and are translated here.
 */
function ItemCard({
  icon,
  label,
  value,
  unit,
  id,
}: {
  icon: string;
  label: string;
  value: string;
  unit: string;
  id?: string;
}) {
  return (
    <div className="sport-card sport-item" data-testid={id}>
      <img src={icon} alt="" />
      <span className="sport-item-label">{tr(label)}</span>
      <span className="sport-item-value">{value}</span>
      <span className="sport-item-unit">{tr(unit)}</span>
    </div>
  );
}

const ActionCard = observer(({ engine, picker }: Props & { picker: PickerKind }) => {
  // For a given picker at most one of action and description has text, so the two can be printed
  // side by side: kettlebell fills the first, dumbbell and band the second.
  const action = picker === 'kettlebell' ? tr(engine.choices.confirmedAction('kettlebell')) : '';
  // A dumbbell shows the part and the action together, joined as "part - action", since its picker
  // chooses both; a band shows only the confirmed action.
  const description =
    picker === 'dumbbell'
      ? `${tr(engine.selectedPart)} - ${tr(engine.selectedAction)}`
      : picker === 'band'
        ? tr(engine.choices.confirmedAction('band'))
        : '';
  return (
    <div
      className="sport-card sport-item"
      data-testid="sport-action-card"
      onClick={() => void engine.choices.openPicker(picker)}
    >
      <img src="images/newUIScreen/icons/icon_train_action.png" alt="" />
      <span className="sport-item-label">{tr('Train Action')}</span>
      <span className="sport-action-text" data-testid="sport-action-text">
        {description}
        {action}
      </span>
    </div>
  );
});

/**
 * Only the unit depends on whether the dumbbell is adjustable. The weight itself is passed on as
 * stored, with no conversion between LB and KG here.
 */
const WeightCard = observer(({ engine }: Props) => (
  <ItemCard
    id="sport-weight-card"
    icon="images/newUIScreen/icons/icon_kilogram.png"
    label="Device Weight"
    value={weightText(engine.sportData.dumbbellWeight)}
    unit={engine.isAdjustableDumbbell ? 'LB' : 'KG'}
  />
));

/** The block of cards under the live metrics card, by equipment class. */
export const EquipmentCards = observer(function EquipmentCards({ engine }: Props) {
  const type = engine.sportData.equmentType;
  // Classes that are not listed get no block. Class 6 is one of them, and its connection tile
  // comes from the status row instead.
  switch (type) {
    // Both classes show the reported frequency beside the connection tile. Only class 1 adds the
    // second row, with its two rope figures.
    case 1:
    case 14:
      return (
        <>
          <div className="sport-row">
            <FrequencyCard engine={engine} reported />
            <ConnectionTile engine={engine} />
          </div>
          {type === 1 && (
            <div className="sport-row">
              <RopeStat engine={engine} index={0} />
              <RopeStat engine={engine} index={1} />
            </div>
          )}
        </>
      );
    case 2:
      return (
        <>
          <HeartAndFrequency engine={engine} />
          <ActionCard engine={engine} picker="band" />
        </>
      );
    // Both classes share one layout, the only one that includes the weight card.
    case 3:
    case 9:
      return (
        <>
          <HeartAndFrequency engine={engine} />
          <ActionCard engine={engine} picker="dumbbell" />
          <WeightCard engine={engine} />
        </>
      );
    // Here the heart rate is read directly in EquipmentCards, so each change renders this
    // component again, not just a card within it.
    case 5:
      return (
        <ItemCard
          icon="images/newUIScreen/icons/icon_heart_rate.png"
          label="Heart Rate"
          value={String(engine.sportData.heartRate)}
          unit="bpm"
        />
      );
    case 8:
      return <HeartAndFrequency engine={engine} />;
    case 15:
      return (
        <>
          <HeartAndFrequency engine={engine} />
          <ActionCard engine={engine} picker="kettlebell" />
        </>
      );
    default:
      return null;
  }
});
