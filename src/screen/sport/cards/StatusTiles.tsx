/*
 * Shows the state of the device link and its firmware in small tiles that can be tapped. Both
 * tiles stay blank until the controller reports that setup is done, and after that they follow its
 * observables. Taps go straight to the controller, which decides what a tap means in the current
 * state. StatusRow places the tiles under the cards, while the connection tile is also used on its
 * own in the equipment block.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../app/i18n';
import type { NewSportController } from '../../../controller/sport/NewSportController';
import { SPORT_LABELS } from '../../../controller/sport/view';

/**
 * The numbers are the link states used across the workout page, where 2 is the one that enables
 * Start and the mode cards. A state outside this table shows as empty text.
 */
const STATE_TEXT: Readonly<Record<number, string>> = { 0: 'Disconnected', 1: 'Connecting', 2: 'Connected' };

/** The connection tile: state, and the battery, a spinner or "Reconnect". */
export const ConnectionTile = observer(function ConnectionTile({ engine }: { engine: NewSportController }) {
  const data = engine.sportData;
  // The blank tile keeps its place in the row but has no tap handler and no test id.
  if (!engine.isSetupDone) return <div className="sport-card sport-tile" />;
  const state = data.connectionState;
  // The right side follows the state and the battery. State 0 offers "Reconnect"; state 1 spins;
  // state 2 with battery 0 still spins, since the level is not known yet; state 2 with battery 80
  // shows the picture and "80%". The tap handler is attached in all of these cases.
  return (
    <div
      className="sport-card sport-tile"
      data-testid="sport-connection-tile"
      onClick={engine.tapConnectionTile}
    >
      <div className="sport-tile-top">
        <img src={SPORT_LABELS.statusRowIcons[0]} alt="" />
        <span data-testid="sport-link" className={state === 0 ? 'sport-lost' : undefined}>
          {STATE_TEXT[state] ? tr(STATE_TEXT[state]) : ''}
        </span>
      </div>
      <div className="sport-tile-right">
        {state === 0 && <span className="sport-reconnect">{tr('Reconnect')}</span>}
        {(state === 1 || (state === 2 && data.battery === 0)) && <span className="sport-spinner" />}
        {state === 2 && data.battery > 0 && (
          <>
            <img
              className="sport-battery-image"
              data-testid="sport-battery-image"
              src={engine.selectelectricquantityImage()}
              alt=""
            />
            <span data-testid="sport-battery">{`${data.battery}%`}</span>
          </>
        )}
      </div>
    </div>
  );
});

/** The firmware tile: the version, or that a newer one waits. */
export const FirmwareTile = observer(function FirmwareTile({ engine }: { engine: NewSportController }) {
  const data = engine.sportData;
  const ota = engine.otaData;
  if (!engine.isSetupDone) return <div className="sport-card sport-tile" />;
  // The order matters: a lost link blanks the text even if an update was found before, and a
  // waiting update hides the version number.
  const version =
    data.connectionState === 0 ? '' : ota.isUpdateAvailable ? tr('New version upgrade') : ota.deviceVersion;
  return (
    <div className="sport-card sport-tile" data-testid="sport-firmware-tile" onClick={engine.tapFirmwareTile}>
      <div className="sport-tile-top">
        <img src={SPORT_LABELS.statusRowIcons[2]} alt="" />
        <span>{tr(SPORT_LABELS.statusRows[2] ?? '')}</span>
      </div>
      <div className="sport-tile-right" data-testid="sport-version">
        {version}
      </div>
    </div>
  );
});

/** The status row: the grip's connection tile, the firmware tile when the device has a model. */
export const StatusRow = observer(function StatusRow({ engine }: { engine: NewSportController }) {
  const grip = engine.sportData.equmentType === 6;
  // Both "None" and an empty string mean that there is no firmware model, and then the tile is
  // left out.
  const firmware = engine.otaData.firmwareModel !== 'None' && engine.otaData.firmwareModel !== '';
  // Returning null avoids an empty row. Class 6 always passes this test, with or without a
  // firmware model.
  if (!grip && !firmware) return null;
  return (
    <div className="sport-row sport-status-row">
      {grip && <ConnectionTile engine={engine} />}
      {firmware && <FirmwareTile engine={engine} />}
    </div>
  );
});
