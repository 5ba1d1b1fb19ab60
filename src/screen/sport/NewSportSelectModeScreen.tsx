import { Button } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { appPorts } from '../../app/appPorts';
import { tr } from '../../app/i18n';
import { definePage, type PageProps } from '../../app/navigation';
import { useController } from '../../app/routeContext';
import { LAST_COUNTDOWN_FRAME } from '../../controller/sport/control';
import { NewSportController } from '../../controller/sport/NewSportController';
import { TitleBar } from '../common/TitleBar';
import { useLongPress } from '../device_connect/useLongPress';
import './NewSportSelectModeScreen.css';

function clockText(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  return `${String(minutes).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;
}

const Metric = observer(function Metric({ label, value, id }: { label: string; value: string; id: string }) {
  return (
    <div className="sport-metric">
      <div className="sport-metric-value" data-testid={id}>
        {value}
      </div>
      <div className="sport-metric-label">{tr(label)}</div>
    </div>
  );
});

const ControlBar = observer(function ControlBar({ engine }: { engine: NewSportController }) {
  const data = engine.sportData;
  const end = useLongPress(
    () => engine.pressButtonTips(),
    () => engine.longPressEnd(),
  );
  if (data.sessionState === 0) {
    return (
      <div className="sport-controls">
        <Button
          color="primary"
          className="sport-button"
          disabled={data.connectionState !== 2 || !engine.isReadyToStart}
          onClick={() => engine.pressStart()}
        >
          {tr('Start')}
        </Button>
      </div>
    );
  }
  return (
    <div className="sport-controls">
      {data.sessionState === 1 && !data.isFeProtocol && (
        <Button className="sport-button" onClick={() => engine.pausedSport()}>
          {tr('Pause')}
        </Button>
      )}
      {data.sessionState === 2 && (
        <Button color="primary" className="sport-button" onClick={() => engine.pressResume()}>
          {tr('Resume')}
        </Button>
      )}
      <div className="sport-end" {...end}>
        <Button color="danger" className="sport-button">
          {tr('End')}
        </Button>
      </div>
      {data.isPressTipShown && <div className="sport-tip">{tr('Long Press to End')}</div>}
    </div>
  );
});

/** The workout page: the link's state, the live figures and the control bar. */
const NewSportSelectModeScreen = observer(function NewSportSelectModeScreen({
  args,
}: PageProps<'NewSportSelectModeScreen'>) {
  const engine = useController(() => new NewSportController(appPorts, args.Device ?? null));
  const data = engine.sportData;
  const connected = data.connectionState === 2;
  const countdown = Math.max(1, 5 - Math.floor(engine.countdownFrame / 25));
  return (
    <div className="sport-page" data-testid="sport-page" data-state={data.sessionState}>
      {!engine.isCountingDown && (
        <TitleBar title={data.deviceDisplayName} onBack={() => void engine.getBackAndCancleStream()} />
      )}
      {engine.isConnectingOverlay ? (
        <div className="sport-connecting" data-testid="sport-connecting">
          {tr('Connecting')}
        </div>
      ) : (
        <div className="sport-body">
          <div className="sport-status">
            <span data-testid="sport-link">{tr(connected ? 'Connected' : 'Not connected')}</span>
            <span data-testid="sport-battery">{`${data.battery}%`}</span>
          </div>
          {engine.isCountingDown && engine.countdownFrame < LAST_COUNTDOWN_FRAME ? (
            <div className="sport-countdown" data-testid="sport-countdown">
              {countdown}
            </div>
          ) : (
            <div className="sport-metrics">
              <Metric id="sport-count" label="Reps" value={String(data.count)} />
              <Metric id="sport-time" label="Time" value={clockText(data.elapsedSeconds)} />
              <Metric id="sport-kcal" label="Kcal" value={String(data.calories)} />
            </div>
          )}
          {!engine.isInitialising && <ControlBar engine={engine} />}
        </div>
      )}
    </div>
  );
});

definePage('NewSportSelectModeScreen', NewSportSelectModeScreen);
