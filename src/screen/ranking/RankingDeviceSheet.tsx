/*
 * Lets the user choose the ranking's device by handing the ranking controller to the common filter
 * sheet. The controller acts as the filter itself, and the sheet gets translated names in the
 * order of deviceNames.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '../../app/i18n';
import { definePage } from '../../app/navigation';
import { find } from '../../app/registry';
import { NewRankingController } from '../../controller/rank/NewRankingController';
import { DeviceFilterSheet } from '../common/DeviceFilterSheet';

/** The ranking's device filter: 15 single-choice chips and "Confirm". */
const RankingDeviceSheet = observer(function RankingDeviceSheet() {
  // Unlike the login pages, this looks the controller up at each render.
  const ranking = find(NewRankingController);
  return (
    <DeviceFilterSheet
      filter={ranking}
      names={ranking.deviceNames.map((name) => tr(name))}
      testId="rank-sheet"
      variant="rank-sheet"
    />
  );
});

definePage('RankingDeviceSheet', RankingDeviceSheet);
