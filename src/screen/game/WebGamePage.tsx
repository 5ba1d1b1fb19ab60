/*
 * Registers one page component for every route in GAME_PAGES and a separate searching dialog. The
 * page gives its route's entry to a WebGameController, frames the controller's gameUrl and shows
 * DeviceList while showDeviceList is true. The list reads the found devices from the same
 * controller and sends taps back to it, so the controller is the state they share.
 */
import { SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { appPorts } from '../../app/appPorts';
import { definePage, type PageProps } from '../../app/navigation';
import { useController } from '../../app/routeContext';
import { GAME_PAGES, type GameRoute } from '../../controller/game/gamePages';
import { WebGameController } from '../../controller/game/WebGameController';
import { BackArrowIcon } from '../common/TitleBar';
import './game.css';

const IMAGES = 'images/newUIScreen/courseImage/';

/** The devices of the last search; a row connects its device. */
const DeviceList = observer(function DeviceList({ game }: { game: WebGameController }) {
  // Games with tapClimb input get the taller variant of the list.
  const tapClimb = game.page.input === 'tapClimb';
  return (
    <div className={`game-devices${tapClimb ? ' game-devices-tall' : ''}`} data-testid="game-devices">
      <div className="game-devices-top">
        <button className="game-devices-close" aria-label="close" onClick={game.closeDeviceList}>
          <img src={`${IMAGES}closIcon.png`} alt="" />
        </button>
      </div>
      <div className="game-devices-list">
        {game.foundDevices.map((device) => (
          <button
            key={device.id}
            className="game-device-row"
            data-testid="game-device"
            onClick={() => void game.pickDevice(device)}
          >
            <img src={game.page.rowIcon} alt="" />
            <b>{game.rowLabelOf(device)}</b>
          </button>
        ))}
      </div>
    </div>
  );
});

/** A web game full-screen in a sandboxed frame, the device overlay over it and the back control on top. */
const WebGamePage = observer(function WebGamePage({ args, route }: PageProps<GameRoute>) {
  // The cast on the route name holds because this component is registered under keys of GAME_PAGES
  // only. Missing args become null.
  const game = useController(
    () => new WebGameController(appPorts, GAME_PAGES[route.name as GameRoute], args ?? null),
  );
  // Swing input decides first, so such a page is dark even in landscape. Otherwise landscape adds
  // no class and the rest get the portrait one.
  const look =
    game.page.input === 'swing' ? ' game-page-dark' : game.page.landscape ? '' : ' game-page-portrait';
  // The sandbox lets scripts run but withholds the app's origin, so the game cannot reach this
  // page's DOM or storage.
  return (
    <div className={`game-page${look}`} data-testid="game-page">
      <iframe className="game-frame" src={game.gameUrl} sandbox="allow-scripts" title="game" />
      {game.showDeviceList && <DeviceList game={game} />}
      <button className="game-back" aria-label="back" onClick={() => void game.back()}>
        <BackArrowIcon />
      </button>
    </div>
  );
});

/** The run game's searching dialog: a small rounded box with a spinner and its text. */
function GameSearchingDialog() {
  return (
    <div className="game-searching" role="progressbar" aria-label="loading" data-testid="game-searching">
      <SpinLoading color="white" />
      <span>Searching...</span>
    </div>
  );
}

// A new entry in GAME_PAGES gets its page here without further code.
for (const route of Object.keys(GAME_PAGES) as GameRoute[]) definePage(route, WebGamePage);
// Registered separately because it takes no controller or route settings.
definePage('GameSearchingDialog', GameSearchingDialog);
