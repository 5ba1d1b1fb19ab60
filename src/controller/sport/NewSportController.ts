import { makeAutoObservable, observableRef } from 'mobx';
import { tr } from '../../app/i18n';
import type { UiPorts } from '../../app/ports';
import type { Controller } from '../../app/registry';
import { Scope } from '../../app/scope';
import { type Prefs, prefs } from '../../app/storedKeys';
import { HistoryData } from '../../model/history_data';
import { type AudioFactory, type AudioPlayer, audio } from '../../platform/audio';
import {
  type BleCentral,
  type BleDevice,
  ble,
  type GattCharacteristic,
  type GattService,
  type Subscription,
} from '../../platform/ble';
import { type Clock, systemClock } from '../../util/BlueToothInstruction';
import type { BlueUuidEntry } from '../../util/BlueUuid';
import { type IndoorBikeData, initialBikeData } from '../../util/IndoorBikeParser';
import { SportChoices } from './choices';
import { SportControl } from './control';
import type { DecodeInput } from './families';
import { SportLeave } from './leave';
import { decodeInputOf, SportLink } from './link';
import { NewOTAData } from './NewOTAData';
import { NewSportData } from './NewSportData';
import { BikeLink } from './ops/bike';
import { OneNetTexts } from './ops/oneNet';
import { OtaFlow } from './ops/otaFlow';
import { StoredRecordSync } from './ops/storedRecords';
import { SportUpload } from './upload';
import {
  batteryImage,
  equipmentTitle,
  formatSeconds,
  mainDataText,
  ropeStatText,
  workoutRings,
} from './view';
import { SportVoice } from './voice';

export { OVERLAY_MS, SETTLE_MS, STATE_DROP_MS } from './link';

export interface SportEngineOptions {
  central?: BleCentral;
  store?: Prefs;
  audio?: AudioFactory;
  clock?: Clock;
}

/**
 * The workout engine for one device, as long as the workout page lives: identification, the
 * link and its set-up, the frames, and the workout's control. The work is done by `link` and
 * `control`, which share `sportData`.
 */
export class NewSportController implements Controller {
  isSetupDone = false;
  readonly sportData = new NewSportData();
  readonly otaData = new NewOTAData();
  isInitialising = true;
  device: BleDevice | null = null;
  isFirstConnection = true;
  stateSub: Subscription | null = null;
  _lastValueSubscription: Subscription | null = null;
  services: GattService[] = [];
  sessionCharacteristics: GattCharacteristic[] = [];
  userWeight = 70;
  averageHeartRate = 0;
  countPassedPrompt = true;
  lastPromptCount = 0;
  isPageAlive = true;
  isOtaPageOpen = false;
  isFirstStart = true;
  isSessionRunning = false;
  heartRateSamples: number[] = [];
  isSettled = false;
  deviceEntry: BlueUuidEntry | null = null;
  isStopRequested = false;
  promptRepCount = 0;
  isConnectingOverlay = true;
  isJapaneseModel = false;
  connectAttempts = 0;
  readonly maxConnectAttempts = 3;
  targetValue = 0;
  isStopped = true;
  oneNetDeviceName = 'DQ-ONENET-75887';
  deviceName = 'DQ00000000';
  isCountingDown = false;
  isIdle = true;
  countdownFrame = 0;
  languageNum = 0;
  isReadyToStart = true;
  stopFollowUpPending = true;
  canLeaveOta = true;
  /** While true the firmware page shows only its loading animation. */
  isOtaBusy = true;
  /** The bike's newest Indoor Bike Data record (class 16). */
  bikeData: IndoorBikeData = initialBikeData();
  isFirstSubscribe = true;
  /** The dumbbell picker is at its action step. */
  isActionPickerOpen = false;
  selectedPart = 'arm';
  selectedAction = 'arm curl';
  /** The history's first page as last fetched. */
  historyData = new HistoryData();
  isHistoryLoading = false;

