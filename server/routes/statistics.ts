import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { CalendarQuery, SpecialTimeQuery, StatisticsQuery } from '../../src/model/requests';
import { requirePass, requireUser } from '../auth';
import { EnvelopeFault, ok } from '../envelope';
import { addDays, dayEnd, dayOf, dayStart, localDateTime, localDay, parseLocalDateTime } from '../localTime';
import { boundedSeconds } from '../store/boundedSums';
import type { UserRow } from '../store/users';
import type { WorkoutRow } from '../store/workouts';

// Statistics of the signed-in account, computed from its stored workouts. Times are the local
// "yyyy-MM-dd HH:mm:ss" texts the app sends; the stand-in's days are its own local days.

/** The one statistics period the dashboard asks for: the records of today. */
const TODAY = 3;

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
    endTime: localDateTime(start + boundedSeconds(workout.during_time) * 1000),
  };
}

export const statisticsRoutes: FastifyPluginAsyncZod = async (app) => {
  const { store, now } = app.standIn;
  const pass = requirePass('main');

  // One entry per workout of today.
  app.get(
    '/api/sport/statistics',
    { preValidation: pass, schema: { querystring: StatisticsQuery } },
    async (request) => {
      const user = requireUser(request);
      const { equipmentType, timeArea } = request.query;
      if (timeArea !== TODAY) throw new EnvelopeFault('400', `timeArea must be ${TODAY} (today)`);
      const today = localDay(now());
      const workouts = store.workouts.between(user.id, dayStart(today), dayEnd(today), equipmentType);
      return ok(workouts.map((workout) => entryOf(workout, user)));
    },
  );

  // One entry per day from the start day, `avgCount` days, with that day's totals (zero when idle).
  app.get(
    '/api/sport/statistics/specialTime',
    { preValidation: pass, schema: { querystring: SpecialTimeQuery } },
    async (request) => {
      const user = requireUser(request);
      const { equipmentType, avgCount, startTime, endTime } = request.query;
      const first = dayOf(startTime);
      if (endTime < dayStart(first))
        throw new EnvelopeFault('400', 'endTime must be no earlier than startTime');
      const last = addDays(first, avgCount - 1);
      const totals = new Map(
        store.workouts
          .dayTotals(user.id, dayStart(first), dayEnd(last), equipmentType)
          .map((row) => [row.day, row]),
      );
      const entries = Array.from({ length: avgCount }, (_, i) => {
        const day = addDays(first, i);
        const row = totals.get(day);
        const seconds = row?.during_time ?? 0;
        const kcal = row?.calories ?? 0;
        return {
          sportCount: row?.count ?? 0,
          calorie: kcal,
          duringTime: seconds,
          sportStrength: metOf(seconds, kcal, user),
          startTime: dayStart(day),
          endTime: dayEnd(day),
        };
      });
      return ok(entries);
    },
  );

  // The days from startTime to endTime with at least `duringTime` seconds of exercise.
  app.get(
    '/api/sport/statistics/calendar',
    { preValidation: pass, schema: { querystring: CalendarQuery } },
    async (request) => {
      const user = requireUser(request);
      const { startTime, endTime, duringTime } = request.query;
      const days = store.workouts
        .dayTotals(user.id, startTime, endTime)
        .filter((row) => row.during_time >= duringTime);
      return ok(days.map((row) => row.day));
    },
  );
};
