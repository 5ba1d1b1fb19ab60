import { makeAutoObservable, observableRef } from 'mobx';
import { tr } from '../../app/i18n';
import type { LoadingHandle, UiPorts } from '../../app/ports';
import type { Controller } from '../../app/registry';
import { type Disposer, Scope } from '../../app/scope';
import { type Prefs, prefs } from '../../app/storedKeys';
import { type BleCentral, type BleDevice, ble, type ScanResult, type Subscription } from '../../platform/ble';
import { osReleaseVersion, permissionStatus } from '../../platform/ble/diagnostics';
import { BlueUuid, type BlueUuidEntry } from '../../util/BlueUuid';
import { NewSearchDeviceData } from './NewSearchDeviceData';
import { CONNECTED_LIST_KEY, mergeAndRemoveDuplicates } from './rememberedDevices';

export { CONNECTED_LIST_KEY, mergeAndRemoveDuplicates };

/** Route of the workout page a tapped card opens. */
export const WORKOUT_ROUTE = 'NewSportSelectModeScreen';

export const SEARCH_SCAN_MS = 10_000;
export const REFIND_SCAN_MS = 5_000;
const ANIMATION_STEP_MS = 30;
const ANIMATION_LENGTH_MS = 9_000;
const ANIMATION_LAST_FRAME = 45;
const OPEN_DELAY_MS = 1_000;

const ended: Disposer = () => {};

/** Names of machines the device page does not open (exercise bike, elliptical). */
const NOT_OPENED = ['DQ-H300', 'DQ-E300'];

/** The device page's controller: remembered devices, the search scan and re-finding one device. */
export class NewSearchDeviceController implements Controller {
  readonly deviceData = new NewSearchDeviceData();
  keywordList: string[] = [];
  rememberedNames: string[] = [];
  /** The list shown while a scan runs: the very list `rememberedNames` was when the scan began. */
  waitingNames: string[] = [];
  animationFrame = 0;
  isScanning = false;
  isWorkoutOpen = false;
  /** The device found by the last one-name scan. */
  device: BleDevice | null = null;
  /** The last result of the one-name scan. */
  scanResult: ScanResult | null = null;

  private readonly scope = new Scope();
  /** The search scan's results and scanning state. */
  private stopSearchResults: Disposer = ended;
  private stopSearchState: Disposer = ended;
  /** The one-name scan's results and scanning state, and its wait for the adapter. */
  private stopRefindResults: Disposer = ended;
  private stopRefindState: Disposer = ended;
  private stopAdapterWait: Disposer = ended;
  /** The next step of the search picture. */
  private stopAnimation: Disposer = ended;
  /** The pause before a re-found device's workout opens. */
  private stopOpening: Disposer = ended;
  private spinner: LoadingHandle | null = null;

  constructor(
    private readonly ports: UiPorts,
    private readonly central: BleCentral = ble(),
    private readonly store: Prefs = prefs(),
  ) {
    makeAutoObservable<this, PrivateFields>(
      this,
      {
        deviceData: false,
        device: observableRef,
        scanResult: observableRef,
        ports: false,
        central: false,
        store: false,
        scope: false,
        stopSearchResults: false,
        stopSearchState: false,
        stopRefindResults: false,
        stopRefindState: false,
        stopAdapterWait: false,
        stopAnimation: false,
        stopOpening: false,
        spinner: false,
      },
      { autoBind: true },
    );
  }

  onInit(): void {
    this.createDeviceData();
  }

  onClose(): void {
    this.scope.close();
    this.closeSpinner();
  }

  /** Loads the keywords and the remembered names. */
  createDeviceData(): void {
    const data = this.deviceData;
    this.keywordList.push(...BlueUuid.scanKeywords());
    this.animationFrame = 0;
    data.scanKeywords.splice(0);
    data.savedNames.splice(0);
    data.deviceEntries.splice(0);
    this.rememberedNames.splice(0);
    data.deviceIndex = 0;
    if (this.store.has(CONNECTED_LIST_KEY)) {
      // Read as stored: elements of another type are shown as their text.
      const stored = this.store.raw(CONNECTED_LIST_KEY);
      if (Array.isArray(stored)) {
        data.savedNames.push(...stored);
        this.rememberedNames.push(...stored.map((name) => String(name)));
      } else {
        console.warn(`${CONNECTED_LIST_KEY} is not a list; no remembered devices shown`);
      }
    }
    data.scanKeywords.push(...BlueUuid.scanKeywords());
    this.deviceImageListAdd();
  }

