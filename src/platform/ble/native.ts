import { Capacitor } from '@capacitor/core';
import { CapacitorDriver } from './capacitorDriver';
import { Central } from './central';
import type { BleCentral } from './types';
import { WebBluetoothDriver } from './webDriver';

/** The phone's Bluetooth LE central: the native stack in the app, Web Bluetooth in a browser. */
export function nativeCentral(): BleCentral {
  return new Central(Capacitor.isNativePlatform() ? new CapacitorDriver() : new WebBluetoothDriver());
}
