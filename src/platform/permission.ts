import { Capacitor } from '@capacitor/core';

export type PermissionStatus = 'granted' | 'denied' | 'prompt' | 'unknown';

/** Asks the platform for the Bluetooth-scan permission's status without prompting the user. */
export type PermissionQuery = () => Promise<PermissionStatus>;

/** In a browser the Permissions API knows "bluetooth" where Web Bluetooth exists; elsewhere unknown. */
const platformQuery: PermissionQuery = async () => {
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

let query: PermissionQuery = platformQuery;

export function bluetoothScanPermission(): Promise<PermissionStatus> {
  return query();
}

/** Puts another query in place (tests); null goes back to the platform's. */
export function setBluetoothScanPermission(next: PermissionQuery | null): void {
  query = next ?? platformQuery;
}
