import { makeAutoObservable } from 'mobx';
import { tr } from '../../app/i18n';
import type { NewSportController } from './NewSportController';
import { customTargetError, type TargetKind } from './view';

export type PickerKind = 'kettlebell' | 'band' | 'dumbbell';

const SHEET = { kind: 'sheet', dismissible: false } as const;

/** The workout page's choices: mode options, target sheets and the training-action pickers. */
export class SportChoices {
  /** The custom entry's text; null while the form is untouched. */
  customDraft: string | null = null;

  constructor(private readonly engine: NewSportController) {
    makeAutoObservable<this, 'engine'>(this, { engine: false }, { autoBind: true });
  }

  private get idleBetweenWorkouts(): boolean {
    return this.engine.sportData.sessionState === 0 && this.engine.isIdle;
  }

  /** The target the chosen-target card shows: what is typed, else the confirmed target. */
  get shownTarget(): string {
    return this.customDraft ?? this.engine.sportData.targetText;
  }

  chooseFree(): void {
    if (this.idleBetweenWorkouts) this.engine.sportData.mode = 0;
  }

  async chooseTimer(): Promise<void> {
    if (!this.idleBetweenWorkouts) return;
    const data = this.engine.sportData;
    data.timePresetIndex = 0;
    data.mode = 1;
    await this.openTargetSheet('time');
  }

  /** The Counter option (Count Mode on the hoop; its guard there is the Free one). */
  async chooseCounter(): Promise<void> {
    const data = this.engine.sportData;
    const guard =
      data.equmentType === 14
        ? this.idleBetweenWorkouts
        : data.sessionState === 0 && !this.engine.isCountingDown;
    if (!guard) return;
    data.countPresetIndex = 0;
    data.mode = 2;
    await this.openTargetSheet('count');
  }

  /** The hoop's Countdown option: Timer mode under the Counter option's guard. */
  async chooseHoopCountdown(): Promise<void> {
    const data = this.engine.sportData;
    if (data.sessionState !== 0 || this.engine.isCountingDown) return;
    data.timePresetIndex = 0;
    data.mode = 1;
    await this.openTargetSheet('time');
  }

  private openTargetSheet(kind: TargetKind): Promise<unknown> {
    this.engine.sportData.isCustomTarget = false;
    this.customDraft = null;
    return this.engine.ports.nav.push('SportTargetSheet', { kind }, SHEET);
  }

  turnTargetWheel(kind: TargetKind, row: number): void {
    const data = this.engine.sportData;
    if (kind === 'time') data.timePresetIndex = row;
    else data.countPresetIndex = row;
  }

  /** Cancel on either form: back to Free; text typed in the custom form stays the target text. */
  cancelTarget(): void {
    const data = this.engine.sportData;
    data.mode = 0;
    if (data.isCustomTarget && this.customDraft !== null) data.targetText = this.customDraft;
    this.customDraft = null;
    this.engine.ports.nav.back();
  }

  /** Confirm on the preset form: row 0 opens the custom form, any other row sets its value. */
  confirmPreset(kind: TargetKind): void {
    const data = this.engine.sportData;
    const index = kind === 'time' ? data.timePresetIndex : data.countPresetIndex;
    if (index === 0) {
      data.isCustomTarget = true;
      return;
    }
    this.engine.formatMinutesToTime(
      (kind === 'time' ? data.timePresetValues : data.countPresetValues)[index] ?? 0,
    );
    this.engine.ports.nav.back();
  }

  typeCustom(text: string): void {
    this.customDraft = text;
  }

  /**
   * Confirm on the custom form: an untouched form keeps the previous target; a typed one must be
   * a whole number within its range, else the sheet stays open with the reason.
   */
  confirmCustom(kind: TargetKind): void {
    const draft = this.customDraft;
    if (draft !== null) {
      const error = customTargetError(kind, draft);
      if (error) {
        this.engine.ports.toast(tr(error), { center: true });
        return;
      }
      this.engine.sportData.targetText = String(Number(draft));
    }
    this.customDraft = null;
    this.engine.sportData.isCustomTarget = true;
    this.engine.ports.nav.back();
  }

