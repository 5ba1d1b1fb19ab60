import { createHash } from 'node:crypto';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import {
  HEAD_IMAGE_MAX_BYTES,
  HeadImageForm,
  ProfileUpdateBody,
  SignedInQuery,
} from '../../src/model/requests';
import { requirePass, requireUser } from '../auth';
import { EnvelopeFault, ok } from '../envelope';
import { acceptMultipart } from '../multipart';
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

/** The picture hash of an avatar: 32 hexadecimal digits of its SHA-256. */
export function avatarHash(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex').slice(0, 32);
}

export const userRoutes: FastifyPluginAsyncZod = async (app) => {
  const pass = requirePass('main');
  // Room for the picture and the form around it.
  acceptMultipart(app, HEAD_IMAGE_MAX_BYTES + 64 * 1024);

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

  app.put('/api/user/headImg', { preValidation: pass, schema: { body: HeadImageForm } }, async (request) => {
    const user = requireUser(request);
    const { userId, newHeadImg } = request.body;
    if (userId !== String(user.id))
      throw new EnvelopeFault('403', 'userId does not match the signed-in account');
    const bytes = Buffer.from(newHeadImg.bytes);
    app.standIn.store.setAvatar(user.id, { hash: avatarHash(bytes), type: newHeadImg.type, bytes });
    return ok(null);
  });
};
