import { describe, expect, it } from 'vitest';
import { dateText, dateTimeText, parseLocalDateTime, tokenTimeText, yearStartText } from './timeText';

describe('local time texts', () => {
  const date = new Date(2025, 2, 7, 9, 5, 3, 42);

  it('formats local dates and times', () => {
    expect(dateText(date)).toBe('2025-03-07');
    expect(dateTimeText(date)).toBe('2025-03-07 09:05:03');
    expect(tokenTimeText(date)).toBe('2025-03-07 09:05:03.042');
    expect(yearStartText(date)).toBe('2025-01-01 00:00:00');
  });

  it.each([
    ['2025-03-07 09:05:03', new Date(2025, 2, 7, 9, 5, 3).getTime()],
    ['2025-03-07 09:05:03.042', new Date(2025, 2, 7, 9, 5, 3, 42).getTime()],
    ['2025-03-07 09:05:03.042517', new Date(2025, 2, 7, 9, 5, 3, 42).getTime()],
    [' 2025-03-07 09:05:03 ', new Date(2025, 2, 7, 9, 5, 3).getTime()],
    ['2025-02-30 09:05:03', null],
    ['2025-03-07 24:00:00', null],
    ['2025-03-07T09:05:03', null],
    ['', null],
  ])('reads %j', (text, instant) => {
    expect(parseLocalDateTime(text)).toBe(instant);
  });
});
