import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { appPorts } from '../../app/appPorts';
import { tr } from '../../app/i18n';
import { definePage } from '../../app/navigation';
import { useController } from '../../app/routeContext';
import { h, sp, w } from '../../app/scale';
import { lastFour } from '../../controller/searchdevice/lastFour';
import { NewSearchDeviceController } from '../../controller/searchdevice/NewSearchDeviceController';
import { BlueUuid, type BlueUuidEntry } from '../../util/BlueUuid';
import { ThemChange } from '../../util/ThemChange';
import { useLongPress } from './useLongPress';
import './DeviceConnectScreen.css';

const SEARCH_PICTURE = 'images/newUIScreen/HomePageAnimation/search_animation/search_picture';
const SEARCH_FRAMES = 46;

/** Loads every search frame once, so switching frames never blanks the picture. */
function usePreloadedFrames(): void {
  useEffect(() => {
    const images = Array.from({ length: SEARCH_FRAMES }, (_, frame) => {
      const image = new Image();
      image.src = `${SEARCH_PICTURE}${frame}.jpg`;
      return image;
    });
    return () => {
      images.length = 0;
    };
  }, []);
}

function AddCircleIcon({ size, colour }: { size: number; colour: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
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
  onLongPress?: () => void;
}

function DeviceCard({ name, entry, waiting, onTap, onLongPress }: CardProps) {
  const press = useLongPress(onTap, onLongPress);
  const label = `${waiting ? entry.namePrefix : entry.cardLabel}-${lastFour(name)}`;
  return (
    <div
      className="device-card"
      role="button"
      tabIndex={0}
      data-testid={waiting ? 'waiting-card' : 'device-card'}
      data-name={name}
      style={{
        background: ThemChange.secondbackGround,
        borderRadius: w(24),
        padding: `${h(24)}px ${w(24)}px`,
        color: ThemChange.textColor,
      }}
      {...press}
    >
      <div className="device-card-name" style={{ fontSize: sp(30) }}>
        {tr(entry.displayName)}
      </div>
      <div className="device-card-label" style={{ fontSize: sp(24), marginTop: h(8) }}>
        {label}
      </div>
      <img
        className="device-card-icon"
        src={entry.iconAsset}
        alt=""
        draggable={false}
        style={{ width: w(150), height: w(150), marginTop: h(8) }}
      />
      <div className="device-card-connect" style={{ fontSize: sp(24), gap: w(10), marginTop: h(8) }}>
        <AddCircleIcon size={sp(32)} colour={ThemChange.buttonColor} />
        <span>{tr('Connect Device')}</span>
      </div>
    </div>
  );
}

/** The Device tab: the search picture and button, then the remembered devices as cards. */
export const DeviceConnectScreen = observer(function DeviceConnectScreen() {
  const controller = useController(() => new NewSearchDeviceController(appPorts));
  usePreloadedFrames();
  if (controller.isWorkoutOpen) {
    return <div className="device-connect" style={{ background: ThemChange.backgroundColor }} />;
  }
  const names = controller.isScanning ? controller.waitingNames : controller.rememberedNames;
  return (
    <div
      className="device-connect"
      data-testid="device-connect"
      style={{ background: ThemChange.backgroundColor, color: ThemChange.textColor }}
    >
      <div>
        <img
          className="device-connect-picture"
          src={`${SEARCH_PICTURE}${controller.animationFrame}.jpg`}
          alt=""
          data-frame={controller.animationFrame}
        />
        <div style={{ padding: `0 ${w(30)}px` }}>
          <button
            type="button"
            className="device-connect-search"
            onClick={controller.checkPermission}
            style={{
              background: ThemChange.buttonColor,
              borderRadius: w(45),
              height: h(90),
              fontSize: sp(32),
            }}
          >
            {tr('Search Device')}
          </button>
        </div>
      </div>
      <div
        className="device-connect-cards"
        style={{ gap: w(20), padding: `${h(30)}px ${w(30)}px` }}
        data-scanning={controller.isScanning}
      >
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
