import { makeAutoObservable, observableShallow } from 'mobx';
import type { BleDevice } from '../../platform/ble';
import type { BlueUuidEntry } from '../../util/BlueUuid';

/** The observable device-list state shared by the device page and the course device picker. */
export class NewSearchDeviceData {
  /** The names read from "connectedList" when the owner started (stored elements, as they were). */
  savedNames: unknown[] = [];
  /** Names found by a scan (course picker). */
  foundNames: string[] = [];
  /** The catalogue's name prefixes, filled at start. */
  scanKeywords: string[] = [];
  /** Devices found by a scan (course picker). */
  foundDevices: BleDevice[] = [];
  isSearching = false;
  isFound = false;
  isScanFinished = true;
  /** Equipment code the course needs (course picker). */
  courseEquipmentCode = 0;
  deviceIndex = 0;
  /** The catalogue entry of each saved name. */
  deviceEntries: BlueUuidEntry[] = [];

  constructor() {
    makeAutoObservable(this, { foundDevices: observableShallow, deviceEntries: observableShallow });
  }
}
