import { addDays, parse, startOfDay } from 'date-fns';
import { dayEnd, dayStart, localDateTime, localDay } from '../localTime';
import type { Store } from '.';
import { seedRankingPeers } from './seedRanking';

// The demo account and its data, so that every page has something to show.

/** The demo account's sign-in values (SKARVO_DEMO_EMAIL / SKARVO_DEMO_PASSWORD). */
export function demoAccount(env: NodeJS.ProcessEnv = process.env): { email: string; password: string } {
  return {
    email: env.SKARVO_DEMO_EMAIL || 'demo@skarvo.test',
    password: env.SKARVO_DEMO_PASSWORD || 'Demo1234',
  };
}

/** Medals the demo account has earned, with when: a medal id and a UTC time. */
const DEMO_MEDALS: [number, string][] = [
  [1, '2025-01-15T08:00:00Z'],
  [2, '2025-02-03T18:20:00Z'],
  [7, '2025-01-10T07:30:00Z'],
];

/** Equipment classes of the demo workouts. */
const ROPE = 1;
const GRIP = 6;
const HOOP = 14;

/**
 * Fills an empty store with the demo data, its workouts dated by `now`. Run again on a later day, it
 * gives the demo account today's workouts once more, so a long-lived database still has a day to show.
 */
export function seed(store: Store, account = demoAccount(), now = Date.now()): void {
  store.db.transaction(() => {
    const existing = store.userByEmail(account.email);
    if (existing) {
      const today = localDay(now);
      if (store.workouts.between(existing.id, dayStart(today), dayEnd(today)).length === 0) {
        seedToday(store, existing.id, now);
      }
      seedRankingPeers(store, now);
      return;
    }
    const id = store.insertUser({
      email: account.email,
      password: account.password,
      nickName: 'Demo',
      sex: true,
      birthday: '1991-01-01',
      height: 175,
      weight: 70,
    });
    for (const [medal, earned] of DEMO_MEDALS) store.awardMedal(id, medal, Date.parse(earned));
    seedWorkouts(store, id, now);
    seedRankingPeers(store, now);
  })();
}

/** Three workouts spread over today up to `now`: 40 minutes, 92 kcal when each is rounded. */
function seedToday(store: Store, userId: number, now: number): void {
  const midnight = startOfDay(now).getTime();
  const elapsed = now - midnight;
  const todays: [number, number, number, number][] = [
    [ROPE, 900, 38.4, 1350],
    [HOOP, 1200, 41.6, 1800],
    [GRIP, 300, 11.5, 240],
  ];
  todays.forEach(([equipment, seconds, kcal, count], i) => {
    store.workouts.insert({
      user_id: userId,
      equipment_type: equipment,
      start_time: localDateTime(midnight + Math.floor((elapsed * (i + 1)) / 4)),
      during_time: seconds,
      calories: kcal,
      count,
    });
  });
}

/** Today's workouts and a few on the days before, one of them shorter than the 600 s of an exercise day. */
function seedWorkouts(store: Store, userId: number, now: number): void {
  seedToday(store, userId, now);
  const earlier: [number, string, number, number, number, number][] = [
    [-1, '07:40:00', ROPE, 720, 30.2, 1100],
    [-2, '18:15:00', HOOP, 400, 14.0, 600],
    [-3, '08:05:00', ROPE, 1500, 61.0, 2300],
    [-5, '12:30:00', GRIP, 650, 20.0, 500],
  ];
  for (const [days, time, equipment, seconds, kcal, count] of earlier) {
    store.workouts.insert({
      user_id: userId,
      equipment_type: equipment,
      // The time of day on the local day `days` from today.
      start_time: localDateTime(parse(time, 'HH:mm:ss', addDays(now, days))),
      during_time: seconds,
      calories: kcal,
      count,
    });
  }
}
