import type { FastifyPluginAsync } from 'fastify';
import { renewToken, requirePass, requireUser } from '../auth';
import { ok } from '../envelope';

export const sessionRoutes: FastifyPluginAsync = async (app) => {
  // An expired token may be renewed within its grace: the app answers a "409" profile reply with
  // this request. The token sent stops working.
  app.get('/api/public/refreshToken', { preValidation: requirePass('main') }, async (request) => {
    const user = requireUser(request, { allowExpired: true });
    return ok(renewToken(app.standIn, String(request.headers.access_token), user.id).token);
  });
};
