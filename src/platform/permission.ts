import { Capacitor } from '@capacitor/core';
import { service } from './services';

export type PermissionStatus = 'granted' | 'denied' | 'prompt' | 'unknown';

/** Asks the platform for the Bluetooth-scan permission's status without prompting the user. */
export type PermissionQuery = () => Promise<PermissionStatus>;

/** In a browser the Permissions API knows "bluetooth" where Web Bluetooth exists; elsewhere unknown. */
export const platformBluetoothPermission: PermissionQuery = async () => {
  if (Capacitor.isNativePlatform() || typeof navigator === 'undefined' || !navigator.permissions) {
    return 'unknown';
  }
  try {
    const status = await navigator.permissions.query({ name: 'bluetooth' as PermissionName });
    return status.state;
  } catch {
    return 'unknown';
  }
};

export function bluetoothScanPermission(): Promise<PermissionStatus> {
  return service('permission')();
}
