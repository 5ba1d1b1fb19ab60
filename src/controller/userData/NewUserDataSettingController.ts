import { makeAutoObservable } from 'mobx';
import { nav } from '../../app/navigation';
import type { Controller } from '../../app/registry';
import { showToast } from '../../app/toast';
import { type KvStore, kv } from '../../platform/kv';
import { mapText } from '../../util/mapText';
import { birthdayText, sendUserInfo, type UserInfoBody, userInfoBody } from './userInfoUpdate';

export const NICKNAME_MIN_LENGTH = 5;
export const NICKNAME_MAX_LENGTH = 10;
/** The BMI shown and stored never exceeds this. */
export const BMI_MAX = 35;
/** Weights below this are stored as this. */
export const STORED_WEIGHT_MIN = 20;

export type BmiLevel = 'Low' | 'Normal' | 'High';

/** BMI as a whole number (a half goes up), at most 35, with its band. */
export function bmiOf(heightCm: number, weightKg: number): { bmi: number; level: BmiLevel } {
  const metres = heightCm / 100;
  const whole = Number((weightKg / (metres * metres)).toFixed(0));
  const bmi = Math.min(whole, BMI_MAX);
  const level: BmiLevel = bmi < 15 ? 'Low' : bmi > 30 ? 'High' : 'Normal';
  return { bmi, level };
}

/** Local midnight at the start of the given day; years below 100 stay as they are. */
export function startOfDay(year: number, month: number, day: number): Date {
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  date.setFullYear(year, month - 1, day);
  return date;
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
  readonly storage: KvStore;
  /** The body of the last profile update built. */
  userInfoMap: Partial<UserInfoBody> = {};
  bmiLevel: BmiLevel = START_BMI.level;
  /** A profile update is on its way; another press of Confirm waits for it. */
  updating = false;
  /** The wizard was left; a reply that arrives later changes nothing. */
  private closed = false;

  constructor() {
    this.storage = kv();
    makeAutoObservable<this, 'closed'>(this, { storage: false, closed: false });
  }

  onClose(): void {
    this.closed = true;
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
      showToast('Please enter a nickname between 5 and 10 characters');
      return;
    }
    void nav.push('NewUserDataAgeSettingsScreen');
  }

  /** The birthday page's Next: a day after today is refused, any other opens the height page. */
  compareData(): void {
    const chosen = startOfDay(Number(this.birthYear), Number(this.birthMonth), Number(this.birthDay));
    if (chosen.getTime() > Date.now()) {
      showToast('Please select date before today');
      return;
    }
    void nav.push('NewUserDataHeightSettingsScreen');
  }

  openWeightPage(): void {
    void nav.push('NewUserDataWeightSettingsScreen');
  }

  openGoalPage(): void {
    void nav.push('NewUserDataGoalSettingsScreen');
  }

  computeBmi(): void {
    const { bmi, level } = bmiOf(this.height, this.weight);
    this.bmi = bmi;
    this.bmiLevel = level;
    this.storage.writeReal('goalBmi', bmi);
  }

  /**
   * The goal page's Confirm: stores the profile copies, sends the profile and, on "200", stores the
   * goal weight and opens the home page in place of the whole stack. Any other reply shows a toast
   * and keeps the wizard as it is.
   */
  async updateInofo(): Promise<void> {
    if (this.updating) return;
    const id = this.storage.getInt('userId');
    const height = Math.round(this.height);
    const body =
      id === undefined
        ? undefined
        : userInfoBody({
            birthday: birthdayText(this.birthYear, this.birthMonth, this.birthDay),
            height,
            id,
            nickName: this.nickName,
            sex: true,
            weight: this.weight,
          });
    if (body) this.userInfoMap = body;
    this.storage.write('userName', this.nickName);
    this.storage.write('userWeight', Math.max(this.weight, STORED_WEIGHT_MIN));
    this.storage.write('userHeight', height);
    if (!body || this.storage.getString('AccessToken') === undefined) {
      console.warn('profile update skipped: no signed-in account is stored');
      return;
    }
    this.updating = true;
    const reply = await sendUserInfo(body).finally(() => this.finishUpdate());
    if (reply === undefined || this.closed) return;
    if (reply.code === '200') {
      this.storage.write('goalWeight', this.goalWeight);
      void nav.clearAndReplace('MyHomePage');
      return;
    }
    showToast(`Update failed,check Internet!${mapText(reply)}`);
  }

  private finishUpdate(): void {
    this.updating = false;
  }
}