  readonly scope = new Scope();
  readonly central: BleCentral;
  readonly clock: Clock;
  /** The voice prompts and workout sounds. */
  readonly promptPlayer: AudioPlayer;
  /** The push-up board's posture cues. */
  readonly cuePlayer: AudioPlayer;
  readonly link: SportLink;
  readonly control: SportControl;
  /** The page's mode, target and action choices. */
  readonly choices: SportChoices;
  /** The firmware update of the device. */
  readonly ota: OtaFlow;
  /** The exercise bike's data link. */
  readonly bike: BikeLink;
  /** The IoT platform's tokens and property texts. */
  readonly oneNet = new OneNetTexts(() => this);
  readonly upload: SportUpload;
  /** The voice prompts and their watchers. */
  readonly voice: SportVoice;
  /** The workouts the device kept, handed over after a connection. */
  readonly stored: StoredRecordSync;
  /** Leaving the page, by the back arrow or the system back. */
  private readonly leaving: SportLeave;
  /** What the decoders read of the workout, read live. */
  readonly decodeInput: DecodeInput;
  private readonly store: Prefs;

  constructor(
    readonly ports: UiPorts,
    private readonly routeDevice: BleDevice | null,
    options: SportEngineOptions = {},
  ) {
    this.central = options.central ?? ble();
    this.store = options.store ?? prefs();
    this.clock = options.clock ?? systemClock;
    const players = options.audio ?? audio();
    this.promptPlayer = players();
    this.cuePlayer = players();
    this.link = new SportLink(this);
    this.control = new SportControl(this);
    this.choices = new SportChoices(this);
    this.ota = new OtaFlow(this);
    this.bike = new BikeLink(this, this.central);
    this.upload = new SportUpload(this, this.store);
    this.voice = new SportVoice(this, this.store);
    this.stored = new StoredRecordSync(this, this.store);
    this.decodeInput = decodeInputOf(this);
    this.leaving = new SportLeave(this);
    makeAutoObservable<this, 'store' | 'routeDevice' | 'leaving'>(
      this,
      {
        sportData: false,
        otaData: false,
        device: observableRef,
        stateSub: false,
        _lastValueSubscription: false,
        services: false,
        sessionCharacteristics: false,
        deviceEntry: observableRef,
        scope: false,
        central: false,
        clock: false,
        promptPlayer: false,
        cuePlayer: false,
        link: false,
        control: false,
        choices: false,
        ota: false,
        bike: false,
        oneNet: false,
        bikeData: observableRef,
        upload: false,
        voice: false,
        stored: false,
        historyData: observableRef,
        decodeInput: false,
        store: false,
        ports: false,
        routeDevice: false,
        leaving: false,
      },
      { autoBind: true },
    );
  }

  /** The voice dumbbell model that reports no seconds (the engine's ticker counts them). */
  get isDumbly300(): boolean {
    return this.deviceEntry?.namePrefix === 'Zu-DUMBLY300';
  }

  /**
   * The device is an adjustable dumbbell: the engine runs it as class 3, so its own behaviours
   * (Japanese cues, the "LB" unit, ring factors) ask the catalogue entry.
   */
  get isAdjustableDumbbell(): boolean {
    return this.deviceEntry?.equipmentType === 9;
  }

  onInit(): void {
    this.voice.listen();
    void this.determineBluetoothstatus();
  }

  /** The page closed: by the system back this runs the same leave step as the back arrow. */
  onClose(): void {
    void this.leaving.leave();
  }

  /** The start step: settings, the device's catalogue entry, the adapter, then the link. */
  determineBluetoothstatus(): Promise<void> {
    return this.link.determineBluetoothstatus(this.routeDevice, this.store);
  }

  /** The class the engine runs the catalogue class as, and the equipment title. */
  titlePick(entry: BlueUuidEntry): void {
    const picked = equipmentTitle(entry);
    if (!picked) return;
    this.sportData.equmentType = picked.type;
    this.sportData.equipmentTitle = tr(picked.title);
  }

  /** Starts (or restarts) the link. */
  chooseDeviceProtocoltype(): void {
    this.link.chooseDeviceProtocoltype();
  }

