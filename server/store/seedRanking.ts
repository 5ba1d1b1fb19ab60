import { addDays, setHours, startOfHour } from 'date-fns';
import { localDateTime } from '../localTime';
import type { Store } from '.';

// Other accounts with workouts, so that the leaderboard has a full podium and list around the
// demo account in every period.

const ROPE = 1;
const HOOP = 14;
const GRIP = 6;
const KETTLEBELL = 15;
const PUSH_UP = 8;

/** One workout: days before now, equipment class, seconds, kcal, repetitions. */
type Workout = [number, number, number, number, number];

interface Peer {
  nickName: string;
  workouts: Workout[];
}

/** Recent days fall in this month for most of it; 40 and 400 days back reach earlier months and years. */
const PEERS: Peer[] = [
  {
    nickName: 'Ingrid',
    workouts: [
      [0, ROPE, 1800, 96.5, 2700],
      [40, ROPE, 2400, 120.0, 3500],
      [400, HOOP, 3000, 150.0, 4200],
    ],
  },
  {
    nickName: 'Tomas',
    workouts: [
      [1, HOOP, 1500, 72.3, 2100],
      [400, ROPE, 6000, 410.0, 9000],
    ],
  },
  {
    nickName: 'Maya',
    workouts: [
      [0, GRIP, 900, 30.5, 600],
      [2, ROPE, 1200, 55.0, 1800],
      [40, KETTLEBELL, 1800, 140.2, 300],
    ],
  },
  { nickName: 'Leon', workouts: [[1, KETTLEBELL, 2100, 160.4, 420]] },
  {
    nickName: 'Sofia',
    workouts: [
      [0, ROPE, 600, 28.0, 900],
      [400, PUSH_UP, 1200, 60.0, 400],
    ],
  },
  {
    nickName: 'Arjun',
    workouts: [
      [2, PUSH_UP, 900, 45.5, 350],
      [40, HOOP, 1500, 66.0, 2000],
    ],
  },
  {
    nickName: 'Nora',
    workouts: [
      [1, HOOP, 2400, 118.9, 3300],
      [2, HOOP, 1200, 58.1, 1700],
    ],
  },
  { nickName: 'Kenji', workouts: [[0, ROPE, 300, 12.5, 420]] },
  {
    nickName: 'Elif',
    workouts: [
      [40, ROPE, 3600, 190.0, 5200],
      [400, ROPE, 3600, 185.0, 5100],
    ],
  },
  {
    nickName: 'Lucas',
    workouts: [
      [2, GRIP, 1200, 22.4, 900],
      [1, ROPE, 900, 40.0, 1300],
    ],
  },
  { nickName: 'Amara', workouts: [[0, HOOP, 1800, 84.2, 2500]] },
];

const peerEmail = (index: number) => `peer${index + 1}@skarvo.test`;

/** Adds the other accounts once; their workouts are dated back from `now`, at least an hour before it. */
export function seedRankingPeers(store: Store, now: number): void {
  if (store.userByEmail(peerEmail(0))) return;
  const base = startOfHour(now - 3_600_000);
  PEERS.forEach((peer, index) => {
    const userId = store.insertUser({ email: peerEmail(index), nickName: peer.nickName, weight: 65 });
    for (const [days, equipment, seconds, kcal, count] of peer.workouts) {
      const day = addDays(base, -days);
      // Today's workouts keep to the past hours; earlier days take a morning hour.
      const start = days === 0 ? day : setHours(day, 7 + (index % 5));
      store.workouts.insert({
        user_id: userId,
        equipment_type: equipment,
        start_time: localDateTime(start),
        during_time: seconds,
        calories: kcal,
        count,
      });
    }
  });
}
