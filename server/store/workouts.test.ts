/*
 * Checks that paging through an account's workouts gives the same rows as reading the range whole.
 * The tests fill an in-memory store, then compare `newestFirst` and `count` with `between`, which
 * uses no remembered pages. `newestFirst` may count from a page start read earlier, so the tests
 * vary the order of the pages and write between them.
 */
import { describe, expect, it } from 'vitest';
import { Store } from '.';
import type { WorkoutRange } from './workouts';

// The history's pages against the range read whole and turned around, whatever order the pages
// are asked in and however the account's workouts change between them.

function storeWithWorkouts() {
  const store = new Store(':memory:');
  const userId = store.insertUser({ email: 'pages@skarvo.test' });
  const other = store.insertUser({ email: 'other@skarvo.test' });
  // 60 workouts over three days, several sharing a start, on two equipment classes; another
  // account's workouts in between.
  for (let i = 0; i < 60; i++) {
    // The day cycles with i and the minute moves on every fourth i: 0 and 3 both start at
    // 2025-03-01 08:00:00, so the id must break the tie.
    const start = `2025-03-0${1 + (i % 3)} 08:${String(Math.floor(i / 4)).padStart(2, '0')}:00`;
    const workout = { start_time: start, during_time: 60, calories: 1, count: i };
    store.workouts.insert({ ...workout, user_id: userId, equipment_type: 1 + (i % 2) });
    store.workouts.insert({ ...workout, user_id: other, equipment_type: 1 });
  }
  return { store, userId };
}

const PAGE = 5;

function expectPages(store: Store, range: WorkoutRange, pages: number[]) {
  // Ascending start and id, reversed, is exactly the order of `newestFirst`, ties included.
  const all = store.workouts.between(range.userId, range.from, range.to, range.equipment).reverse();
  expect(store.workouts.count(range)).toBe(all.length);
  for (const page of pages)
    expect(store.workouts.newestFirst(range, page * PAGE, PAGE).map((row) => row.id)).toEqual(
      all.slice(page * PAGE, page * PAGE + PAGE).map((row) => row.id),
    );
}

describe('history pages', () => {
  const orders: [string, number[]][] = [
    ['first to last', [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]],
    ['last to first', [12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0]],
    ['out of order and again', [7, 2, 9, 2, 11, 0, 7, 8, 3, 12, 5]],
  ];

  it.each(orders)('are the range newest first, asked %s', (_order, pages) => {
    const { store, userId } = storeWithWorkouts();
    for (const equipment of [0, 1, 2])
      expectPages(
        store,
        { userId, from: '2025-03-01 00:00:00', to: '2025-03-02 23:59:59', equipment },
        pages,
      );
    // 49 workouts lie in this range: page 9 holds 4 and later pages are empty.
    expectPages(
      store,
      { userId, from: '2025-03-01 08:03:00', to: '2025-03-03 08:09:00', equipment: 0 },
      pages,
    );
  });

  it('follow a workout stored or deleted between two pages', () => {
    const { store, userId } = storeWithWorkouts();
    const range = { userId, from: '2025-03-01 00:00:00', to: '2025-03-03 23:59:59', equipment: 0 };
    expectPages(store, range, [0, 4, 8]);
    store.workouts.insert({
      user_id: userId,
      equipment_type: 1,
      start_time: '2025-03-03 09:00:00',
      during_time: 60,
      calories: 1,
      count: 1,
    });
    // The new workout is the newest, so a page start kept from before it would be one row off.
    expectPages(store, range, [4, 8, 11]);
    const [newest] = store.workouts.newestFirst(range, 0, 1);
    // The two accounts' ids alternate, so ten below the newest is this account's too (i = 55).
    store.workouts.remove(userId, [newest!.id, newest!.id - 10]);
    expectPages(store, range, [4, 8, 11, 0]);
  });
});