  /** Merges the names of the running scan into the remembered ones and stores the result. */
  mergeAndRemoveDuplicates(found: readonly string[], current: readonly string[]): string[] {
    return mergeAndRemoveDuplicates(this.store, found, current);
  }

  /** Rebuilds the catalogue entries of the saved names. */
  deviceImageListAdd(): void {
    const entries = this.deviceData.savedNames.map((name) => BlueUuid.lookup(String(name)));
    this.deviceData.deviceEntries.splice(0, this.deviceData.deviceEntries.length, ...entries);
  }

  /** The catalogue entry of a remembered name. */
  chooseDeviceProtocoltype(index: number): BlueUuidEntry {
    return BlueUuid.lookup(this.rememberedNames[index] ?? '');
  }

  /** The "Search Device" button. */
  checkPermission(): void {
    if (!this.isScanning) {
      this.waitingNames = this.rememberedNames;
      void this.searchBluetoothDeviceList();
      this.animationPlay();
    }
    void this.logPermissions();
  }

  /** The 10-second scan for every catalogue device; each batch is merged into the remembered names. */
  async searchBluetoothDeviceList(): Promise<void> {
    // A new search ends a card's check that is still running: its scan stops, and that says
    // nothing about the device, so the check neither opens it nor reports it missing.
    this.endRefind();
    this.stopOpening();
    this.endSearch();
    this.isScanning = true;
    const found: string[] = [];
    this.stopSearchResults = this.own(
      this.central.onScanResults(
        (results) => {
          if (results.length === 0) return;
          console.log(`deviceName = ${results.at(-1)?.name}`);
          for (const result of results) found.push(result.name);
          this.setRemembered(this.mergeAndRemoveDuplicates(found, this.rememberedNames));
        },
        { endWithScan: true },
      ),
    );
    const adapter = await this.central.adapterState();
    if (this.scope.closed) return;
    if (adapter !== 'on') {
      this.ports.toast(tr('Please open Bluetooth'));
      this.endSearch();
      this.setScanning(false);
      return;
    }
    try {
      await this.central.startScan({ keywords: this.keywordList, timeoutMs: SEARCH_SCAN_MS });
    } catch (error) {
      console.log('scan refused:', error);
      this.endSearch();
      this.setScanning(false);
      return;
    }
    if (this.scope.closed) return;
    this.stopSearchState = this.own(
      this.central.onScanning((scanning) => {
        if (scanning) return;
        this.setScanning(false);
        this.stopSearchState();
        this.setAnimationFrame(0);
      }),
    );
  }

  /** The search picture: 30 ms steps for 9 s, frames 1 to 45 while scanning. */
  animationPlay(): void {
    this.stopAnimation();
    const start = Date.now();
    const step = () => this.loopAnimation(start, step);
    step();
  }

  loopAnimation(start: number, next: () => void): void {
    this.animationFrame += 1;
    if (Date.now() - start < ANIMATION_LENGTH_MS) {
      if (this.animationFrame > ANIMATION_LAST_FRAME || !this.isScanning) this.animationFrame = 0;
      this.stopAnimation = this.scope.timeout(next, ANIMATION_STEP_MS);
    } else {
      this.animationFrame = 1;
    }
  }

  /** A tap on a remembered card: check that the device is in reach, then open its workout. */
  openDevice(index: number): void {
    const name = this.rememberedNames[index];
    if (name === undefined) return;
    this.spinner?.close();
    this.spinner = this.ports.loading();
    void this.searchBlueDeviceButton2(name);
  }

  /** The tap on a card shown during the search. */
  tapWaitingCard(): void {
    this.ports.toast(tr('Please Wait'));
  }

