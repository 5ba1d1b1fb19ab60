import type { FastifyPluginAsync } from 'fastify';
import { requirePass, requireUser } from '../auth';
import type { ProfileUpdate, UserRow } from '../db';
import { EnvelopeFault, ok } from '../envelope';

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

const BIRTHDAY = /^\d{1,4}-\d{2}-\d{2}$/;

/** The six keys of a profile update, each of its JSON type; "400" names the first that is not. */
function profileUpdateOf(body: unknown): { id: number; profile: ProfileUpdate } {
  if (!body || typeof body !== 'object' || Array.isArray(body)) {
    throw new EnvelopeFault('400', 'body must be a JSON object');
  }
  const fields = body as Record<string, unknown>;
  const refuse = (key: string, kind: string): never => {
    throw new EnvelopeFault('400', `${key} must be ${kind}`);
  };
  const integer = (key: string): number =>
    Number.isSafeInteger(fields[key]) ? (fields[key] as number) : refuse(key, 'an integer');
  const text = (key: string): string =>
    typeof fields[key] === 'string' ? fields[key] : refuse(key, 'a string');
  const birthday = text('birthday');
  if (!BIRTHDAY.test(birthday)) refuse('birthday', 'a year-MM-dd date');
  const height = integer('height');
  const id = integer('id');
  const nickName = text('nickName');
  const sex = typeof fields.sex === 'boolean' ? fields.sex : refuse('sex', 'a boolean');
  const weight = integer('weight');
  return { id, profile: { birthday, height, nickName, sex, weight } };
}

export const userRoutes: FastifyPluginAsync = async (app) => {
  app.get('/api/user/info', { preHandler: requirePass('main') }, async (request) => {
    const user = requireUser(request);
    return ok({ userInfo: userInfoOf(user), thirdPartInfos: [] });
  });

  app.put('/api/user/info', { preHandler: requirePass('main') }, async (request) => {
    const user = requireUser(request);
    const { id, profile } = profileUpdateOf(request.body);
    if (id !== user.id) throw new EnvelopeFault('403', 'id does not match the signed-in account');
    app.standIn.store.updateProfile(user.id, profile);
    return ok(null);
  });
};
