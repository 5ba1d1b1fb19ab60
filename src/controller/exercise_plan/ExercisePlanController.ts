import { makeAutoObservable, runInAction } from 'mobx';
import { chatServiceConfigured, requestCompletion } from '../../api/chat';
import type { ApiResult } from '../../api/result';
import type { Route } from '../../app/navigation';
import type { UiPorts } from '../../app/ports';
import type { Controller } from '../../app/registry';
import { Scope } from '../../app/scope';
import { prefs } from '../../app/storedKeys';
import { copyText } from '../../platform/clipboard';
import {
  bodyPartList,
  characterList,
  dayList,
  deviceList,
  genderList,
  intensityList,
  purposeList,
  sportTimeList,
} from './planOptions';
import { COACH_ROLE, planPrompt, updateAndConvertToString } from './planPrompt';

/** The toast of a plan request that brought no plan. */
export const REPORT_FAILED = '报告生成失败请重新再获取!';
/** The toast shown instead of a request when the build has no chat service key. */
export const AI_NOT_CONFIGURED = 'The AI plan service is not configured.';

/**
 * The AI exercise plan: the questionnaire's answers, the prompt they make, the plan request and
 * the kept plan. The plan is stored only by `saveReport`, flag and text together.
 */
export class ExercisePlanController implements Controller {
  age = 25;
  height = 170;
  weight = 60;
  goalWeight = 50;
  genderString = '男';
  intensityString = '中等';
  sportTimeString = '30分钟';
  deviceString = '跳绳';
  purposeString = '减肥';
  dayString = '30';
  bodyPartString = '臂部';
  selectedDevices: string[] = [];
  selectedPurposes: string[] = [];
  selectedBodyParts: string[] = [];
  prompt = '';
  isLoading = false;
  hasReport = false;
  reportText = '';
  characterIndex = 0;

  readonly genderList = genderList;
  readonly sportTimeList = sportTimeList;
  readonly deviceList = deviceList;
  readonly intensityList = intensityList;
  readonly purposeList = purposeList;
  readonly dayList = dayList;
  readonly bodyPartList = bodyPartList;
  readonly characterList = characterList;

  private readonly scope = new Scope();
  /** Plan requests sent and not yet answered. */
  private pending = 0;

  constructor(private readonly ports: UiPorts) {
    makeAutoObservable<this, 'ports' | 'scope' | 'pending'>(
      this,
      {
        ports: false,
        scope: false,
        pending: false,
        genderList: false,
        sportTimeList: false,
        deviceList: false,
        intensityList: false,
        purposeList: false,
        dayList: false,
        bodyPartList: false,
        characterList: false,
      },
      { autoBind: true },
    );
  }

  onInit(): void {
    this.initData();
  }

  onClose(): void {
    this.scope.close();
    this.clearAllData();
  }

  initData(): void {
    const store = prefs();
    if (store.has('selectedCharacterIndex')) this.characterIndex = store.get('selectedCharacterIndex') ?? 0;
    else store.set('secondSettingIndex', 0);
    this.hasReport = store.get('ishasReport') ?? false;
    this.reportText = store.get('aiReport') ?? '';
  }

  /** The coach picture of the report page. */
  get coachPicture(): string {
    const name = this.characterList[this.characterIndex] ?? this.characterList[0];
    return `images/newUIScreen/HomePageAnimation/${name}/1.png`;
  }

  updateAndConvertToString(value: string, isSelected: boolean, list: string[]): string {
    return updateAndConvertToString(value, isSelected, list);
  }

  selectDevice(text: string, selected: boolean): void {
    this.deviceString = updateAndConvertToString(text, selected, this.selectedDevices);
  }

  selectPurpose(text: string, selected: boolean): void {
    this.purposeString = updateAndConvertToString(text, selected, this.selectedPurposes);
    console.log(`purposeString = ${this.purposeString}`);
  }

  selectBodyPart(text: string, selected: boolean): void {
    this.bodyPartString = updateAndConvertToString(text, selected, this.selectedBodyParts);
  }

  setAnswer(field: 'genderString' | 'intensityString' | 'sportTimeString' | 'dayString', text: string): void {
    this[field] = text;
  }

  setNumber(field: 'age' | 'height' | 'weight' | 'goalWeight', value: number): void {
    this[field] = value;
  }

  clearSecondPageDataU(): void {
    this.purposeString = '';
    this.dayString = '';
    this.bodyPartString = '';
    this.selectedPurposes.splice(0);
    this.selectedBodyParts.splice(0);
  }

  clearAllData(): void {
    this.clearSecondPageDataU();
    this.selectedDevices.splice(0);
  }

  /** Builds the prompt from the answers and asks for the plan; without a service key it only says so. */
  generateReport(): Promise<void> {
    this.prompt = planPrompt(this);
    if (!chatServiceConfigured()) {
      this.ports.toast(AI_NOT_CONFIGURED);
      return Promise.resolve();
    }
    return this.reportOnceChat();
  }

  /** Opens the report page on its loading animation and sends the prompt; ends when the reply is handled. */
  async reportOnceChat(): Promise<void> {
    this.isLoading = true;
    this.pending += 1;
    const { nav } = this.ports;
    void nav.push('ExercisePlanThirdScreen');
    const page = nav.top;
    let result: ApiResult<string>;
    try {
      result = await requestCompletion(COACH_ROLE, this.prompt, this.scope.signal);
    } catch (error) {
      console.warn('plan request failed:', error instanceof Error ? error.message : error);
      result = { kind: 'malformed' };
    }
    if (this.scope.closed) return;
    runInAction(() => this.takeReply(result, page));
  }

  /** Keeps the plan on the phone, flag and text together, and goes home. */
  saveReport(): void {
    const store = prefs();
    store.set('ishasReport', this.hasReport);
    store.set('aiReport', this.reportText);
    void this.ports.nav.clearAndReplace('MyHomePage');
  }

  /** Questionnaire page 1's back: a new home page; the answers go with this controller. */
  leaveQuestionnaire(): void {
    void this.ports.nav.clearAndReplace('MyHomePage');
  }

  /** Page 1's "下一步": page 2 above it. */
  nextPage(): void {
    void this.ports.nav.push('ExercisePlanSecondScreen');
  }

  /** Page 2's back: page 1 again, with purposes, target days and body parts cleared. */
  leaveSecondPage(): void {
    this.ports.nav.back();
    this.clearSecondPageDataU();
  }

  /** The report page's back: home, unsaved, once a plan is there; else the page below. */
  leaveReport(): void {
    if (!this.hasReport) {
      this.ports.nav.back();
      return;
    }
    this.clearAllData();
    void this.ports.nav.clearAndReplace('MyHomePage');
  }

  /** "Reopen": a new questionnaire in place of everything, which starts a fresh controller. */
  reopen(): void {
    this.clearAllData();
    void this.ports.nav.clearAndReplace('ExercisePlanScreen');
  }

  /** Puts a code block's text on the system clipboard; true once it is there. */
  copyCode(text: string): Promise<boolean> {
    return copyText(text);
  }

  private takeReply(result: ApiResult<string>, page: Route | undefined): void {
    this.pending -= 1;
    if (result.kind === 'ok') {
      this.reportText = result.data;
      this.isLoading = false;
      this.hasReport = true;
      return;
    }
    this.isLoading = this.pending > 0;
    this.ports.toast(REPORT_FAILED);
    if (page) this.ports.nav.closeTo(page);
  }
}
