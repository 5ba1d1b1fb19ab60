// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { BirthdayWheel, daysInMonth, wheelOrder } from './BirthdayWheel';

// Unmounts whatever a test rendered, so the next one starts with an empty page.
afterEach(cleanup);

// The row height the wheels measure, as the widget's style sheet gives it in a browser.
beforeAll(() => {
  const style = document.createElement('style');
  style.textContent = '.adm-picker-view-item-height-measure { height: 34px; }';
  document.head.append(style);
});

/** The wheel with its date kept in state, reporting every chosen date. */
function Probe({ onDate }: { onDate: (date: number[]) => void }) {
  // January 31 is the starting date because February has no such day, which forces the wheel to
  // pick another one.
  const [date, setDate] = useState<[number, number, number]>([2023, 1, 31]);
  return (
    <BirthdayWheel
      year={date[0]}
      month={date[1]}
      day={date[2]}
      onChange={(year, month, day) => {
        setDate([year, month, day]);
        onDate([year, month, day]);
      }}
    />
  );
}

describe('birthday wheel', () => {
  it.each([
    ['en-US', ['month', 'day', 'year']],
    ['de-DE', ['day', 'month', 'year']],
    ['ja-JP', ['year', 'month', 'day']],
    ['not a locale!', ['month', 'day', 'year']],
  ])('orders the wheels for %s as %j', (locale, order) => {
    // The tag 'not a locale!' makes Intl.DateTimeFormat throw, and wheelOrder then returns its
    // month, day, year default.
    expect(wheelOrder(locale)).toEqual(order);
  });

  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [1900, 2, 28],
    [2000, 2, 29],
    [999, 4, 30],
    [1, 12, 31],
  ])('%d-%d has %d days', (year, month, days) => {
    // 1900 is divisible by 100 but not by 400 and so has a 28-day February, while 2000 keeps its
    // 29th.
    expect(daysInMonth(year, month)).toBe(days);
  });

  it('keeps the chosen day, or the month’s last one, when the month changes', async () => {
    // Fixes the month labels to English, since the clicks below look for 'Feb' and 'Mar'.
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('en-US');
    const seen: number[][] = [];
    render(<Probe onDate={(date) => seen.push(date)} />);
    fireEvent.click(screen.getByText('Feb'));
    // Day 31 becomes min(31, 28) = 28.
    await waitFor(() => expect(seen.at(-1)).toEqual([2023, 2, 28]));
    fireEvent.click(screen.getByText('Mar'));
    // The day stays 28 and does not return to 31, because Probe holds only the last reported date.
    await waitFor(() => expect(seen.at(-1)).toEqual([2023, 3, 28]));
    fireEvent.click(screen.getByText('1999'));
    await waitFor(() => expect(seen.at(-1)).toEqual([1999, 3, 28]));
  });
});
