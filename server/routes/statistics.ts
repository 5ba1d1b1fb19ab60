import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { requirePass, requireUser } from '../auth';
import type { UserRow } from '../db';
import { EnvelopeFault, ok } from '../envelope';
import { addDays, localDateTime, localDay, parseLocalDateTime } from '../localTime';
import type { WorkoutRow } from '../workouts';

// Statistics of the signed-in account, computed from its stored workouts. Times are the local
// "yyyy-MM-dd HH:mm:ss" texts the app sends; the stand-in's days are its own local days.

/** The one statistics period the dashboard asks for: the records of today. */
const TODAY = 3;
/** The longest run of days one special-time request may ask for. */
const MAX_DAYS = 366;

type Query = Record<string, unknown>;

function refuse(key: string, kind: string): never {
  throw new EnvelopeFault('400', `${key} must be ${kind}`);
}

function integerParam(query: Query, key: string, min: number, max: number): number {
  const text = query[key];
  const value = typeof text === 'string' && /^-?\d+$/.test(text) ? Number(text) : Number.NaN;
  if (!Number.isSafeInteger(value) || value < min || value > max)
    refuse(key, `an integer from ${min} to ${max}`);
  return value;
}

function timeParam(query: Query, key: string): string {
  const text = query[key];
  if (typeof text !== 'string' || parseLocalDateTime(text) === null)
    refuse(key, 'a "yyyy-MM-dd HH:mm:ss" time');
  return text;
}

/** Intensity in MET: kcal per kg of body weight and hour, for 600 s or more. */
function metOf(seconds: number, kcal: number, user: UserRow): number {
  const weight = user.weight ?? 0;
  if (seconds < 600 || weight <= 0) return 0;
  return Math.round(((kcal * 3600) / (seconds * weight)) * 100) / 100;
}

function entryOf(workout: WorkoutRow, user: UserRow) {
  const start = parseLocalDateTime(workout.start_time) ?? 0;
  return {
    sportCount: workout.count,
    calorie: workout.calories,
    duringTime: workout.during_time,
    sportStrength: metOf(workout.during_time, workout.calories, user),
    startTime: workout.start_time,
    endTime: localDateTime(start + workout.during_time * 1000),
  };
}

function signedIn(request: FastifyRequest): { user: UserRow; query: Query } {
  return { user: requireUser(request), query: request.query as Query };
}

export const statisticsRoutes: FastifyPluginAsync = async (app) => {
  const { store, now } = app.standIn;

  // One entry per workout of today.
  app.get('/api/sport/statistics', { preHandler: requirePass('main') }, async (request) => {
    const { user, query } = signedIn(request);
    const equipment = integerParam(query, 'equipmentType', 0, 99);
    if (integerParam(query, 'timeArea', 0, 99) !== TODAY) refuse('timeArea', `${TODAY} (today)`);
    const today = localDay(now());
    const workouts = store.workouts.between(user.id, `${today} 00:00:00`, `${today} 23:59:59`, equipment);
    return ok(workouts.map((workout) => entryOf(workout, user)));
  });

  // One entry per day from the start day, `avgCount` days, with that day's totals (zero when idle).
  app.get('/api/sport/statistics/specialTime', { preHandler: requirePass('main') }, async (request) => {
    const { user, query } = signedIn(request);
    const equipment = integerParam(query, 'equipmentType', 0, 99);
    const days = integerParam(query, 'avgCount', 1, MAX_DAYS);
    const first = timeParam(query, 'startTime').slice(0, 10);
    const end = timeParam(query, 'endTime');
    if (end < `${first} 00:00:00`) refuse('endTime', 'no earlier than startTime');
    const last = addDays(first, days - 1);
    const totals = new Map(
      store.workouts
        .dayTotals(user.id, `${first} 00:00:00`, `${last} 23:59:59`, equipment)
        .map((row) => [row.day, row]),
    );
    const entries = Array.from({ length: days }, (_, i) => {
      const day = addDays(first, i);
      const row = totals.get(day);
      const seconds = row?.during_time ?? 0;
      const kcal = row?.calories ?? 0;
      return {
        sportCount: row?.count ?? 0,
        calorie: kcal,
        duringTime: seconds,
        sportStrength: metOf(seconds, kcal, user),
        startTime: `${day} 00:00:00`,
        endTime: `${day} 23:59:59`,
      };
    });
    return ok(entries);
  });

  // The days from startTime to endTime with at least `duringTime` seconds of exercise.
  app.get('/api/sport/statistics/calendar', { preHandler: requirePass('main') }, async (request) => {
    const { user, query } = signedIn(request);
    const from = timeParam(query, 'startTime');
    const to = timeParam(query, 'endTime');
    const minimum = integerParam(query, 'duringTime', 0, 86400);
    const days = store.workouts.dayTotals(user.id, from, to).filter((row) => row.during_time >= minimum);
    return ok(days.map((row) => row.day));
  });
};
