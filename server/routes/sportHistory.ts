import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { HistoryQuery } from '../../src/model/requests';
import { requirePass, requireUser } from '../auth';
import { EnvelopeFault, ok } from '../envelope';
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

export const sportHistoryRoutes: FastifyPluginAsyncZod = async (app) => {
  const { store } = app.standIn;

  // Times are stored as the phone's local texts, so the asked range is compared as sent and `zone`
  // changes nothing.
  app.get(
    '/api/sport/data/history',
    { preValidation: requirePass('main'), schema: { querystring: HistoryQuery } },
    async (request) => {
      const user = requireUser(request);
      const { equipmentType, page, startTime, endTime } = request.query;
      if (endTime < startTime) throw new EnvelopeFault('400', 'endTime must be no earlier than startTime');
      const workouts = store.workouts.between(user.id, startTime, endTime, equipmentType).reverse();
      const from = page * HISTORY_PAGE_SIZE;
      return ok({
        dataList: workouts.slice(from, from + HISTORY_PAGE_SIZE).map(recordOf),
        currentPageNum: page,
        totalElements: workouts.length,
        totalPages: Math.ceil(workouts.length / HISTORY_PAGE_SIZE),
      });
    },
  );
};
