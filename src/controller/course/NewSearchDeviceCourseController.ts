import { makeAutoObservable } from 'mobx';
import type { LoadingHandle, UiPorts } from '../../app/ports';
import type { Controller } from '../../app/registry';
import type { CourseStartArgs } from '../../app/routes';
import { Scope } from '../../app/scope';
import { prefs } from '../../app/storedKeys';
import { type BleCentral, type BleDevice, ble } from '../../platform/ble';
import { service } from '../../platform/services';
import { deviceFitsCourse } from './courseEquipment';

/** How long the scan for the chosen device lasts. */
export const PICK_SCAN_MS = 3_000;
/** From the start of the scan to the verdict. */
export const PICK_VERDICT_MS = 3_800;
export const OPEN_BLUETOOTH_TOAST = 'Please open Bluetooth';

const ICONS = 'images/newUIScreen/icons/';
const ICON_OF_CODE: Record<number, number> = { 1: 1, 7: 3, 8: 4, 9: 3, 15: 5 };

/** The equipment icon of the picker's cards for a course equipment code. */
export function equipmentIconOf(code: number): string {
  return `${ICONS}icon_new_device_orange${ICON_OF_CODE[code] ?? 1}.png`;
}

/** The course device picker: remembered devices that fit the course, and "Start" with one of them. */
export class NewSearchDeviceCourseController implements Controller {
  savedNames: string[] = [];
  foundNames: string[] = [];
  foundDevices: BleDevice[] = [];
  isSearching = false;
  isFound = false;
  isScanFinished = true;
  courseEquipmentCode = 0;
  equipmentIcon = equipmentIconOf(1);
  keepLandscape = false;

  private readonly scope = new Scope();

  constructor(
    private readonly ports: UiPorts,
    private readonly args: CourseStartArgs | null,
    private readonly central: BleCentral = ble(),
  ) {
    makeAutoObservable<this, 'ports' | 'args' | 'central' | 'scope'>(
      this,
      { ports: false, args: false, central: false, scope: false, foundDevices: false },
      { autoBind: true },
    );
  }

  onInit(): void {
    this.initData();
    this.createDeviceData();
  }

  onClose(): void {
    this.scope.close();
  }

  initData(): void {
    if (!this.args) return;
    this.courseEquipmentCode = this.args.interactiveEquipment;
    this.equipmentIcon = equipmentIconOf(this.courseEquipmentCode);
  }

  createDeviceData(): void {
    this.savedNames = [...(prefs().get('connectedList') ?? [])];
  }

  chooseDeviceProtocoltype(index: number): boolean {
    const name = this.savedNames[index];
    return name !== undefined && deviceFitsCourse(name, this.courseEquipmentCode);
  }

  /** "Start" on a card: a 3-s scan for that one name, then the player with the device found. */
  async gotoCoursePlay(index: number): Promise<void> {
    const chosenName = this.savedNames[index];
    if (chosenName === undefined || this.isSearching) return;
    const dialog = this.ports.loading();
    this.foundNames = [];
    this.isSearching = true;
    await this.scannerDeviceExits(chosenName);
    if (this.scope.closed) return;
    this.scope.timeout(() => void this.verdict(chosenName, dialog), PICK_VERDICT_MS);
  }

  /** Listens for results, waits for the adapter, then scans for the one name. */
  async scannerDeviceExits(chosenName: string): Promise<void> {
    const results = this.central.onScanResults(
      (found) => {
        const last = found.at(-1);
        if (last) this.noteFound(last.name, last.device);
      },
      { endWithScan: true },
    );
    this.scope.own(() => results.cancel());
    await this.adapterOn();
    if (this.scope.closed) return;
    if ((await this.central.adapterState()) !== 'on') {
      this.ports.toast(OPEN_BLUETOOTH_TOAST);
      return;
    }
    const scanning = this.central.onScanning((on) => this.setScanFinished(!on));
    this.scope.own(() => scanning.cancel());
    try {
      await this.central.startScan({ keywords: [chosenName], timeoutMs: PICK_SCAN_MS });
    } catch (error) {
      console.log('scan refused:', error);
    }
  }

  private noteFound(name: string, device: BleDevice): void {
    this.foundNames.push(name);
    this.foundDevices.push(device);
  }

  private setScanFinished(finished: boolean): void {
    this.isScanFinished = finished;
  }

  private async verdict(chosenName: string, dialog: LoadingHandle): Promise<void> {
    dialog.close();
    this.isSearching = false;
    this.isFound = this.foundNames.includes(chosenName);
    if (!this.isFound || !this.args) return;
    const device = this.foundDevices.find((found) => found.name === chosenName);
    if (!device || !this.isScanFinished) return;
    const screen = service('device');
    void screen.lockOrientation('landscape');
    this.keepLandscape = true;
    const closed = this.ports.nav.replace('NewCoursePlayScreen', {
      ...this.args,
      isequipment: true,
      playDevice: device,
      DeviceName: chosenName,
    });
    // The portrait restore runs after the player whatever became of the picker.
    await closed;
    this.keepLandscape = false;
    void screen.lockOrientation('portrait');
  }

  /** Resolves once the adapter is on; waits without limit. */
  private adapterOn(): Promise<void> {
    return new Promise((resolve) => {
      let done = false;
      const subscription = this.central.onAdapterState((state) => {
        if (done || state !== 'on') return;
        done = true;
        queueMicrotask(() => subscription.cancel());
        resolve();
      });
      this.scope.own(() => subscription.cancel());
    });
  }
}
