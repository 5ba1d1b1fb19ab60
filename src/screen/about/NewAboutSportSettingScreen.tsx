/*
 * Shows the target weight and a link to the sport goals. The weight picker writes each turn to the
 * controller as it happens, and Cancel or Confirm then tells the controller whether to drop or
 * keep it. The local flag only mounts and unmounts the picker.
 */
import { Picker } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { appPorts } from '../../app/appPorts';
import { tr } from '../../app/i18n';
import { definePage } from '../../app/navigation';
import { useController } from '../../app/routeContext';
import {
  AboutSportSettingController,
  GOAL_WEIGHT_MAX,
  GOAL_WEIGHT_MIN,
} from '../../controller/about/AboutSportSettingController';
import { BackArrowIcon } from '../common/TitleBar';
import { ForwardArrow } from '../home/ForwardArrow';
import './aboutUserHead.css';

/**
 * One column whose values are offsets from GOAL_WEIGHT_MIN: row 0 is the minimum and row 5 is five
 * kilograms above it. turnWeight and weightIndex therefore deal in rows, not kilograms.
 */
const WEIGHT_ROWS = [
  Array.from({ length: GOAL_WEIGHT_MAX - GOAL_WEIGHT_MIN + 1 }, (_, row) => ({
    label: `${GOAL_WEIGHT_MIN + row}kg`,
    value: row,
  })),
];

/** "Sports Settings": the target weight and the way to the sport goals. */
const NewAboutSportSettingScreen = observer(function NewAboutSportSettingScreen() {
  const controller = useController(() => new AboutSportSettingController(appPorts));
  const [sheetOpen, setSheetOpen] = useState(false);
  // The controller is told first because the picker reads weightIndex as its defaultValue, and
  // that counts only at mounting; anything openWeightSheet changes is in place by then.
  const openSheet = () => {
    controller.openWeightSheet();
    setSheetOpen(true);
  };
  // The picker calls onClose after cancelling as well as after confirming, so unmounting lives
  // there alone. Being mounted anew each time is also what makes it start at the current
  // weightIndex.
  return (
    <div className="profile-page">
      <div className="profile-bar">
        <button type="button" className="profile-back" onClick={() => appPorts.nav.back()}>
          <span className="profile-back-arrow">
            <BackArrowIcon />
          </span>
          <span>{tr('Sports Settings')}</span>
        </button>
      </div>
      <div className="profile-body">
        <div className="profile-card">
          <button type="button" className="profile-row" data-row="0" onClick={openSheet}>
            <span className="profile-label">{tr('Target weight')}</span>
            <span className="profile-value" data-testid="goal-weight">{`${controller.goalWeight} KG`}</span>
            <ForwardArrow />
          </button>
          <button
            type="button"
            className="profile-row"
            data-row="1"
            onClick={() => void controller.gotoSportSetting()}
          >
            <span className="profile-label">{tr('Sport Goal')}</span>
            <ForwardArrow />
          </button>
        </div>
      </div>
      {sheetOpen && (
        <Picker
          visible
          title={tr('Weight')}
          columns={WEIGHT_ROWS}
          defaultValue={[controller.weightIndex]}
          cancelText={tr('Cancel')}
          confirmText={tr('Confirm')}
          onSelect={(value) => controller.turnWeight(Number(value[0]))}
          onCancel={() => controller.cancelWeight()}
          onConfirm={() => controller.confirmWeight()}
          onClose={() => setSheetOpen(false)}
        />
      )}
    </div>
  );
});

definePage('NewAboutSportSettingScreen', NewAboutSportSettingScreen);
