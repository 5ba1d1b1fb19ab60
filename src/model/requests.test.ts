/*
 * Checks the query schemas in both directions: `z.encode` must give the texts that travel, and
 * `parse` must turn those texts back into the starting values. One table of values and texts feeds
 * both checks.
 */
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { CalendarQuery, NewPasswordQuery, SpecialTimeQuery, StatisticsQuery } from './requests';

describe('request queries', () => {
  it.each<[string, z.ZodType, object, Record<string, string>]>([
    [
      'statistics',
      StatisticsQuery,
      { equipmentType: 0, timeArea: 3, userId: '7' },
      { equipmentType: '0', timeArea: '3', userId: '7' },
    ],
    [
      'special time',
      SpecialTimeQuery,
      { equipmentType: 14, avgCount: 7, startTime: '2025-03-01 00:00:00', endTime: '2025-03-07 23:59:59' },
      {
        equipmentType: '14',
        avgCount: '7',
        startTime: '2025-03-01 00:00:00',
        endTime: '2025-03-07 23:59:59',
      },
    ],
    [
      'calendar',
      CalendarQuery,
      { startTime: '2025-01-01 00:00:00', endTime: '2025-03-07 10:00:00', duringTime: 600 },
      { startTime: '2025-01-01 00:00:00', endTime: '2025-03-07 10:00:00', duringTime: '600' },
    ],
    [
      'new password',
      NewPasswordQuery,
      { userId: 42, newPassword: 'Fresh5678' },
      { userId: '42', newPassword: 'Fresh5678' },
    ],
  ])(
    '%s: numbers go out as decimal texts and come back as the same numbers',
    (_case, schema, values, texts) => {
      expect(z.encode(schema, values)).toEqual(texts);
      expect(schema.parse(texts)).toEqual(values);
    },
  );

  // `Number` alone would read "0x3" as 3 and "1e1" as 10, so the digit pattern in `queryInteger`
  // has to refuse such texts before decoding.
  it.each(['', ' 3', '3 ', '+3', '3.0', '0x3', '1e1'])('takes only plain decimal digits, not %j', (text) => {
    // `timeArea` is valid and `userId` optional, which leaves `equipmentType` as the cause of the
    // failure.
    expect(StatisticsQuery.safeParse({ equipmentType: text, timeArea: '3' }).success).toBe(false);
  });
});
