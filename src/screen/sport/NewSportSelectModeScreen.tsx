/*
 * Runs the workout page, which shows one of three faces: the connecting overlay, the countdown or
 * the working view with cards and control bar. The page creates the controller and passes it down
 * as a prop, while the sheets that open over it look theirs up in the registry. The two sheet
 * modules are imported only for their side effect, since loading them registers their pages by
 * name. The cards and the bar are separate observers, so each follows just the values it reads.
 */
import { observer } from 'mobx-react-lite';
import { appPorts } from '../../app/appPorts';
import { tr } from '../../app/i18n';
import { definePage, type PageProps } from '../../app/navigation';
import { useController } from '../../app/routeContext';
import { NewSportController } from '../../controller/sport/NewSportController';
import { TitleBar } from '../common/TitleBar';
import { ControlBar } from './ControlBar';
import { EquipmentCards } from './cards/EquipmentCards';
import { MetricsCard } from './cards/MetricsCard';
import { HoopModeCard, ModeCard, TargetCard } from './cards/ModeCards';
import { StatusRow } from './cards/StatusTiles';
import './NewSportSelectModeScreen.css';
import './SportTargetSheet';
import './SportActionSheet';

const CardList = observer(function CardList({ engine }: { engine: NewSportController }) {
  // Reading these fields during render is what subscribes the list to them, so it is rebuilt when
  // the link, the class or the mode changes.
  const { connectionState, equmentType, mode } = engine.sportData;
  const connected = connectionState === 2;
  // Mode and target cards need a live link, whereas the metrics, equipment and status cards stay
  // after a disconnect. For a connected class 14 in mode 2 the order is metrics, equipment,
  // target, status row if it has content, then the hoop modes.
  return (
    <div className="sport-cards">
      <MetricsCard engine={engine} />
      <EquipmentCards engine={engine} />
      {connected && (equmentType === 1 || equmentType === 8) && <ModeCard engine={engine} />}
      {connected && mode !== 0 && <TargetCard engine={engine} />}
      <StatusRow engine={engine} />
      {connected && equmentType === 14 && <HoopModeCard engine={engine} />}
      <div className="sport-cards-end" />
    </div>
  );
});

/** The workout page: connecting, countdown or the working face with its cards and control bar. */
const NewSportSelectModeScreen = observer(function NewSportSelectModeScreen({
  args,
}: PageProps<'NewSportSelectModeScreen'>) {
  // This hook has to stay above the early returns below, or the order of hooks would change
  // between faces. A page opened without a device passes null.
  const engine = useController(() => new NewSportController(appPorts, args.Device ?? null));
  const data = engine.sportData;
  // The overlay is tested first, so it wins if a countdown is flagged at the same time.
  if (engine.isConnectingOverlay) {
    return (
      <div className="sport-page" data-testid="sport-page" data-state={data.sessionState}>
        <div className="sport-connecting" data-testid="sport-connecting">
          <span className="sport-spinner large" />
          {tr('Connecting')}
        </div>
      </div>
    );
  }
  // The frame number picks the picture and is capped at 124, so a counter that runs on to 130
  // still shows picture 124.
  if (engine.isCountingDown) {
    return (
      <div className="sport-page sport-countdown" data-testid="sport-page" data-state={data.sessionState}>
        <img
          data-testid="sport-countdown"
          src={`images/newUIScreen/countDown/sportScreenCountDown${Math.min(engine.countdownFrame, 124)}.png`}
          alt=""
        />
      </div>
    );
  }
  // The arrow goes through the controller instead of calling navigation directly, so the
  // controller decides how the workout is left.
  return (
    <div
      className="sport-page"
      data-testid="sport-page"
      data-state={data.sessionState}
      data-stopped={engine.isStopped}
    >
      <TitleBar title={tr(data.deviceDisplayName)} onBack={() => void engine.getBackAndCancleStream()} />
      <CardList engine={engine} />
      <ControlBar engine={engine} />
    </div>
  );
});

definePage('NewSportSelectModeScreen', NewSportSelectModeScreen);
