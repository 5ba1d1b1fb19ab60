import { Capacitor } from '@capacitor/core';
import { settings } from '../../app/settings';
import { createSimCentral, simWorld } from '../../sim';
import { CapacitorDriver } from './capacitorDriver';
import { Central } from './central';
import type { BleCentral } from './types';
import { WebBluetoothDriver } from './webDriver';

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

let central: BleCentral | null = null;

function createCentral(): BleCentral {
  if (settings.ble === 'sim') return createSimCentral(simWorld());
  return new Central(Capacitor.isNativePlatform() ? new CapacitorDriver() : new WebBluetoothDriver());
}

/** The app's Bluetooth LE central: the simulated one when `settings.ble` is "sim". */
export function ble(): BleCentral {
  central ??= createCentral();
  return central;
}

/** Puts another central in place (tests). */
export function setBleCentral(next: BleCentral | null): void {
  central = next;
}
