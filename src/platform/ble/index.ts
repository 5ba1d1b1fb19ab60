import { service } from '../services';
import type { BleCentral } from './types';

export { viewBytes } from './bytes';
export type { Subscription } from './stream';
export type {
  AdapterState,
  BleCentral,
  BleDevice,
  ConnectionState,
  ConnectOptions,
  GattCharacteristic,
  GattService,
  ScanOptions,
  ScanResult,
} from './types';
export { BleError, BleTimeoutError } from './types';
export { normaliseUuid, sameUuid, shortUuid } from './uuid';

/** The app's Bluetooth LE central (the simulated one in a sim build). */
export function ble(): BleCentral {
  return service('ble');
}