  /** A tap on a "Train Action" tile: between workouts and while connected only. */
  async openPicker(kind: PickerKind): Promise<void> {
    const data = this.engine.sportData;
    if (!this.engine.isIdle || data.connectionState !== 2) return;
    if (kind === 'kettlebell') data.kettlebellActionIndex = 0;
    if (kind === 'band') data.bandActionIndex = 0;
    if (kind === 'dumbbell') {
      data.actionIndex = 0;
      data.partIndex = 0;
    }
    await this.engine.ports.nav.push('SportActionSheet', { picker: kind }, SHEET);
  }

  /** The confirmed kettlebell or band action, which its card shows while a picker is open too. */
  confirmedAction(kind: 'kettlebell' | 'band'): string {
    const data = this.engine.sportData;
    const [names, codes, code] =
      kind === 'kettlebell'
        ? [data.kettlebellActions, data.kettlebellActionCodes, data.kettlebellActionCode]
        : [data.bandActions, data.bandActionCodes, data.bandActionCode];
    return names[codes.indexOf(code)] ?? names[0] ?? '';
  }

  /** The wheel rows the picker shows now. */
  pickerRows(kind: PickerKind): string[] {
    const data = this.engine.sportData;
    if (kind === 'kettlebell') return data.kettlebellActions;
    if (kind === 'band') return data.bandActions;
    if (!this.engine.isActionPickerOpen) return data.bodyParts;
    return data.dumbbellActions[data.bodyParts[data.partIndex] ?? 'arm'] ?? [];
  }

  turnPicker(kind: PickerKind, row: number): void {
    const data = this.engine.sportData;
    if (kind === 'kettlebell') data.kettlebellActionIndex = row;
    else if (kind === 'band') data.bandActionIndex = row;
    else if (this.engine.isActionPickerOpen) data.actionIndex = row;
    else data.partIndex = row;
  }

  confirmPicker(kind: PickerKind): void {
    const data = this.engine.sportData;
    if (kind === 'dumbbell') {
      this.engine.selectActionconfirmButton();
      return;
    }
    data.mode = 0;
    if (kind === 'kettlebell')
      data.kettlebellActionCode = data.kettlebellActionCodes[data.kettlebellActionIndex] ?? '00';
    else data.bandActionCode = data.bandActionCodes[data.bandActionIndex] ?? '00';
    this.engine.ports.nav.back();
  }

  cancelPicker(kind: PickerKind): void {
    const data = this.engine.sportData;
    data.mode = 0;
    if (kind === 'kettlebell') data.kettlebellActionIndex = 0;
    if (kind === 'band') data.bandActionIndex = 0;
    if (kind === 'dumbbell') this.engine.isActionPickerOpen = false;
    this.engine.ports.nav.back();
  }

  /** The dumbbell picker's Confirm: part step to action step, then the action's code. */
  confirmDumbbellStep(): void {
    const engine = this.engine;
    const data = engine.sportData;
    if (!engine.isActionPickerOpen) {
      engine.isActionPickerOpen = true;
      engine.ports.nav.replace('SportActionSheet', { picker: 'dumbbell' }, SHEET);
      return;
    }
    const part = data.bodyParts[data.partIndex] ?? 'arm';
    const short = engine.isAdjustableDumbbell;
    const names = (short ? data.dumbbellActionsShort : data.dumbbellActions)[part] ?? [];
    const codes = (short ? data.dumbbellActionCodesShort : data.dumbbellActionCodes)[part] ?? [];
    engine.selectedAction = names[data.actionIndex] ?? engine.selectedAction;
    engine.isActionPickerOpen = false;
    engine.selectedPart = part;
    data.dumbbellActionCode = codes[data.actionIndex] ?? data.dumbbellActionCode;
    engine.ports.nav.back();
  }
}
