/** What the device page logs about the system before a scan; nothing acts on it. */

/** The OS release as a whole number (Android or iOS major version), 0 when it cannot be read. */
export function osReleaseVersion(
  userAgent: string = typeof navigator === 'undefined' ? '' : navigator.userAgent,
): number {
  const match = /Android (\d+)/.exec(userAgent) ?? /OS (\d+)_/.exec(userAgent);
  const version = match?.[1] ? Number.parseInt(match[1], 10) : 0;
  return Number.isFinite(version) ? version : 0;
}

/** A permission's status as the system tells it ("granted", "denied", "prompt"), else "unknown". */
export async function permissionStatus(name: 'geolocation' | 'bluetooth'): Promise<string> {
  const permissions = typeof navigator === 'undefined' ? undefined : navigator.permissions;
  if (!permissions) return 'unknown';
  try {
    return (await permissions.query({ name } as PermissionDescriptor)).state;
  } catch {
    return 'unknown';
  }
}
