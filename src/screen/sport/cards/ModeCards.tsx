/*
 * Draws the cards for choosing a workout mode and for showing the chosen target. Modes are numbers
 * held by the controller: 0 is free, 1 is timed and 2 is counted. A tap only asks the controller's
 * choices object to change something, and the highlight moves when the mode itself changes. The
 * cards do not check the connection themselves; the page decides when they appear.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../app/i18n';
import type { NewSportController } from '../../../controller/sport/NewSportController';

type Props = { engine: NewSportController };

/**
 * These are the middle parts of the picture names: a selected timer option loads
 * icon_timepiece_select.png, an unselected one icon_timepiece_unselect.png.
 */
const ICONS = { free: 'icon_free', timer: 'icon_timepiece', count: 'icon_count' } as const;

/**
 * It holds no selection of its own. If a tap leaves the mode unchanged, the highlight stays where
 * it was.
 */
function Option({
  label,
  icon,
  selected,
  onTap,
}: {
  label: string;
  icon: keyof typeof ICONS;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={selected ? 'sport-mode-option selected' : 'sport-mode-option'}
      onClick={onTap}
    >
      <img src={`images/newUIScreen/icons/${ICONS[icon]}_${selected ? 'select' : 'unselect'}.png`} alt="" />
      <span>{tr(label)}</span>
    </button>
  );
}

/** Free, Timer ("Plank" on the push-up board) and Counter. */
export const ModeCard = observer(function ModeCard({ engine }: Props) {
  const { mode, equmentType } = engine.sportData;
  const choices = engine.choices;
  // Class 8 gets a different label for mode 1, but the same icon and the same action. chooseFree
  // is passed as a bare reference, so it has to work without being called on its object.
  return (
    <div className="sport-card sport-mode-card" data-testid="sport-mode-card">
      <Option label="Free" icon="free" selected={mode === 0} onTap={choices.chooseFree} />
      <Option
        label={equmentType === 8 ? 'Plank' : 'Timer'}
        icon="timer"
        selected={mode === 1}
        onTap={() => void choices.chooseTimer()}
      />
      <Option label="Counter" icon="count" selected={mode === 2} onTap={() => void choices.chooseCounter()} />
    </div>
  );
});

/** The hoop's Free, Count and Countdown modes. */
export const HoopModeCard = observer(function HoopModeCard({ engine }: Props) {
  const mode = engine.sportData.mode;
  const choices = engine.choices;
  // The numbers mean the same as in ModeCard, but mode 2 stands before mode 1 here, so position
  // does not give the mode. The timed option also has its own action, chooseHoopCountdown. The
  // shared test id does not clash on the page, which shows one card or the other by class.
  return (
    <div className="sport-card sport-mode-card" data-testid="sport-mode-card">
      <Option label="Free Mode" icon="free" selected={mode === 0} onTap={choices.chooseFree} />
      <Option
        label="Count Mode"
        icon="count"
        selected={mode === 2}
        onTap={() => void choices.chooseCounter()}
      />
      <Option
        label="Countdown Mode"
        icon="timer"
        selected={mode === 1}
        onTap={() => void choices.chooseHoopCountdown()}
      />
    </div>
  );
});

/** The chosen target: mode, figure, unit; empty for the classes that run no target. */
export const TargetCard = observer(function TargetCard({ engine }: Props) {
  const { mode, equmentType } = engine.sportData;
  // An empty element is returned for these two classes even if a mode other than 0 is set, so no
  // target figure appears for them.
  if (equmentType === 3 || equmentType === 10) return <div />;
  // Every mode other than 1 reads as a counter, so mode 0 would be labelled wrongly; the page
  // avoids that by leaving the card out in free mode. Mode 1 shows "Timer" and "Min", mode 2
  // "Counter" and "Times".
  return (
    <div className="sport-card sport-target-card" data-testid="sport-target-card">
      <span className="sport-target-side">{tr(mode === 1 ? 'Timer' : 'Counter')}</span>
      <span className="sport-target-figure" data-testid="sport-target">
        {engine.choices.shownTarget}
      </span>
      <span className="sport-target-side right">{tr(mode === 1 ? 'Min' : 'Times')}</span>
    </div>
  );
});
