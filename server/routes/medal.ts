import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { MedalPanelQuery } from '../../src/model/requests';
import { requireAnyPass, requirePass, requireUser } from '../auth';
import { coursePicture } from '../coursePictures';
import { ok } from '../envelope';
import { localDateTime } from '../localTime';
import { MEDAL_GROUPS, medalPictureHash } from '../medalCatalogue';

// The medal panel of the signed-in account and the medal pictures it names.

/** Where the drawn medal pictures lie, one "<hash>.png" each. */
export const PICTURE_DIR = join(import.meta.dirname, '..', 'pictures');

const PictureParams = z.object({ hash: z.string().regex(/^[0-9a-f]{32}$/) });

/** Every group with every medal, marked with whether and when the account earned it. */
function panelOf(earned: Map<number, number>) {
  return MEDAL_GROUPS.map((group) => ({
    groupName: group.groupName,
    medals: group.medals.map((medal) => {
      const at = earned.get(medal.id);
      return {
        id: medal.id,
        image: medalPictureHash(medal.id),
        group: group.groupName,
        name: medal.name,
        describe: medal.describe,
        target: medal.target,
        have: at !== undefined,
        read: true,
        createTime: at === undefined ? null : localDateTime(at),
      };
    }),
  }));
}

export const medalRoutes: FastifyPluginAsyncZod = async (app) => {
  const { store } = app.standIn;
  const pass = requirePass('main');

  app.get(
    '/api/sport/statistics/user/medal/panel',
    { preValidation: pass, schema: { querystring: MedalPanelQuery } },
    async (request) => {
      const user = requireUser(request);
      return ok(panelOf(store.earnedMedals(user.id)));
    },
  );

  // Pictures are fetched with a pass value alone: medals and avatars with the first, course covers
  // and action thumbnails with either. An unknown hash is an HTTP 404.
  app.get(
    '/api/picture/path/thumbnails/:hash',
    { preValidation: requireAnyPass, schema: { params: PictureParams } },
    async (request, reply) => {
      // A picture is shown as the type it is served with, never as what its bytes look like.
      reply.header('x-content-type-options', 'nosniff');
      const { hash } = request.params;
      const file = join(PICTURE_DIR, `${hash}.png`);
      const course = coursePicture(hash);
      const mainPass = request.headers.app_pass === app.standIn.appPass.main;
      const medal = mainPass && existsSync(file);
      const avatar = mainPass && !medal ? store.avatar(hash) : undefined;
      const avatarBytes = await avatar?.open();
      if (avatar && avatarBytes) {
        return reply.type(avatar.type).header('cache-control', 'max-age=86400').send(avatarBytes);
      }
      if (!medal && !course) return reply.code(404).send({ statusCode: 404, error: 'Not Found' });
      return reply
        .type('image/png')
        .header('cache-control', 'max-age=86400')
        .send(medal ? await readFile(file) : course);
    },
  );
};
