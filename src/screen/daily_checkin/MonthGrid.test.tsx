// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MonthGrid } from './MonthGrid';

// Without this, grids from earlier tests would stay in the document and the single-element queries
// could find several matches.
afterEach(cleanup);

/**
 * Renders one grid and returns turned, which reads the recorded calls when it is invoked, so it
 * must be called after the events. It adds 1 to the zero-based month: June, 5 in a Date, reads as
 * 6.
 */
function grid(month: Date, lastDay: Date, marked: Date[] = []) {
  const onMonthChange = vi.fn<(first: Date) => void>();
  const { container } = render(
    <MonthGrid month={month} marked={marked} lastDay={lastDay} onMonthChange={onMonthChange} />,
  );
  const turned = () => onMonthChange.mock.calls.map(([first]) => [first.getFullYear(), first.getMonth() + 1]);
  return { container, turned };
}

describe('MonthGrid', () => {
  it('titles the month without a leading zero, starts on Sunday and rings the marked days', () => {
    // The third marked date is 7 February, outside the month shown.
    const { container } = grid(new Date(2025, 2, 1), new Date(2025, 5, 1), [
      new Date(2025, 2, 4, 0, 0),
      new Date(2025, 2, 7, 0, 0),
      new Date(2025, 1, 7, 0, 0),
    ]);
    expect(screen.getByTestId('checkin-month-title').textContent).toBe('2025-3');
    // 1 March 2025 is a Saturday: six blanks before it.
    expect(container.querySelectorAll('.month-grid-blank')).toHaveLength(6);
    expect(container.querySelectorAll('.month-grid-day')).toHaveLength(31);
    const marked = [...container.querySelectorAll('[data-marked]')].map((day) =>
      day.getAttribute('data-day'),
    );
    expect(marked).toEqual(['4', '7']);
  });

  it.each([
    ['the first month', new Date(1970, 0, 1), new Date(2025, 2, 7), [[1970, 2]]],
    ['this month', new Date(2025, 2, 1), new Date(2025, 2, 7), [[2025, 2]]],
    [
      'a month between',
      new Date(2024, 0, 1),
      new Date(2025, 2, 7),
      [
        [2023, 12],
        [2024, 2],
      ],
    ],
  ])('turns only within 1970-01 to today from %s', (_case, month, lastDay, expected) => {
    const { turned } = grid(month, lastDay);
    // Both buttons are clicked in each case, and a disabled one adds no call. From March 2025 with
    // 7 March as the last day, 1 April is too late, so only February is expected.
    fireEvent.click(screen.getByRole('button', { name: 'Previous month' }));
    fireEvent.click(screen.getByRole('button', { name: 'Next month' }));
    expect(turned()).toEqual(expected);
  });

  it('turns by a sideways swipe of the day grid, not by a tap or a short drag', () => {
    const { turned } = grid(new Date(2024, 5, 1), new Date(2025, 2, 7));
    const days = screen.getByTestId('checkin-days');
    const swipe = (from: number, to: number) => {
      fireEvent.pointerDown(days, { clientX: from });
      fireEvent.pointerUp(days, { clientX: to });
    };
    // The drags measure 0, 30, 100 and -100 px against a limit of 40, so only the last two turn.
    // The month prop stays at June: rightward gives May, leftward July.
    swipe(100, 100);
    swipe(100, 130);
    swipe(100, 200);
    swipe(200, 100);
    fireEvent.click(screen.getByText('12'));
    expect(turned()).toEqual([
      [2024, 5],
      [2024, 7],
    ]);
  });
});
