import { makeAutoObservable } from 'mobx';
import { tr } from '../../app/i18n';
import type { RouteArgs } from '../../app/navigation';
import type { UiPorts } from '../../app/ports';
import type { Controller } from '../../app/registry';
import { type Disposer, Scope } from '../../app/scope';
import { prefs } from '../../app/storedKeys';
import {
  ensureGoalDefaults,
  GOAL_DURING_DEFAULT,
  GOAL_KCAL_DEFAULT,
  GOAL_STRENGTH_DEFAULT,
} from '../../util/goalDefaults';
import {
  goalTypes,
  levelDescriptionTexts,
  levelsByType,
  presetKcal,
  presetMet,
  presetMinutes,
  typeDescriptionTexts,
} from './goalPresets';

/** How long the page shows its loading text after the goals are read. */
export const GOAL_LOADING_MS = 200;

function translated(texts: Readonly<Record<string, string>>): Record<string, string> {
  return Object.fromEntries(Object.entries(texts).map(([key, text]) => [key, tr(text)]));
}

/** A stored type or level position; anything but 0, 1 or 2 counts as 0. */
function storedPosition(key: 'firstSettingIndex' | 'secondSettingIndex'): number {
  const value = prefs().get(key);
  return value !== undefined && value >= 0 && value <= 2 ? value : 0;
}

/**
 * The sport-goal page: the user picks a goal type and a level, which fix the daily minutes, MET
 * and kcal goals; Confirm stores them with the chosen type and level.
 */
export class GoalSettingController implements Controller {
  /** kcal */
  goalKcal = GOAL_KCAL_DEFAULT;
  /** MET */
  goalstrength = GOAL_STRENGTH_DEFAULT;
  /** minutes */
  goalduring = GOAL_DURING_DEFAULT;
  /** Today's achievements handed over by the opener (minutes, MET, kcal). */
  realDuring = 0;
  realStrength = 0.0;
  realKcal = 0;
  typeIndex = 0;
  levelIndex = 0;
  levelName = 'Basic';
  readonly goalTypes = goalTypes;
  readonly levelsByType = levelsByType;
  readonly presetMinutes = presetMinutes;
  readonly presetMet = presetMet;
  readonly presetKcal = presetKcal;
  readonly typeDescriptions = translated(typeDescriptionTexts);
  readonly levelDescriptions = translated(levelDescriptionTexts);
  isLoading = true;
  private readonly scope = new Scope();
  private stopLoading: Disposer = () => {};

  constructor(
    private readonly ports: UiPorts,
    private readonly args: RouteArgs = {},
  ) {
    makeAutoObservable<this, 'ports' | 'args' | 'scope' | 'stopLoading'>(this, {
      ports: false,
      args: false,
      scope: false,
      stopLoading: false,
      goalTypes: false,
      levelsByType: false,
      presetMinutes: false,
      presetMet: false,
      presetKcal: false,
      typeDescriptions: false,
      levelDescriptions: false,
    });
  }

  onInit(): void {
    this.initData();
  }

  onClose(): void {
    this.scope.close();
  }

  /** Reads the opener's arguments, the stored type and level and the stored goals. */
  initData(): void {
    this.readArguments();
    this.typeIndex = storedPosition('firstSettingIndex');
    this.levelIndex = storedPosition('secondSettingIndex');
    this.levelName = this.levelsOf(this.typeIndex)[this.levelIndex] ?? '';
    ensureGoalDefaults();
    const store = prefs();
    this.goalduring = store.get('GoalDuring') ?? this.goalduring;
    this.goalKcal = store.get('GoalKcal') ?? this.goalKcal;
    this.goalstrength = store.get('GoalStrength') ?? this.goalstrength;
    this.isLoading = true;
    this.stopLoading();
    this.stopLoading = this.scope.timeout(() => this.finishLoading(), GOAL_LOADING_MS);
  }

  /** Position in the preset lists of the chosen type and level; 0 when either is out of range. */
  getGoalSportTypeSelectIndex(): number {
    const inRange = (index: number) => Number.isInteger(index) && index >= 0 && index <= 2;
    if (!inRange(this.typeIndex) || !inRange(this.levelIndex)) return 0;
    return this.typeIndex * 3 + this.levelIndex;
  }

  /** The goals of the chosen type and level. */
  selectGoalDate(): void {
    const k = this.getGoalSportTypeSelectIndex();
    this.goalduring = this.presetMinutes[k] ?? this.goalduring;
    this.goalstrength = this.presetMet[k] ?? this.goalstrength;
    this.goalKcal = this.presetKcal[k] ?? this.goalKcal;
  }

  /** A type button: that type with its first level. */
  selectType(index: number): void {
    this.typeIndex = index;
    this.levelIndex = 0;
    this.levelName = this.levelsOf(index)[0] ?? '';
    this.selectGoalDate();
  }

  /** A level button of the chosen type. */
  selectLevel(index: number): void {
    this.levelName = this.levelsOf(this.typeIndex)[index] ?? '';
    this.levelIndex = index;
    this.selectGoalDate();
  }

  /** Confirm: stores the three goals and the chosen type and level, then goes back. */
  getBackAndWriteGoal(): void {
    const store = prefs();
    store.set('GoalDuring', this.goalduring);
    store.set('GoalStrength', this.goalstrength);
    store.set('GoalKcal', this.goalKcal);
    store.set('firstSettingIndex', this.typeIndex);
    store.set('secondSettingIndex', this.levelIndex);
    this.ports.nav.back();
  }

  /** The text of the description box: the type's, an empty line, the level's. */
  get description(): string {
    const type = this.goalTypes[this.typeIndex] ?? this.goalTypes[0];
    return `${this.typeDescriptions[type]}\n\n${this.levelDescriptions[this.levelName]}\n`;
  }

  get pictureUrl(): string {
    return `images/sportSettingPIC/en/${this.getGoalSportTypeSelectIndex()}.png`;
  }

  get levels(): readonly string[] {
    return this.levelsOf(this.typeIndex);
  }

  private levelsOf(typeIndex: number): readonly string[] {
    return this.levelsByType[this.goalTypes[typeIndex] ?? this.goalTypes[0] ?? ''] ?? [];
  }

  private finishLoading(): void {
    this.isLoading = false;
  }

  private readArguments(): void {
    const { realDuring, realStrength, realKcal } = this.args;
    if (realDuring === undefined && realStrength === undefined && realKcal === undefined) return;
    if (Number.isInteger(realDuring)) this.realDuring = realDuring as number;
    else console.warn(`goal page: realDuring ${String(realDuring)} is not a whole number; 0 is kept`);
    if (typeof realStrength === 'number' && Number.isFinite(realStrength)) this.realStrength = realStrength;
    else console.warn(`goal page: realStrength ${String(realStrength)} is not a number; 0.0 is kept`);
    if (Number.isInteger(realKcal)) this.realKcal = realKcal as number;
    else console.warn(`goal page: realKcal ${String(realKcal)} is not a whole number; 0 is kept`);
  }
}
