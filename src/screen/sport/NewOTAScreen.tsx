/*
 * Shows the device's firmware version beside the server's and starts the update. The page keeps no
 * update state of its own: it looks up the workout controller, reads its otaData and hands the
 * start back to it. While the controller reports busy, a loader replaces the whole body, the start
 * button included. Leaving is guarded twice by the same canLeaveOta flag, once for the system back
 * and once for the arrow.
 */
import { Button, DotLoading } from 'antd-mobile';
import { autorun } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { appPorts } from '../../app/appPorts';
import { tr } from '../../app/i18n';
import { definePage, type PageProps } from '../../app/navigation';
import { find } from '../../app/registry';
import { NewSportController } from '../../controller/sport/NewSportController';
import { TitleBar } from '../common/TitleBar';
import './NewOTAScreen.css';

/** The firmware update page over the workout page: both versions, the progress and "Start OTA". */
const NewOTAScreen = observer(function NewOTAScreen({ route }: PageProps<'NewOTAScreen'>) {
  // The lazy initialiser looks the controller up once, on mount, so later renders keep the same
  // instance. The controller must already be registered when this page opens.
  const [engine] = useState(() => find(NewSportController));
  const data = engine.otaData;
  // The system back follows the arrow: refused while an update runs.
  useEffect(
    () =>
      autorun(() => {
        // autorun writes the flag at once and again whenever canLeaveOta changes. The effect
        // returns autorun's disposer, so the tracking stops when the page unmounts.
        route.refusesBack = !engine.canLeaveOta;
      }),
    [engine, route],
  );
  // The flag is read at the moment of the tap. A refused tap answers with a toast, so the arrow
  // does not seem dead.
  const back = () => {
    if (engine.canLeaveOta) appPorts.nav.back();
    else appPorts.toast(tr('Please wait for the upgrade to complete'), { center: true });
  };
  // The progress line exists only while the two versions differ, and a progress of 0 leaves it
  // blank: 0 shows nothing, 37 shows "37%".
  return (
    <div className="ota-page" data-testid="ota-page">
      <TitleBar title={tr('OTA')} onBack={back} />
      {engine.isOtaBusy ? (
        <div className="ota-busy">
          <DotLoading color="white" />
        </div>
      ) : (
        <div className="ota-body">
          <img className="ota-icon" src={data.deviceIcon} alt="" draggable={false} />
          <div className="ota-card">
            <div>{tr('Current version')}</div>
            <div data-testid="ota-device-version">{data.deviceVersion}</div>
          </div>
          <div className="ota-card">
            <div>{tr('New version')}</div>
            <div data-testid="ota-server-version">{data.serverVersion}</div>
          </div>
          {data.deviceVersion !== data.serverVersion && (
            <div className="ota-progress" data-testid="ota-progress">
              {data.progress === 0 ? '' : `${data.progress}%`}
            </div>
          )}
          <div className="ota-space" />
          <Button className="ota-start" onClick={() => engine.startOta()}>
            {tr('Start OTA')}
          </Button>
        </div>
      )}
    </div>
  );
});

definePage('NewOTAScreen', NewOTAScreen);