  /**
   * The 5-second scan for one remembered name. Only a device whose advertised name is exactly the
   * remembered one counts, so a nearby device whose name merely contains it is never opened.
   */
  async searchBlueDeviceButton2(name: string): Promise<void> {
    this.endRefind();
    this.stopOpening();
    this.scanResult = null;
    this.stopRefindResults = this.own(
      this.central.onScanResults((results) => {
        const match = [...results].reverse().find((result) => result.name === name);
        if (match) this.setScanResult(match);
      }),
    );
    await this.adapterOn();
    if (this.scope.closed) return;
    try {
      await this.central.startScan({ keywords: [name], timeoutMs: REFIND_SCAN_MS });
    } catch (error) {
      console.log('scan refused:', error);
      this.notFound();
      return;
    }
    if (this.scope.closed) return;
    this.stopRefindState = this.own(
      this.central.onScanning((scanning) => {
        if (scanning) return;
        const result = this.scanResult;
        if (!result) {
          this.notFound();
          return;
        }
        this.stopRefindState();
        this.setDevice(result.device);
        console.log(`deviceName =${result.name}`);
        this.stopOpening = this.scope.timeout(() => {
          this.closeSpinner();
          void this.goToSportScreen();
          this.endRefind();
        }, OPEN_DELAY_MS);
      }),
    );
  }

  /** Opens the workout page with the found device, except for the bike and the elliptical. */
  async goToSportScreen(): Promise<void> {
    const device = this.device;
    if (!device || NOT_OPENED.some((name) => device.name.includes(name))) return;
    this.isWorkoutOpen = true;
    await this.ports.nav.push(WORKOUT_ROUTE, { Device: device });
    this.setWorkoutOpen(false);
  }

  /** A long press on a card: confirm, then forget the name. */
  async confirmDelete(index: number): Promise<void> {
    const confirmed = await this.ports.confirm({
      title: 'Delete Device',
      content: 'Warning: Delete the device from the list?',
      cancelText: 'Cancel',
      confirmText: 'Confirm',
    });
    if (confirmed) this.deleteDevice(index);
  }

  deleteDevice(index: number): void {
    if (index < 0 || index >= this.rememberedNames.length) return;
    this.rememberedNames.splice(index, 1);
    this.store.set(CONNECTED_LIST_KEY, [...this.rememberedNames]);
    this.deviceImageListAdd();
  }

  private notFound(): void {
    this.endRefind();
    this.closeSpinner();
    this.setWorkoutOpen(false);
    this.ports.toast(tr('Connect Fail'), { center: true });
  }

  private closeSpinner(): void {
    this.spinner?.close();
    this.spinner = null;
  }

  /** Resolves once the adapter is on; waits without limit. */
  private adapterOn(): Promise<void> {
    return new Promise((resolve) => {
      this.stopAdapterWait();
      let done = false;
      const subscription = this.central.onAdapterState((state) => {
        if (done || state !== 'on') return;
        done = true;
        // The current state comes before `onAdapterState` returns: end the subscription after it.
        queueMicrotask(() => stop());
        resolve();
      });
      const stop = this.own(subscription);
      this.stopAdapterWait = stop;
    });
  }

  private async logPermissions(): Promise<void> {
    const release = osReleaseVersion();
    const [location, scan] = await Promise.all([
      permissionStatus('geolocation'),
      permissionStatus('bluetooth'),
    ]);
    console.log(`os release ${release}, location ${location}`);
    console.log(`statusBLE=${scan}`);
  }

  /** A Bluetooth subscription that ends with the page at the latest. */
  private own(subscription: Subscription): Disposer {
    return this.scope.own(() => subscription.cancel());
  }

  private endSearch(): void {
    this.stopSearchResults();
    this.stopSearchState();
  }

  private endRefind(): void {
    this.stopRefindResults();
    this.stopRefindState();
    this.stopAdapterWait();
  }

  /** Replaces the remembered names in place, so the waiting cards of a running scan show them too. */
  private setRemembered(names: string[]): void {
    this.rememberedNames.splice(0, this.rememberedNames.length, ...names);
  }

  private setScanning(value: boolean): void {
    this.isScanning = value;
  }

  private setAnimationFrame(value: number): void {
    this.animationFrame = value;
  }

  private setScanResult(result: ScanResult): void {
    this.scanResult = result;
  }

  private setDevice(device: BleDevice): void {
    this.device = device;
  }

  private setWorkoutOpen(value: boolean): void {
    this.isWorkoutOpen = value;
  }
}

type PrivateFields =
  | 'ports'
  | 'central'
  | 'store'
  | 'scope'
  | 'stopSearchResults'
  | 'stopSearchState'
  | 'stopRefindResults'
  | 'stopRefindState'
  | 'stopAdapterWait'
  | 'stopAnimation'
  | 'stopOpening'
  | 'spinner';
