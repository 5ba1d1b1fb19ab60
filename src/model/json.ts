// The field schemas every reply model is built from, and the parse that turns a schema mismatch
// into a FormatError; the decoded values themselves are in `jsonValue.ts`.
import { z } from 'zod';
import { FormatError, type JsonObject, type JsonValue } from './jsonValue';

export { FormatError, isJsonObject, type JsonObject, type JsonValue } from './jsonValue';

// Every field of a reply may be absent or null, and then reads as null. A schema's error message is
// what the field expects; `parseJson` puts it into the FormatError.

function orNull<T>(value: T | null | undefined): T | null {
  return value ?? null;
}

export const jsonText = z.string({ error: 'a text' }).nullish().transform(orNull);

export const jsonInt = z
  .number({ error: 'an integer' })
  .refine(Number.isInteger, { error: 'an integer' })
  .nullish()
  .transform(orNull);

/** A reply's envelope code: the cloud sends it as a text, some replies as a number (200 reads "200"). */
export const jsonCode = z
  .union([z.string(), z.number().refine(Number.isInteger)], { error: 'a text or an integer' })
  .nullish()
  .transform((value) => (value === null || value === undefined ? null : String(value)));

/** Any number, whole numbers included. */
export const jsonReal = z.number({ error: 'a number' }).nullish().transform(orNull);

export const jsonFlag = z.boolean({ error: 'a flag' }).nullish().transform(orNull);

/** The shape of one JSON object of a reply; keys it does not name are ignored. */
export function jsonObject<Shape extends z.ZodRawShape>(shape: Shape) {
  return z.object(shape, { error: 'an object' });
}

/** A nested object, or null when the key is absent or null. */
export function jsonNested<Item extends z.ZodType>(item: Item) {
  return item.nullish().transform(orNull);
}

/** A list of objects, or null (not an empty list) when the key is absent or null. */
export function jsonList<Item extends z.ZodType>(item: Item) {
  return z.array(item, { error: 'an array' }).nullish().transform(orNull);
}

/**
 * `map` read by `schema`. The first mismatch is a FormatError naming the key it sits under (a list
 * element as `key[index]`) and the value found there.
 */
export function parseJson<Schema extends z.ZodType>(schema: Schema, map: JsonObject): z.output<Schema> {
  const result = schema.safeParse(map);
  if (result.success) return result.data;
  const { path, message } = result.error.issues[0] ?? { path: [], message: 'a readable reply' };
  const last = path.at(-1);
  const key = typeof last === 'number' ? `${String(path.at(-2))}[${last}]` : String(last ?? 'reply');
  throw new FormatError(key, message, valueAt(map, path));
}

function valueAt(map: JsonObject, path: readonly PropertyKey[]): JsonValue {
  let value: unknown = map;
  for (const step of path) value = (value as Record<PropertyKey, unknown>)[step];
  return (value ?? null) as JsonValue;
}
