const BASE_SUFFIX = '-0000-1000-8000-00805f9b34fb';
const FULL = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/**
 * The one form in which UUIDs are compared: lower-case 128-bit text. 16- and 32-bit short forms
 * ("FFF0", "0x2AD2", "0000fff0") are expanded on the Bluetooth base UUID.
 */
export function normaliseUuid(uuid: string | number): string {
  if (typeof uuid === 'number') return `${uuid.toString(16).padStart(8, '0')}${BASE_SUFFIX}`;
  const text = uuid.trim().toLowerCase().replace(/^0x/, '');
  if (/^[0-9a-f]{4}$/.test(text)) return `0000${text}${BASE_SUFFIX}`;
  if (/^[0-9a-f]{8}$/.test(text)) return `${text}${BASE_SUFFIX}`;
  if (FULL.test(text)) return text;
  if (/^[0-9a-f]{32}$/.test(text)) {
    return `${text.slice(0, 8)}-${text.slice(8, 12)}-${text.slice(12, 16)}-${text.slice(16, 20)}-${text.slice(20)}`;
  }
  throw new Error(`not a Bluetooth UUID: "${uuid}"`);
}

/** Whether two UUID texts name the same UUID, whatever their form. */
export function sameUuid(a: string, b: string): boolean {
  return normaliseUuid(a) === normaliseUuid(b);
}

/** The short lower-case form ("fff0") of a UUID on the Bluetooth base, else the full form. */
export function shortUuid(uuid: string): string {
  const full = normaliseUuid(uuid);
  if (full.endsWith(BASE_SUFFIX) && full.startsWith('0000')) return full.slice(4, 8);
  return full;
}
