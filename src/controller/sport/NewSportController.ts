import { makeAutoObservable, observableRef, runInAction } from 'mobx';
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
import { BikeBlueToothTools } from '../../util/BikeBlueToothTools';
import { BlueToothInstruction, type Clock, systemClock } from '../../util/BlueToothInstruction';
import { BlueUuid, type BlueUuidEntry } from '../../util/BlueUuid';
import { type IndoorBikeData, initialBikeData } from '../../util/IndoorBikeParser';
import { SportChoices } from './choices';
import { SportControl } from './control';
import type { DecodeInput } from './families';
import { SportLink } from './link';
import { NewOTAData } from './NewOTAData';
import { NewSportData, shortDumbbellActions } from './NewSportData';
import { OneNetTexts } from './ops/oneNet';
import { OtaFlow } from './ops/otaFlow';
import { SportUpload } from './upload';
import { batteryImage, formatSeconds, ringValues } from './view';
import { SportVoice } from './voice';

export const OVERLAY_MS = 11_000;
export const SETTLE_MS = 9_000;
export const STATE_DROP_MS = 10_000;

/** Titles by catalogue class, with the class the engine runs it as. */
const TITLES: Readonly<Record<number, [type: number, title: string]>> = {
  0: [1, 'Jump Rope'],
  1: [1, 'Jump Rope'],
  2: [2, 'Resistance Band'],
  5: [5, 'Round'],
  6: [6, 'Smart Grip'],
  8: [8, 'Push-up'],
  9: [3, 'Adjustable Dumbbell'],
  10: [10, 'Smart Kettlebell'],
  14: [14, 'Hoop'],
  15: [15, 'Kettlebell'],
  16: [16, 'Smart Bike'],
};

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
  readonly ringLabels = ['Time', 'Reps', 'Kcal', 'MET'];
  readonly ropeStatLabels = ['Max Consecutive', 'Interruption'];
  readonly ropeStatIcons = [
    'images/newUIScreen/icons/icon_consecutive.png',
    'images/newUIScreen/icons/icon_interruptions.png',
  ];
  readonly chartImages = [
    'images/newUIScreen/heart_rate_graph_image.png',
    'images/newUIScreen/exercise_frequency_graph_image.png',
  ];
  readonly statusRowLabels = ['Connected', 'Prompt Sound', 'Firmware Update', 'Device Sound'];
  readonly statusRowIcons = [
    'images/newUIScreen/icons/icon_signal.png',
    'images/newUIScreen/icons/icon_sound_device.png',
    'images/newUIScreen/icons/icon_firmware_update.png',
    'images/newUIScreen/icons/icon_sound_device.png',
  ];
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
  readonly bikeTools: BikeBlueToothTools;
  /** The IoT platform's tokens and property texts. */
  readonly oneNet = new OneNetTexts(() => this);
  readonly upload: SportUpload;
  /** The voice prompts and their watchers. */
  readonly voice: SportVoice;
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
    this.bikeTools = new BikeBlueToothTools(this.central);
    this.upload = new SportUpload(this, this.store);
    this.voice = new SportVoice(this, this.store);
    const data = this.sportData;
    const engine = this;
    this.decodeInput = {
      get count() {
        return data.count;
      },
      get calories() {
        return data.calories;
      },
      get maxConsecutive() {
        return data.maxConsecutive;
      },
      get mode() {
        return data.mode;
      },
      get userWeight() {
        return engine.userWeight;
      },
      get isStopped() {
        return engine.isStopped;
      },
      get isStopRequested() {
        return engine.isStopRequested;
      },
      get lastPromptCount() {
        return engine.lastPromptCount;
      },
      get isDumbly300() {
        return engine.isDumbly300;
      },
    };
    makeAutoObservable<this, 'store' | 'routeDevice'>(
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
        ringLabels: false,
        ropeStatLabels: false,
        ropeStatIcons: false,
        chartImages: false,
        statusRowLabels: false,
        statusRowIcons: false,
        ota: false,
        bikeTools: false,
        oneNet: false,
        bikeData: observableRef,
        upload: false,
        voice: false,
        historyData: observableRef,
        decodeInput: false,
        store: false,
        ports: false,
        routeDevice: false,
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

  onClose(): void {
    void this.streamCancle();
  }

  async determineBluetoothstatus(): Promise<void> {
    const data = this.sportData;
    runInAction(() => {
      this.isSettled = false;
      this.isPageAlive = true;
      this.isConnectingOverlay = true;
      this.languageNum = this.store.get('languageNum') ?? 1;
      this.userWeight = this.store.get('userWeight') ?? 80;
    });
    this.scope.timeout(() => {
      if (!this.isCountingDown) runInAction(() => (this.isSettled = true));
    }, SETTLE_MS);
    runInAction(() => {
      this.isOtaPageOpen = false;
      this.isFirstStart = false;
    });
    this.scope.timeout(() => {
      if (data.connectionState !== 2) runInAction(() => (data.connectionState = 0));
    }, STATE_DROP_MS);
    if (!(await this.central.isSupported().catch(() => false))) {
      runInAction(() => (this.isConnectingOverlay = false));
      return;
    }
    const entry = this.routeDevice ? BlueUuid.lookup(this.routeDevice.name) : BlueUuid.errorData;
    runInAction(() => {
      this.device = this.routeDevice;
      this.deviceEntry = entry;
      this.otaData.firmwareModel = entry.firmwareModel;
      data.deviceDisplayName = tr(entry.displayName);
      data.isFeProtocol = false;
      data.equmentType = entry.equipmentType;
      if (entry.equipmentType === 9) data.dumbbellActions = shortDumbbellActions();
      this.titlePick(entry);
    });
    const adapter = this.central.onAdapterState(() => {});
    try {
      await this.central.turnOn();
    } catch (error) {
      console.warn('Bluetooth stays off:', error);
      runInAction(() => (this.isConnectingOverlay = false));
      return;
    } finally {
      adapter.cancel();
    }
    if (this.scope.closed) return;
    this.chooseDeviceProtocoltype();
  }

  /** The class the engine runs the catalogue class as, and the equipment title. */
  titlePick(entry: BlueUuidEntry): void {
    const data = this.sportData;
    if (entry.equipmentType === 3) {
      data.equmentType = 3;
      data.equipmentTitle = tr(entry.protocolFamily === 1 ? 'Smart Dumbbell' : 'Dumbbell T300');
      return;
    }
    const row = TITLES[entry.equipmentType];
    if (!row) return;
    data.equmentType = row[0];
    data.equipmentTitle = tr(row[1]);
  }

  /** Starts (or restarts) the link: the overlay for 11 s, the protocol flag, the connection. */
  chooseDeviceProtocoltype(): void {
    const data = this.sportData;
    this.isConnectingOverlay = true;
    this.scope.timeout(() => runInAction(() => (this.isConnectingOverlay = false)), OVERLAY_MS);
    data.isFeProtocol = this.deviceEntry?.protocolFamily === 1;
    data.ropeStoredRecords.splice(0);
    if (this.device) void this.link.modeDataPick();
  }

  /** Asks the device for its firmware version; the decoders store the answer. */
  async checkVersion(): Promise<void> {
    const type = this.sportData.equmentType;
    void this.orderSendfunc(BlueToothInstruction.customOrder(type === 3 || type === 9 ? 'fea70101' : '0400'));
    await this.scope.delay(1000);
    this.ota.compare();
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
    if (this.sportData.connectionState !== 2 || !this.isReadyToStart || this.sportData.sessionState !== 0)
      return;
    this.sportData.sessionState = 1;
    void this.startSport();
  }

  pressResume(): void {
    if (this.sportData.sessionState !== 2) return;
    this.sportData.sessionState = 1;
    this.recoverySport();
  }

  /** A long press on End, running or paused. */
  longPressEnd(): void {
    if (this.sportData.sessionState === 0) return;
    this.isStopRequested = true;
    void this.stopSport();
  }

  /** Sets the target text to a preset's value. */
  formatMinutesToTime(value: number): void {
    this.sportData.targetText = String(Math.trunc(value));
  }

  /** The live metrics card's rows: time, count, calories. */
  mainDataShow(row: number): string {
    const data = this.sportData;
    if (row === 0) return formatSeconds(data.elapsedSeconds);
    if (row === 1) return String(data.count);
    if (row === 2) return String(data.calories);
    return '0';
  }

  formatSeconds(seconds: number): string {
    return formatSeconds(seconds);
  }

  private get rings(): [number, number, number] {
    const data = this.sportData;
    return ringValues({
      equipmentClass: this.isAdjustableDumbbell ? 9 : data.equmentType,
      mode: data.mode,
      elapsedSeconds: data.elapsedSeconds,
      count: data.count,
      calories: data.calories,
    });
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
    if (index === 0) return String(this.sportData.maxConsecutive);
    if (index === 1) return String(this.sportData.interruptions);
    return '0';
  }

  /** The dumbbell picker's Confirm: part step to action step, then the action's code. */
  selectActionconfirmButton(): void {
    const data = this.sportData;
    if (!this.isActionPickerOpen) {
      this.isActionPickerOpen = true;
      this.ports.nav.replace(
        'SportActionSheet',
        { picker: 'dumbbell' },
        { kind: 'sheet', dismissible: false },
      );
      return;
    }
    const part = data.bodyParts[data.partIndex] ?? 'arm';
    const short = this.isAdjustableDumbbell;
    const names = (short ? data.dumbbellActionsShort : data.dumbbellActions)[part] ?? [];
    const codes = (short ? data.dumbbellActionCodesShort : data.dumbbellActionCodes)[part] ?? [];
    this.selectedAction = names[data.actionIndex] ?? this.selectedAction;
    this.isActionPickerOpen = false;
    this.selectedPart = part;
    data.dumbbellActionCode = codes[data.actionIndex] ?? data.dumbbellActionCode;
    this.ports.nav.back();
  }

  /** A tap on the connection tile: a new attempt once the device was lost. */
  tapConnectionTile(): void {
    if (this.sportData.connectionState !== 0) return;
    this.sportData.connectionState = 1;
    this.chooseDeviceProtocoltype();
  }

  /** A tap on the firmware tile: the firmware page when an update waits between workouts. */
  tapFirmwareTile(): void {
    if (this.isIdle && this.otaData.isUpdateAvailable) {
      void this.ports.nav.push('NewOTAScreen');
      return;
    }
    this.ports.toast(tr('Version is the latest'), { center: true });
  }

  /** A tap on the running bar's End only explains how to end. */
  tapRunningEnd(): void {
    this.ports.toast(tr('Long Press to End'));
  }

  /** A long press on the paused bar's End: not while a record is still uploading. */
  longPressPausedEnd(): void {
    if (this.sportData.isUploading) {
      this.ports.toast('Waiting');
      return;
    }
    this.longPressEnd();
  }

  /** Zeroes the live values between workouts; the choices stay. */
  _resetDataWithEvent(): void {
    const data = this.sportData;
    data.count = 0;
    data.elapsedSeconds = 0;
    data.calories = 0;
    data.frequency = 0;
    data.maxConsecutive = 0;
    data.isPaused = true;
    data.interruptions = 0;
    data.heartRate = 0;
    this.isStopRequested = false;
  }

  /** The close step: subscriptions, timers and the link end; the device is disconnected. */
  async streamCancle(): Promise<void> {
    this.isPageAlive = false;
    this.endValueSubscription();
    this.bikeTools.unsubscribeData();
    this.scope.close();
    const device = this.device;
    if (device) {
      await this.central.disconnect(device).catch((error: unknown) => console.warn('disconnect:', error));
      runInAction(() => (this.device = null));
    }
    this.stateSub?.cancel();
    this.stateSub = null;
  }

  /** Leaves the workout page; "Please Wait" when it was not settled. */
  async getBackAndCancleStream(): Promise<void> {
    await this.streamCancle();
    this.ports.nav.back();
    if (!this.isSettled) this.ports.toast(tr('Please Wait'));
  }
}
