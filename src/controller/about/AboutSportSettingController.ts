import { makeAutoObservable } from 'mobx';
import type { UiPorts } from '../../app/ports';
import type { Controller } from '../../app/registry';
import type { GoalSettingArgs } from '../../app/routes';
import { prefs } from '../../app/storedKeys';
import { wheelRow } from './profileValues';

export const GOAL_WEIGHT_MIN = 40;
export const GOAL_WEIGHT_MAX = 200;
const DEFAULT_GOAL_WEIGHT = 50;

/** A stored number, or 0 when absent or not a number. */
function storedNumber(value: unknown): number {
  const number = Number(value ?? 0);
  return Number.isFinite(number) ? number : 0;
}

/** The sport settings page: the target weight, kept on the phone, and the way to the goal page. */
export class AboutSportSettingController implements Controller {
  weightIndex = wheelRow(70, GOAL_WEIGHT_MIN, GOAL_WEIGHT_MAX);
  goalWeight = DEFAULT_GOAL_WEIGHT;
  /** The target weight when the weight sheet opened, put back by its Cancel. */
  private openedAt = DEFAULT_GOAL_WEIGHT;

  constructor(private readonly ports: UiPorts) {
    makeAutoObservable<this, 'ports'>(this, { ports: false });
  }

  onInit(): void {
    this.initData();
  }

  onClose(): void {
    this.saveData();
  }

  initData(): void {
    const store = prefs();
    if (!store.has('goalWeight')) {
      store.set('goalWeight', DEFAULT_GOAL_WEIGHT);
      return;
    }
    this.goalWeight = Math.round(storedNumber(store.raw('goalWeight')));
  }

  saveData(): void {
    prefs().set('goalWeight', this.goalWeight);
  }

  /** Opens the weight sheet at the target weight's row, clamped to the wheel. */
  openWeightSheet(): void {
    this.openedAt = this.goalWeight;
    this.weightIndex = wheelRow(this.goalWeight, GOAL_WEIGHT_MIN, GOAL_WEIGHT_MAX);
  }

  /** A turn of the wheel: the row shown on the page follows it at once. */
  turnWeight(row: number): void {
    this.weightIndex = row;
    this.goalWeight = row + GOAL_WEIGHT_MIN;
  }

  confirmWeight(): void {
    this.goalWeight = this.weightIndex + GOAL_WEIGHT_MIN;
  }

  cancelWeight(): void {
    this.goalWeight = this.openedAt;
    this.weightIndex = wheelRow(this.openedAt, GOAL_WEIGHT_MIN, GOAL_WEIGHT_MAX);
  }

  /** Today's totals as the goal page takes them. */
  goalArgs(): GoalSettingArgs {
    const store = prefs();
    return {
      realKcal: storedNumber(store.raw('tricyclicalorie')),
      realStrength: storedNumber(store.raw('tricycliSportStrength')),
      realDuring: Math.round(storedNumber(store.raw('tricycliDuring')) / 60),
    };
  }

  async gotoSportSetting(): Promise<void> {
    await this.ports.nav.push('GoalSettingScreen', this.goalArgs());
  }
}
