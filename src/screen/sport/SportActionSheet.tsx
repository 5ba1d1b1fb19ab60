/*
 * Shows one wheel in a sheet for choosing a training action, or first a body part for dumbbells.
 * The page argument says which picker is open, and the controller supplies the rows and the
 * selected index. Turning, confirming and cancelling all go back to the controller's choices
 * object.
 */
import { observer } from 'mobx-react-lite';
import { definePage, type PageProps } from '../../app/navigation';
import { find } from '../../app/registry';
import { NewSportController } from '../../controller/sport/NewSportController';
import { SheetFrame } from './SheetFrame';
import { Wheel } from './Wheel';

/** The kettlebell, band and two-step dumbbell pickers. */
const SportActionSheet = observer(function SportActionSheet({ args }: PageProps<'SportActionSheet'>) {
  const engine = find(NewSportController);
  const data = engine.sportData;
  const { picker } = args;
  // Only the dumbbell picker has two steps. The step is held in the controller, not here: the
  // calls below pass just the picker.
  const partStep = picker === 'dumbbell' && !engine.isActionPickerOpen;
  // The index has to belong to the same list as the rows: a dumbbell uses partIndex in the first
  // step and actionIndex in the second.
  const selected =
    picker === 'kettlebell'
      ? data.kettlebellActionIndex
      : picker === 'band'
        ? data.bandActionIndex
        : partStep
          ? data.partIndex
          : data.actionIndex;
  // The wheel's key changes with the step, so React mounts a fresh wheel for the action list and
  // does not reuse the one turned for the part.
  return (
    <SheetFrame
      title={partStep ? 'Select Part' : 'Select Action'}
      onCancel={() => engine.choices.cancelPicker(picker)}
      onConfirm={() => engine.choices.confirmPicker(picker)}
    >
      <Wheel
        key={partStep ? 'part' : 'action'}
        rows={engine.choices.pickerRows(picker)}
        selected={selected}
        onSelect={(row) => engine.choices.turnPicker(picker, row)}
      />
    </SheetFrame>
  );
});

definePage('SportActionSheet', SportActionSheet);
