/*
 * Connects the shared filter sheet to the records list by looking its controller up with `find`
 * instead of constructing one, and passes that controller as the filter and the source of the
 * names.
 */
import { observer } from 'mobx-react-lite';
import { definePage } from '../../app/navigation';
import { find } from '../../app/registry';
import { NewRecordListController } from '../../controller/record/NewRecordListController';
import { DeviceFilterSheet } from '../common/DeviceFilterSheet';

/** The records list's device filter: 15 single-choice buttons and "Confirm". */
const RecordListDeviceSheet = observer(function RecordListDeviceSheet() {
  const list = find(NewRecordListController);
  return (
    <DeviceFilterSheet
      filter={list}
      names={list.deviceFilterNames}
      testId="list-sheet"
      variant="list-sheet"
    />
  );
});

definePage('RecordListDeviceSheet', RecordListDeviceSheet);
