import type { FastifyPluginAsync } from 'fastify';
import { requirePass, requireUser } from '../auth';
import type { UserRow } from '../db';
import { ok } from '../envelope';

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

export const userRoutes: FastifyPluginAsync = async (app) => {
  app.get('/api/user/info', { preHandler: requirePass('main') }, async (request) => {
    const user = requireUser(request);
    return ok({ userInfo: userInfoOf(user), thirdPartInfos: [] });
  });
};
