import { makeAutoObservable, observableRef } from 'mobx';
import { showConfirm } from '../../app/dialogs';
import { tr } from '../../app/i18n';
import { showLoading } from '../../app/loading';
import { nav } from '../../app/navigation';
import type { LoadingHandle } from '../../app/ports';
import type { Controller } from '../../app/registry';
import { showToast } from '../../app/toast';
import { type BleCentral, type BleDevice, ble, type ScanResult, type Subscription } from '../../platform/ble';
import { osReleaseVersion, permissionStatus } from '../../platform/ble/diagnostics';
import { type KvStore, kv } from '../../platform/kv';
import { BlueUuid, type BlueUuidEntry } from '../../util/BlueUuid';
import { NewSearchDeviceData } from './NewSearchDeviceData';

/** Storage key of the remembered device names, newest scan first. */
export const CONNECTED_LIST_KEY = 'connectedList';
/** Route of the workout page a tapped card opens. */
export const WORKOUT_ROUTE = 'NewSportSelectModeScreen';

export const SEARCH_SCAN_MS = 10_000;
export const REFIND_SCAN_MS = 5_000;
const ANIMATION_STEP_MS = 30;
const ANIMATION_LENGTH_MS = 9_000;
const ANIMATION_LAST_FRAME = 45;
const OPEN_DELAY_MS = 1_000;

/** Names of machines the device page does not open (exercise bike, elliptical). */
const NOT_OPENED = ['DQ-H300', 'DQ-E300'];

/**
 * The merged list of remembered names: the names found by the running scan first, in the order
 * first seen, then the earlier names; no name twice. The list is stored and returned as a new list.
 */
