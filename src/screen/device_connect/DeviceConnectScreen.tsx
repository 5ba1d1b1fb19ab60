/*
 * Draws the Device tab from NewSearchDeviceController. While scanning it lists the waiting names,
 * otherwise the remembered ones, both through DeviceCard, whose gestures come from useLongPress.
 * The search picture follows the controller's animationFrame, with its files requested in advance.
 * While a workout is open the page is an empty container.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { appPorts } from '../../app/appPorts';
import { tr } from '../../app/i18n';
import { definePage } from '../../app/navigation';
import { useController } from '../../app/routeContext';
import { lastFour } from '../../controller/searchdevice/lastFour';
import { NewSearchDeviceController } from '../../controller/searchdevice/NewSearchDeviceController';
import { BlueUuid, type BlueUuidEntry } from '../../util/BlueUuid';
import { ThemChange } from '../../util/ThemChange';
import { useLongPress } from './useLongPress';
import './DeviceConnectScreen.css';

const SEARCH_PICTURE = 'images/newUIScreen/HomePageAnimation/search_animation/search_picture';
/**
 * Files are numbered 0 to 45; a frame number outside that range would not be preloaded.
 */
const SEARCH_FRAMES = 46;

/** Loads every search frame once, so switching frames never blanks the picture. */
function usePreloadedFrames(): void {
  useEffect(() => {
    const images = Array.from({ length: SEARCH_FRAMES }, (_, frame) => {
      const image = new Image();
      image.src = `${SEARCH_PICTURE}${frame}.jpg`;
      return image;
    });
    // This closure keeps the images referenced while the page is mounted, and emptying the array
    // lets them go afterwards.
    return () => {
      images.length = 0;
    };
  }, []);
}

function AddCircleIcon({ colour }: { colour: string }) {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill="none" stroke={colour} strokeWidth="2" />
      <path d="M12 7v10M7 12h10" stroke={colour} strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

interface CardProps {
  name: string;
  entry: BlueUuidEntry;
  waiting: boolean;
  onTap: () => void;
  /**
   * When left out, as on waiting cards, the card answers to taps only.
   */
  onLongPress?: () => void;
}

function DeviceCard({ name, entry, waiting, onTap, onLongPress }: CardProps) {
  const press = useLongPress(onTap, onLongPress);
  // A waiting card starts with the entry's namePrefix and a remembered one with its cardLabel;
  // both end in a dash and the result of lastFour.
  const label = `${waiting ? entry.namePrefix : entry.cardLabel}-${lastFour(name)}`;
  return (
    <div
      className="device-card"
      role="button"
      tabIndex={0}
      data-testid={waiting ? 'waiting-card' : 'device-card'}
      data-name={name}
      {...press}
    >
      <div className="device-card-name">{tr(entry.displayName)}</div>
      <div className="device-card-label">{label}</div>
      <img className="device-card-icon" src={entry.iconAsset} alt="" draggable={false} />
      <div className="device-card-connect">
        <AddCircleIcon colour={ThemChange.buttonColor} />
        <span>{tr('Connect Device')}</span>
      </div>
    </div>
  );
}

/** The Device tab: the search picture and button, then the remembered devices as cards. */
export const DeviceConnectScreen = observer(function DeviceConnectScreen() {
  const controller = useController(() => new NewSearchDeviceController(appPorts));
  usePreloadedFrames();
  // This return must stay below the hooks, because React needs the same hooks in the same order on
  // each render.
  if (controller.isWorkoutOpen) {
    return <div className="device-connect" />;
  }
  // Remembered cards pass their position to openDevice, confirmDelete and
  // chooseDeviceProtocoltype, so sorting or filtering this list here would make them act on the
  // wrong device. Names are also the React keys and must not repeat.
  const names = controller.isScanning ? controller.waitingNames : controller.rememberedNames;
  return (
    <div className="device-connect" data-testid="device-connect">
      <div>
        <img
          className="device-connect-picture"
          src={`${SEARCH_PICTURE}${controller.animationFrame}.jpg`}
          alt=""
          data-frame={controller.animationFrame}
        />
        <div className="device-connect-search-row">
          <button type="button" className="device-connect-search" onClick={controller.checkPermission}>
            {tr('Search Device')}
          </button>
        </div>
      </div>
      <div className="device-connect-cards" data-scanning={controller.isScanning}>
        {names.map((name, index) =>
          controller.isScanning ? (
            <DeviceCard
              key={name}
              name={name}
              entry={BlueUuid.lookup(name)}
              waiting
              onTap={controller.tapWaitingCard}
            />
          ) : (
            <DeviceCard
              key={name}
              name={name}
              entry={controller.chooseDeviceProtocoltype(index)}
              waiting={false}
              onTap={() => controller.openDevice(index)}
              onLongPress={() => void controller.confirmDelete(index)}
            />
          ),
        )}
      </div>
    </div>
  );
});

definePage('DeviceConnectScreen', DeviceConnectScreen);
