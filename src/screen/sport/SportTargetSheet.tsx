/*
 * Lets the user set a workout target, as a duration or a count, from a preset wheel or by typing a
 * number. The page argument chooses the kind, and isCustomTarget in the controller switches
 * between the two forms. Drafts and wheel positions live in the controller, so each keystroke or
 * turn goes there and comes back through the next render.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '../../app/i18n';
import { definePage, type PageProps } from '../../app/navigation';
import { find } from '../../app/registry';
import { NewSportController } from '../../controller/sport/NewSportController';
import { CUSTOM_TARGET } from '../../controller/sport/view';
import { SheetFrame } from './SheetFrame';
import { Wheel } from './Wheel';

/** The duration or count sheet: the preset wheel, or the custom entry after Confirm on row 0. */
const SportTargetSheet = observer(function SportTargetSheet({ args }: PageProps<'SportTargetSheet'>) {
  const engine = find(NewSportController);
  const data = engine.sportData;
  const choices = engine.choices;
  const { kind } = args;
  // The limits depend on the kind and are used only by the custom form, for the input's length and
  // the range text.
  const limits = CUSTOM_TARGET[kind];
  if (data.isCustomTarget) {
    // Non-digits are removed before the draft is stored, so "1a2" becomes "12". A missing draft is
    // shown as an empty string, which keeps the input controlled. A tap on the card outside the
    // field and buttons confirms, just like the Confirm button.
    return (
      <SheetFrame
        title="Set Target"
        onCancel={choices.cancelTarget}
        onConfirm={() => choices.confirmCustom(kind)}
        onCardTap={() => choices.confirmCustom(kind)}
      >
        <input
          className="sport-sheet-input"
          data-testid="sport-custom-target"
          inputMode="numeric"
          maxLength={limits.maxLength}
          value={choices.customDraft ?? ''}
          onChange={(event) => choices.typeCustom(event.target.value.replace(/\D/g, ''))}
        />
        <div className="sport-sheet-range">{`${tr('Input range')}${limits.range}`}</div>
      </SheetFrame>
    );
  }
  // Rows, index and callback must all refer to the same kind, because the wheel reports a bare row
  // number. Every kind other than "time" is treated as a count.
  return (
    <SheetFrame
      title={kind === 'time' ? 'Duration Mode' : 'Count'}
      onCancel={choices.cancelTarget}
      onConfirm={() => choices.confirmPreset(kind)}
    >
      <Wheel
        rows={kind === 'time' ? data.timePresetLabels : data.countPresetLabels}
        selected={kind === 'time' ? data.timePresetIndex : data.countPresetIndex}
        onSelect={(row) => choices.turnTargetWheel(kind, row)}
      />
    </SheetFrame>
  );
});

definePage('SportTargetSheet', SportTargetSheet);