export function mergeAndRemoveDuplicates(
  store: KvStore,
  found: readonly string[],
  current: readonly string[],
): string[] {
  store.remove(CONNECTED_LIST_KEY);
  const merged = [...new Set([...found, ...current])];
  store.write(CONNECTED_LIST_KEY, merged);
  return merged;
}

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

  private readonly central: BleCentral;
  private readonly store: KvStore;
  private _scanSub: Subscription | null = null;
  private _listen: Subscription | null = null;
  private searchResults: Subscription | null = null;
  private searchState: Subscription | null = null;
  private adapterWait: Subscription | null = null;
  private animationTimer: ReturnType<typeof setTimeout> | null = null;
  private openTimer: ReturnType<typeof setTimeout> | null = null;
  private spinner: LoadingHandle | null = null;
  private closed = false;

  constructor(central: BleCentral = ble(), store: KvStore = kv()) {
    this.central = central;
    this.store = store;
    makeAutoObservable<
      this,
      | 'central'
      | 'store'
      | '_scanSub'
      | '_listen'
      | 'searchResults'
      | 'searchState'
      | 'adapterWait'
      | 'animationTimer'
      | 'openTimer'
      | 'spinner'
      | 'closed'
    >(
      this,
      {
        deviceData: false,
        device: observableRef,
        scanResult: observableRef,
        central: false,
        store: false,
        _scanSub: false,
        _listen: false,
        searchResults: false,
        searchState: false,
        adapterWait: false,
        animationTimer: false,
        openTimer: false,
        spinner: false,
        closed: false,
      },
      { autoBind: true },
    );
  }

  onInit(): void {
    this.createDeviceData();
  }

  onClose(): void {
    this.closed = true;
    this.endSearch();
    this.endRefind();
    if (this.animationTimer !== null) clearTimeout(this.animationTimer);
    this.animationTimer = null;
    if (this.openTimer !== null) clearTimeout(this.openTimer);
    this.openTimer = null;
    this.spinner?.close();
    this.spinner = null;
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
      const stored = this.store.read(CONNECTED_LIST_KEY);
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
    this.endSearch();
    this.isScanning = true;
    const found: string[] = [];
    this.searchResults = this.central.onScanResults(
      (results) => {
        if (results.length === 0) return;
        console.log(`deviceName = ${results[results.length - 1].name}`);
        for (const result of results) found.push(result.name);
        this.setRemembered(this.mergeAndRemoveDuplicates(found, this.rememberedNames));
      },
      { endWithScan: true },
    );
    const adapter = await this.central.adapterState();
    if (this.closed) return;
    if (adapter !== 'on') {
      showToast(tr('Please open Bluetooth'));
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
    if (this.closed) return;
    this.searchState = this.central.onScanning((scanning) => {
      if (scanning) return;
      this.setScanning(false);
      this.searchState?.cancel();
      this.searchState = null;
      this.setAnimationFrame(0);
    });
  }

  /** The search picture: 30 ms steps for 9 s, frames 1 to 45 while scanning. */
  animationPlay(): void {
    if (this.animationTimer !== null) clearTimeout(this.animationTimer);
    const start = Date.now();
    const step = () => {
      this.animationTimer = null;
      this.loopAnimation(start, step);
    };
    step();
  }

  loopAnimation(start: number, next: () => void): void {
    this.animationFrame += 1;
    if (Date.now() - start < ANIMATION_LENGTH_MS) {
      if (this.animationFrame > ANIMATION_LAST_FRAME || !this.isScanning) this.animationFrame = 0;
      this.animationTimer = setTimeout(next, ANIMATION_STEP_MS);
    } else {
      this.animationFrame = 1;
    }
  }

  /** A tap on a remembered card: check that the device is in reach, then open its workout. */
  openDevice(index: number): void {
    const name = this.rememberedNames[index];
    if (name === undefined) return;
    this.spinner?.close();
    this.spinner = showLoading();
    void this.searchBlueDeviceButton2(name);
  }

  /** The tap on a card shown during the search. */
  tapWaitingCard(): void {
    showToast(tr('Please Wait'));
  }

  /**
   * The 5-second scan for one remembered name. Only a device whose advertised name is exactly the
   * remembered one counts, so a nearby device whose name merely contains it is never opened.
   */
  async searchBlueDeviceButton2(name: string): Promise<void> {
    this.endRefind();
    if (this.openTimer !== null) clearTimeout(this.openTimer);
    this.openTimer = null;
    this.scanResult = null;
    this._scanSub = this.central.onScanResults((results) => {
      const match = [...results].reverse().find((result) => result.name === name);
      if (match) this.setScanResult(match);
    });
    await this.adapterOn();
    if (this.closed) return;
    try {
      await this.central.startScan({ keywords: [name], timeoutMs: REFIND_SCAN_MS });
    } catch (error) {
      console.log('scan refused:', error);
      this.notFound();
      return;
    }
    if (this.closed) return;
    this._listen = this.central.onScanning((scanning) => {
      if (scanning) return;
      const result = this.scanResult;
      if (!result) {
        this.notFound();
        return;
      }
      this._listen?.cancel();
      this._listen = null;
      this.setDevice(result.device);
      console.log(`deviceName =${result.name}`);
      this.openTimer = setTimeout(() => {
        this.openTimer = null;
        this.closeSpinner();
        void this.goToSportScreen();
        this.endRefind();
      }, OPEN_DELAY_MS);
    });
  }

  /** Opens the workout page with the found device, except for the bike and the elliptical. */
  async goToSportScreen(): Promise<void> {
    const device = this.device;
    if (!device || NOT_OPENED.some((name) => device.name.includes(name))) return;
    this.isWorkoutOpen = true;
    await nav.push(WORKOUT_ROUTE, { Device: device });
    this.setWorkoutOpen(false);
  }

  /** A long press on a card: confirm, then forget the name. */
  async confirmDelete(index: number): Promise<void> {
    const confirmed = await showConfirm({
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
    this.store.write(CONNECTED_LIST_KEY, [...this.rememberedNames]);
    this.deviceImageListAdd();
  }

  private notFound(): void {
    this.endRefind();
    this.closeSpinner();
    this.setWorkoutOpen(false);
    showToast(tr('Connect Fail'), { center: true });
  }

  private closeSpinner(): void {
    this.spinner?.close();
    this.spinner = null;
  }

  /** Resolves once the adapter is on; waits without limit. */
  private adapterOn(): Promise<void> {
    return new Promise((resolve) => {
      this.adapterWait?.cancel();
      let done = false;
      const subscription = this.central.onAdapterState((state) => {
        if (done || state !== 'on') return;
        done = true;
        queueMicrotask(() => subscription.cancel());
        this.adapterWait = null;
        resolve();
      });
      if (!done) this.adapterWait = subscription;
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

  private endSearch(): void {
    this.searchResults?.cancel();
    this.searchResults = null;
    this.searchState?.cancel();
    this.searchState = null;
  }

  private endRefind(): void {
    this._scanSub?.cancel();
    this._scanSub = null;
    this._listen?.cancel();
    this._listen = null;
    this.adapterWait?.cancel();
    this.adapterWait = null;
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
