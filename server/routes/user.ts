import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { ProfileUpdateBody, SignedInQuery } from '../../src/model/requests';
import { requirePass, requireUser } from '../auth';
import { EnvelopeFault, ok } from '../envelope';
import type { UserRow } from '../store/users';

/** The profile as the app's `UserInfo` reads it. */
export function userInfoOf(user: UserRow) {
  return {
    id: user.id,
    nickName: user.nick_name,
    sex: user.sex === null ? null : user.sex === 1,
    birthday: user.birthday,
    height: user.height,
    weight: user.weight,
    headImage: user.head_image,
    mailAddress: user.email,
    phoneNumber: user.phone,
    phoneArea: user.phone_area,
    disabled: user.disabled === 1,
    hasPsw: user.password_hash !== null,
  };
}

export const userRoutes: FastifyPluginAsyncZod = async (app) => {
  const pass = requirePass('main');

  app.get(
    '/api/user/info',
    { preValidation: pass, schema: { querystring: SignedInQuery } },
    async (request) => {
      const user = requireUser(request);
      return ok({ userInfo: userInfoOf(user), thirdPartInfos: [] });
    },
  );

  app.put('/api/user/info', { preValidation: pass, schema: { body: ProfileUpdateBody } }, async (request) => {
    const user = requireUser(request);
    const { id, ...profile } = request.body;
    if (id !== user.id) throw new EnvelopeFault('403', 'id does not match the signed-in account');
    app.standIn.store.updateProfile(user.id, profile);
    return ok(null);
  });
};
