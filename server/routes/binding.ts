/*
 * Registers two PUT routes that replace an account's phone number or e-mail address, both with the
 * same order of steps. The target is normalised and refused if taken, a permit is found, and the
 * guess is counted before the code is compared. The permit is spent and the account written only
 * after the code was accepted.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { MailBindingQuery, PhoneBindingQuery } from '../../src/model/requests';
import { mailAddress, phone } from '../addresses';
import { requirePass, requireUser } from '../auth';
import { fail, ok } from '../envelope';
import { BIND_MAIL, BIND_PHONE, identityPermit, refuseBoundElsewhere, spendPermit } from '../identity';
import { takeCode } from '../verification';

// Binding a new phone number or e-mail address to the signed-in account: the new target's own code,
// and a recent identity check of the account unless it has nothing bound yet. The code tries count
// against the guess limits.

export const bindingRoutes: FastifyPluginAsyncZod = async (app) => {
  const context = app.standIn;
  const { store } = context;
  const pass = requirePass('main');

  app.put(
    '/api/user/phoneNumber',
    { preValidation: pass, schema: { querystring: PhoneBindingQuery } },
    async (request) => {
      const user = requireUser(request);
      const { area, number, address } = phone(request.query);
      refuseBoundElsewhere(store.userByPhone(area, number), user);
      // Finds the permit without using it up, and refuses by throwing, so no guess is counted for
      // a caller who lacks one.
      const permit = identityPermit(context, user, request.ip);
      const attempt = await app.guesses(request, address);
      if (!takeCode(context, address, BIND_PHONE, request.query.code)) return fail('400', 'wrong code');
      await attempt.succeeded();
      // Spent this late so that a mistyped code does not force another identity check.
      spendPermit(context, permit);
      store.setPhone(user.id, area, number);
      return ok(null);
    },
  );

  app.put(
    '/api/user/mail',
    { preValidation: pass, schema: { querystring: MailBindingQuery } },
    async (request) => {
      const user = requireUser(request);
      const address = mailAddress(request.query.newMail);
      refuseBoundElsewhere(store.userByEmail(address), user);
      const permit = identityPermit(context, user, request.ip);
      const attempt = await app.guesses(request, address);
      // The purpose is a constant, not the request's `businessType`, so the caller cannot choose
      // which kind of code counts.
      if (!takeCode(context, address, BIND_MAIL, request.query.code)) return fail('400', 'wrong code');
      await attempt.succeeded();
      spendPermit(context, permit);
      store.setEmail(user.id, address);
      return ok(null);
    },
  );
};
