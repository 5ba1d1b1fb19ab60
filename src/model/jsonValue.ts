// Decoded JSON values and the error a reply of the wrong shape raises. No schema library here:
// the HTTP client and the reply envelope read values with these alone.

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

/** A reply holds a value of the wrong JSON type under a key; the caller drops the reply. */
export class FormatError extends Error {
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly found: JsonValue,
  ) {
    super(`"${key}" holds ${describe(found)} where ${expected} is expected`);
    this.name = 'FormatError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(value: JsonValue): string {
  if (Array.isArray(value)) return 'an array';
  if (value === null) return 'null';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'number' && !Number.isInteger(value)) return `the real ${value}`;
  return `the ${typeof value} ${JSON.stringify(value)}`;
}
