/*
 * Draws the round buttons under the workout cards, chosen by equipment class, FE flag and session
 * state. ControlBar makes the choice and renders one of the small components above it, which hand
 * taps and long presses to the controller. The session lives in the controller: when its
 * observables change, the observers render again. The long-press hook sits in the two End
 * components, so its call stays unconditional although ControlBar can return early.
 */
import { observer } from 'mobx-react-lite';
import type { HTMLAttributes, ReactNode } from 'react';
import { tr } from '../../app/i18n';
import { BIKE_CLASS } from '../../controller/sport/control';
import type { NewSportController } from '../../controller/sport/NewSportController';
import { useLongPress } from '../device_connect/useLongPress';

const ICON = 'images/newUIScreen/icons/new_sport_';

/**
 * The handlers are spread onto the real button element, after the label. The type adds disabled by
 * hand because HTMLAttributes does not include it.
 */
function RoundButton({
  name,
  picture,
  ...handlers
}: { name: string; picture: string } & HTMLAttributes<HTMLButtonElement> & { disabled?: boolean }) {
  return (
    <button type="button" className="sport-round-button" aria-label={name} {...handlers}>
      <img src={`${ICON}${picture}_button.png`} alt="" draggable={false} />
    </button>
  );
}

/** End while running: a tap explains, a long press stops. */
function RunningEnd({ engine }: { engine: NewSportController }) {
  const press = useLongPress(engine.tapRunningEnd, engine.longPressEnd);
  return (
    <div className="sport-bar-slot">
      <div className="sport-bar-caption" />
      <RoundButton name="End" picture="over" {...press} />
    </div>
  );
}

const PausedBar = observer(function PausedBar({ engine }: { engine: NewSportController }) {
  // The first callback serves the tap, the second the hold. The caption above End follows
  // isPressTipShown, which is why this component has to be an observer.
  const press = useLongPress(engine.pressButtonTips, engine.longPressPausedEnd);
  return (
    <div className="sport-bar-paused">
      <div className="sport-bar-slot">
        <div className="sport-bar-caption" />
        <RoundButton name="Resume" picture="start" onClick={() => engine.pressResume()} />
      </div>
      <div className="sport-bar-slot">
        <div className="sport-bar-caption">
          {engine.sportData.isPressTipShown ? tr('Long Press to End') : ''}
        </div>
        <RoundButton name="End" picture="over" {...press} />
      </div>
    </div>
  );
});

function Single({ children }: { children: ReactNode }) {
  return (
    <div className="sport-bar-slot">
      <div className="sport-bar-caption" />
      {children}
    </div>
  );
}

/** FE devices and bikes, which have no pause, end a running workout from the bar. */
function endsRunning(data: NewSportController['sportData']): boolean {
  return data.isFeProtocol || data.equmentType === BIKE_CLASS;
}

/** The bar under the cards: nothing while initialising, a gap until the battery is known. */
export const ControlBar = observer(function ControlBar({ engine }: { engine: NewSportController }) {
  const data = engine.sportData;
  if (engine.isInitialising) return null;
  // A battery of 0 counts as not yet known, so it hides the buttons in every session state, a
  // running one included.
  if (data.battery === 0) return <div className="sport-bar-space" data-testid="sport-bar-space" />;
  // Built once because two branches below use it. Start is enabled only when the link is up (state
  // 2) and the controller also reports that it is ready.
  const start = (
    <Single>
      <RoundButton
        name="Start"
        picture="start"
        disabled={data.connectionState !== 2 || !engine.isReadyToStart}
        onClick={() => engine.pressStart()}
      />
    </Single>
  );
  let content: ReactNode;
  // Class 6 is decided first because it has no paused face: state 1 gives End and every other
  // state gives Start. For the rest, class 1 without FE in state 1 fails endsRunning and gets
  // Pause, state 0 gets Start, and any other state falls through to Resume and End.
  if (data.equmentType === 6) content = data.sessionState === 1 ? <RunningEnd engine={engine} /> : start;
  else if (data.sessionState === 1)
    content = endsRunning(data) ? (
      <RunningEnd engine={engine} />
    ) : (
      <Single>
        <RoundButton name="Pause" picture="pause" onClick={() => engine.pausedSport()} />
      </Single>
    );
  else if (data.sessionState === 0) content = start;
  else content = <PausedBar engine={engine} />;
  return (
    <div className="sport-bar" data-testid="sport-bar">
      {content}
    </div>
  );
});
