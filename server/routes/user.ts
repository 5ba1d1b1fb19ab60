import type { FastifyReply, FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import {
  HEAD_IMAGE_MAX_BYTES,
  HeadImageForm,
  ProfileUpdateBody,
  SignedInQuery,
} from '../../src/model/requests';
import { checkPass, requirePass, requireUser, userOfToken } from '../auth';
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

/** The picture hash of an avatar: the first 32 hexadecimal digits of its SHA-256. */
export function avatarHash(sha256: string): string {
  return sha256.slice(0, 32);
}

/**
 * Lets an upload's body be read only with the pass, a live token and a free upload slot ("429"
 * when there is none). A refused upload's body is never held: the server reads it past.
 */
async function admitUpload(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  checkPass(request, 'main');
  userOfToken(request);
  if (!request.server.standIn.uploads.take(reply)) {
    throw new EnvelopeFault('429', 'too many uploads at once; try again in a moment');
  }
}

export const userRoutes: FastifyPluginAsyncZod = async (app) => {
  const pass = requirePass('main');
  // Room for the picture and the form around it.
  acceptMultipart(app, { body: HEAD_IMAGE_MAX_BYTES + 64 * 1024, file: HEAD_IMAGE_MAX_BYTES });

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

  app.put(
    '/api/user/headImg',
    { onRequest: admitUpload, schema: { body: HeadImageForm } },
    async (request) => {
      const user = requireUser(request);
      const { userId, newHeadImg } = request.body;
      if (userId !== String(user.id))
        throw new EnvelopeFault('403', 'userId does not match the signed-in account');
      const { chunks, sha256, type } = newHeadImg;
      await app.standIn.store.setAvatar(user.id, { hash: avatarHash(sha256), type, chunks });
      return ok(null);
    },
  );
};
