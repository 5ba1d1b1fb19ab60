// Decoded JSON values and the typed readers every reply model parses with.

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

/** The value under `key`; null for an absent key as for a JSON null. */
function present(map: JsonObject, key: string): JsonValue {
  return map[key] ?? null;
}

export function readText(map: JsonObject, key: string): string | null {
  const value = present(map, key);
  if (value === null || typeof value === 'string') return value;
  throw new FormatError(key, 'a text', value);
}

export function readInt(map: JsonObject, key: string): number | null {
  const value = present(map, key);
  if (value === null || (typeof value === 'number' && Number.isInteger(value))) return value;
  throw new FormatError(key, 'an integer', value);
}

export function readReal(map: JsonObject, key: string): number | null {
  const value = present(map, key);
  if (value === null || typeof value === 'number') return value;
  throw new FormatError(key, 'a number', value);
}

export function readFlag(map: JsonObject, key: string): boolean | null {
  const value = present(map, key);
  if (value === null || typeof value === 'boolean') return value;
  throw new FormatError(key, 'a flag', value);
}

/** The nested object under `key`, parsed by `parse`; null when the key is absent or null. */
export function readObject<T>(map: JsonObject, key: string, parse: (item: JsonObject) => T): T | null {
  const value = present(map, key);
  if (value === null) return null;
  if (isJsonObject(value)) return parse(value);
  throw new FormatError(key, 'an object', value);
}

/**
 * The list of objects under `key`, each parsed by `parse` in order; null (not an empty list)
 * when the key is absent or null.
 */
export function readList<T>(map: JsonObject, key: string, parse: (item: JsonObject) => T): T[] | null {
  const value = present(map, key);
  if (value === null) return null;
  if (!Array.isArray(value)) throw new FormatError(key, 'an array', value);
  return value.map((item, index) => {
    if (!isJsonObject(item)) throw new FormatError(`${key}[${index}]`, 'an object', item);
    return parse(item);
  });
}
