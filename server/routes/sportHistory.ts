import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import {
  HistoryDeleteBody,
  HistoryDetailQuery,
  HistoryQuery,
  WorkoutRecordsBody,
} from '../../src/model/requests';
import { WORKOUT_BOUNDS } from '../../src/model/workoutBounds';
import { requirePass, requireUser } from '../auth';
import { EnvelopeFault, ok } from '../envelope';
import { parseLocalDateTime } from '../localTime';
import type { WorkoutRow } from '../store/workouts';

// The sport history of the signed-in account: its stored workouts, newest first, in pages.

/** Workouts per history page. */
export const HISTORY_PAGE_SIZE = 5;

function recordOf(workout: WorkoutRow) {
  return {
    id: workout.id,
    userId: workout.user_id,
    count: workout.count,
    calories: workout.calories,
    startTime: workout.start_time,
    duringTime: workout.during_time,
    mode: workout.mode,
    fastestSpeed: null,
    trainMode: workout.train_mode,
    equipmentType: workout.equipment_type,
    judgmentType: workout.judgment_type,
  };
}

const EARLIEST = '0000-01-01 00:00:00';
const LATEST = '9999-12-31 23:59:59';

export const sportHistoryRoutes: FastifyPluginAsyncZod = async (app) => {
  const { store, now } = app.standIn;

  // Times are stored as the phone's local texts, so the asked range is compared as sent and `zone`
  // changes nothing.
  app.get(
    '/api/sport/data/history',
    { preValidation: requirePass('main'), schema: { querystring: HistoryQuery } },
    async (request) => {
      const user = requireUser(request);
      const { equipmentType, page } = request.query;
      const startTime = request.query.startTime ?? EARLIEST;
      const endTime = request.query.endTime ?? LATEST;
      if (endTime < startTime) throw new EnvelopeFault('400', 'endTime must be no earlier than startTime');
      const range = { userId: user.id, from: startTime, to: endTime, equipment: equipmentType };
      const total = store.workouts.count(range);
      const workouts = store.workouts.newestFirst(range, page * HISTORY_PAGE_SIZE, HISTORY_PAGE_SIZE);
      return ok({
        dataList: workouts.map(recordOf),
        currentPageNum: page,
        totalElements: total,
        totalPages: Math.ceil(total / HISTORY_PAGE_SIZE),
      });
    },
  );
  // A workout is known by its account, equipment and start: posting it again stores nothing new,
  // so a reply lost after the store, or a record posted twice, leaves one workout.
  app.post(
    '/api/sport/data/history',
    { preValidation: requirePass('main'), schema: { body: WorkoutRecordsBody } },
    async (request) => {
      const user = requireUser(request);
      const records = request.body;
      const latestStart = now() + WORKOUT_BOUNDS.maxFutureStartMs;
      const future = records.findIndex((record) => (parseLocalDateTime(record.startTime) ?? 0) > latestStart);
      if (future >= 0)
        throw new EnvelopeFault(
          '400',
          `${future}.startTime must be no later than ${WORKOUT_BOUNDS.maxFutureStartMs / 60_000} minutes from now`,
        );
      for (const record of records) {
        if (store.workouts.sameWorkout(user.id, record.equipmentType, record.startTime) !== undefined)
          continue;
        store.workouts.insert({
          user_id: user.id,
          equipment_type: record.equipmentType,
          mode: record.mode,
          train_mode: record.trainMode,
          start_time: record.startTime,
          during_time: record.duringTime,
          calories: record.calories,
          count: record.count,
          heart_rate_process: JSON.stringify(record.heartRateProcess),
          speed_process: record.speedProcess === undefined ? null : JSON.stringify(record.speedProcess),
          judgment_type: record.judgmentType ?? null,
          offline: record.offline ? 1 : 0,
          time_zone: record.timeZone,
        });
      }
      return ok(null);
    },
  );
  // Deletes workouts of the signed-in account by id; ids of other accounts' workouts, or of none,
  // delete nothing.
  app.delete(
    '/api/sport/data/history',
    { preValidation: requirePass('main'), schema: { body: HistoryDeleteBody } },
    async (request) => {
      const user = requireUser(request);
      store.workouts.remove(user.id, request.body);
      return ok(null);
    },
  );
  // The heart-rate samples of one of the account's workouts, as it was posted.
  app.get(
    '/api/sport/data/history/detail',
    { preValidation: requirePass('main'), schema: { querystring: HistoryDetailQuery } },
    async (request) => {
      const user = requireUser(request);
      const workout = store.workouts.byId(request.query.id);
      if (!workout || workout.user_id !== user.id) throw new EnvelopeFault('404', 'no such workout');
      const samples = workout.heart_rate_process ? (JSON.parse(workout.heart_rate_process) as unknown[]) : [];
      return ok({ id: workout.id, heartRateProcesses: samples });
    },
  );
};
