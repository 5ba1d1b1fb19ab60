// Schemas of the replies the app reads without a model class: the envelope around one data value.
import { z } from 'zod';
import { jsonCode, jsonInt, jsonNested, jsonObject, jsonText } from './json';

/** The cloud's reply envelope with `data` read by `data`; a failure carries no data. */
export function envelopeSchema<Data extends z.ZodType>(data: Data) {
  return jsonObject({ code: jsonCode, msg: jsonText, data: jsonNested(data) });
}

/** A reply that carries no data: code requests, the code check, the new password, sign-out, log-out. */
export const EmptyReplySchema = envelopeSchema(z.null());

/** The account lookup: the id of the account behind an address. */
export const AccountLookupReplySchema = envelopeSchema(jsonObject({ id: jsonInt }));

/** The token refresh: the new token. */
export const TokenReplySchema = envelopeSchema(z.string({ error: 'a text' }));

/** The medal total of the signed-in account. */
export const MedalCountReplySchema = envelopeSchema(z.int({ error: 'an integer' }));

/** The app version the service announces. */
export const VersionReplySchema = envelopeSchema(z.string({ error: 'a text' }));

/** The exercise calendar: the "yyyy-MM-dd" days that reached the asked exercise time. */
export const CalendarReplySchema = envelopeSchema(
  z.array(z.iso.date({ error: 'a day' }), { error: 'an array' }),
);