  /** Asks the device for its firmware version; the decoders store the answer. */
  checkVersion(): Promise<void> {
    return this.ota.checkVersion();
  }

  /** Opens the firmware page when a newer image is downloaded and the device is idle. */
  gotoOTAScreen(): Promise<void> {
    return this.ota.gotoOTAScreen();
  }

  /** The firmware page's "Start OTA". */
  startOta(): void {
    this.ota.startOta();
  }

  /** Writes one command to the workout's write characteristic; a failed write is dropped. */
  async orderSendfunc(bytes: readonly number[]): Promise<void> {
    const device = this.device;
    const target = this.sessionCharacteristics[this.sportData.writeCharacteristicIndex];
    if (!device || !target || !this.link.serviceUuid) return;
    try {
      await this.central.write(device, this.link.serviceUuid, target.uuid, bytes);
    } catch (error) {
      console.warn('command not written:', error);
    }
  }

  endValueSubscription(): void {
    this._lastValueSubscription?.cancel();
    this._lastValueSubscription = null;
  }

  startSport(): Promise<void> {
    return this.control.startSport();
  }

  pausedSport(): void {
    this.control.pausedSport();
  }

  recoverySport(): void {
    this.control.recoverySport();
  }

  stopSport(): Promise<void> {
    return this.control.stopSport();
  }

  pressButtonTips(): void {
    this.control.pressButtonTips();
  }

  getRecordData(): Promise<void> {
    return this.upload.getRecordData();
  }

  /** The Start button: accepted once connected and not uploading. */
  pressStart(): void {
    this.control.pressStart();
  }

  pressResume(): void {
    this.control.pressResume();
  }

  /** A long press on End, running or paused. */
  longPressEnd(): void {
    this.control.longPressEnd();
  }

  /** Sets the target text to a preset's value. */
  formatMinutesToTime(value: number): void {
    this.sportData.targetText = String(Math.trunc(value));
  }

  /** The live metrics card's rows: time, count, calories. */
  mainDataShow(row: number): string {
    return mainDataText(this.sportData, row);
  }

  formatSeconds(seconds: number): string {
    return formatSeconds(seconds);
  }

  private get rings(): [number, number, number] {
    return workoutRings(this.sportData, this.isAdjustableDumbbell);
  }

  calculateSportTime(): number {
    return this.rings[0];
  }

  calculateSportCount(): number {
    return this.rings[1];
  }

  calculateKcalData(): number {
    return this.rings[2];
  }

  selectelectricquantityImage(): string {
    return batteryImage(this.sportData.battery);
  }

  /** The rope statistics: 0 longest streak, 1 interruptions. */
  smallGeneralShow(index: number): string {
    return ropeStatText(this.sportData, index);
  }

  /** The dumbbell picker's Confirm: part step to action step, then the action's code. */
  selectActionconfirmButton(): void {
    this.choices.confirmDumbbellStep();
  }

  /** A tap on the connection tile: a new attempt once the device was lost. */
  tapConnectionTile(): void {
    if (this.sportData.connectionState !== 0) return;
    this.sportData.connectionState = 1;
    this.chooseDeviceProtocoltype();
  }

  /** A tap on the firmware tile: the firmware page when an update waits between workouts. */
  tapFirmwareTile(): void {
    this.ota.tapFirmwareTile();
  }

  /** A tap on the running bar's End only explains how to end. */
  tapRunningEnd(): void {
    this.ports.toast(tr('Long Press to End'));
  }

  /** A long press on the paused bar's End: not while a record is still uploading. */
  longPressPausedEnd(): void {
    this.control.longPressPausedEnd();
  }

  /** Zeroes the live values between workouts; the choices stay. */
  _resetDataWithEvent(): void {
    this.control.resetData();
    this.upload.forgetStart();
  }

  /** The close step: everything the page started ends, an unfinished stop first; the device goes. */
  streamCancle(): Promise<void> {
    return this.leaving.close();
  }

  /** The back arrow: the leave step, then the page closes. */
  async getBackAndCancleStream(): Promise<void> {
    await this.leaving.leave();
    this.ports.nav.back();
  }
}
