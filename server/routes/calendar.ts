import type { FastifyPluginAsync } from 'fastify';
import { requirePass, requireUser } from '../auth';
import { ok } from '../envelope';

// The exercise-day calendar: the days between startTime and endTime with at least duringTime
// seconds of exercise. This stand-in records no workouts yet, so the list is empty.
export const calendarRoutes: FastifyPluginAsync = async (app) => {
  app.get('/api/sport/statistics/calendar', { preHandler: requirePass('main') }, async (request) => {
    requireUser(request);
    return ok([] as string[]);
  });
};
