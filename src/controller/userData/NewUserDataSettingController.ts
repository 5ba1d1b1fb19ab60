import { isAfter } from 'date-fns';
import { makeAutoObservable } from 'mobx';
import { putUserInfo, type UserInfoBody } from '../../api/user';
import type { UiPorts } from '../../app/ports';
import type { Controller } from '../../app/registry';
import { Scope } from '../../app/scope';
import { type Session, session } from '../../app/session';
import { type Prefs, prefs } from '../../app/storedKeys';
import { bodyMassIndex } from '../../util/bmi';
import { mapText } from '../../util/mapText';
import { birthDate, birthdayText } from './birthday';

export const NICKNAME_MIN_LENGTH = 5;
export const NICKNAME_MAX_LENGTH = 10;
/** The BMI shown and stored never exceeds this. */
export const BMI_MAX = 35;
/** Weights below this are stored as this. */
export const STORED_WEIGHT_MIN = 20;

export type BmiLevel = 'Low' | 'Normal' | 'High';

/** BMI as a whole number (a half goes up), at most 35, with its band. */
export function bmiOf(heightCm: number, weightKg: number): { bmi: number; level: BmiLevel } {
  const whole = Number(bodyMassIndex(heightCm, weightKg).toFixed(0));
  const bmi = Math.min(whole, BMI_MAX);
  const level: BmiLevel = bmi < 15 ? 'Low' : bmi > 30 ? 'High' : 'Normal';
  return { bmi, level };
}

const START_HEIGHT = 150.0;
const START_WEIGHT = 70;
const START_BMI = bmiOf(START_HEIGHT, START_WEIGHT);

/**
 * The new-account body-data wizard: holds what its five pages collect, checks the birth date,
 * computes the BMI and finally sends the profile and opens the home page.
 */
export class NewUserDataSettingController implements Controller {
  /** cm; the slider gives whole values. */
  height = START_HEIGHT;
  birthDay = '1';
  birthMonth = '1';
  birthYear = '2022';
  /** kg */
  weight = START_WEIGHT;
  /** kg */
  goalWeight = 70;
  bmi: number = START_BMI.bmi;
  /** As typed, untrimmed. */
  nickName = '';
  /** The body of the last profile update built. */
  userInfoMap: Partial<UserInfoBody> = {};
  bmiLevel: BmiLevel = START_BMI.level;
  /** A profile update is on its way; another press of Confirm waits for it. */
  updating = false;

  /** Leaving the wizard ends its request: a reply that comes later changes nothing. */
  private readonly scope = new Scope();
  private readonly store: Prefs = prefs();
  private readonly session: Session = session();

  constructor(private readonly ports: UiPorts) {
    makeAutoObservable<this, 'ports' | 'scope' | 'store' | 'session'>(this, {
      ports: false,
      scope: false,
      store: false,
      session: false,
    });
  }

  onClose(): void {
    this.scope.close();
  }

  setNickName(text: string): void {
    this.nickName = text;
  }

  setBirthDate(year: number, month: number, day: number): void {
    this.birthYear = String(year);
    this.birthMonth = String(month);
    this.birthDay = String(day);
  }

  setHeight(cm: number): void {
    this.height = cm;
  }

  /** Every change of the weight slider: the whole kg, then the BMI. */
  setWeight(kg: number): void {
    this.weight = Math.round(kg);
    this.computeBmi();
  }

  setGoalWeight(kg: number): void {
    this.goalWeight = Math.round(kg);
  }

  /** The nickname page's Next: 5 to 10 characters as typed open the birthday page. */
  submitNickName(): void {
    const length = this.nickName.length;
    if (length < NICKNAME_MIN_LENGTH || length > NICKNAME_MAX_LENGTH) {
      this.ports.toast('Please enter a nickname between 5 and 10 characters');
      return;
    }
    void this.ports.nav.push('NewUserDataAgeSettingsScreen');
  }

  /** The birthday page's Next: a day after today is refused, any other opens the height page. */
  compareData(): void {
    if (isAfter(this.birthDate(), new Date())) {
      this.ports.toast('Please select date before today');
      return;
    }
    void this.ports.nav.push('NewUserDataHeightSettingsScreen');
  }

  openWeightPage(): void {
    void this.ports.nav.push('NewUserDataWeightSettingsScreen');
  }

  openGoalPage(): void {
    void this.ports.nav.push('NewUserDataGoalSettingsScreen');
  }

  computeBmi(): void {
    const { bmi, level } = bmiOf(this.height, this.weight);
    this.bmi = bmi;
    this.bmiLevel = level;
    this.store.set('goalBmi', bmi);
  }

  /**
   * The goal page's Confirm: stores the profile copies, sends the profile and, on "200", stores the
   * goal weight and opens the home page in place of the whole stack. Any other reply shows a toast
   * and keeps the wizard as it is.
   */
  async updateInofo(): Promise<void> {
    if (this.updating) return;
    const id = this.session.userId;
    const height = Math.round(this.height);
    const body: UserInfoBody | undefined =
      id === undefined
        ? undefined
        : {
            birthday: birthdayText(this.birthDate()),
            height,
            id,
            nickName: this.nickName,
            sex: true,
            weight: this.weight,
          };
    if (body) this.userInfoMap = body;
    this.store.set('userName', this.nickName);
    this.store.set('userWeight', Math.max(this.weight, STORED_WEIGHT_MIN));
    this.store.set('userHeight', height);
    if (!body || !this.session.signedIn) {
      console.warn('profile update skipped: no signed-in account is stored');
      return;
    }
    this.updating = true;
    const update = await putUserInfo(body, this.scope.signal).finally(() => this.finishUpdate());
    if (update.kind === 'ok') {
      this.store.set('goalWeight', this.goalWeight);
      void this.ports.nav.clearAndReplace('MyHomePage');
      return;
    }
    // A body that is not a JSON object ends the update without a word.
    if (update.reply === undefined) return;
    this.ports.toast(`Update failed,check Internet!${mapText(update.reply)}`);
  }

  private birthDate(): Date {
    return birthDate(Number(this.birthYear), Number(this.birthMonth), Number(this.birthDay));
  }

  private finishUpdate(): void {
    this.updating = false;
  }
}
