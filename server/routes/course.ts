/*
 * Answers pages of the seeded courses, the actions of one course, and the voice clips and zip
 * packages that are downloaded by name. Every route checks the same pass first, and the list and
 * the actions then also need a signed-in user. Those two answer in the envelope, while the
 * downloads send raw bytes or a plain HTTP 404.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { CourseActionsQuery, CourseListBody } from '../../src/model/requests';
import { requirePass, requireUser } from '../auth';
import { courseActions, courseListItem, SEED_COURSES } from '../courseCatalogue';
import { packageFile, voiceFile } from '../courseMaterial';
import { fail, ok } from '../envelope';

// The course list of the course-content service (the seeded courses whose tag was asked for) and
// each course's actions.

export const courseRoutes: FastifyPluginAsyncZod = async (app) => {
  // As a preValidation hook it runs before the schema check, so a wrong pass is refused before a
  // malformed body or query is reported.
  const pass = requirePass('course');

  app.post('/api/course/list', { preValidation: pass, schema: { body: CourseListBody } }, async (request) => {
    requireUser(request);
    const { page, pageLimited, tags } = request.body;
    const matching = SEED_COURSES.filter((c) => tags.includes(c.tag));
    // Pages count from 0: page 1 with pageLimited 10 takes items 10 to 19. A page past the end
    // gives an empty list, not an error.
    const dataList = matching.slice(page * pageLimited, (page + 1) * pageLimited).map(courseListItem);
    // The totals count all matches, not just this page: 21 matches at 10 a page make 3 pages.
    return ok({
      dataList,
      currentPageNum: page,
      totalElements: matching.length,
      totalPages: Math.ceil(matching.length / pageLimited),
    });
  });

  app.get(
    '/api/course/actions',
    { preValidation: pass, schema: { querystring: CourseActionsQuery } },
    async (request) => {
      requireUser(request);
      const found = SEED_COURSES.find((c) => c.id === request.query.courseId);
      if (!found) return fail('404', 'no such course');
      return ok(courseActions(found));
    },
  );

  // Material downloads carry the pass value alone; an unknown name is an HTTP 404.
  const Material = z.object({ name: z.string().regex(/^[0-9A-Za-z_-]{1,128}$/) });
  const notFound = { statusCode: 404, error: 'Not Found' };

  app.get(
    '/api/voice/:name',
    { preValidation: pass, schema: { params: Material } },
    async (request, reply) => {
      // The schema admits only letters, digits, "_" and "-", so no dot or slash reaches this
      // lookup.
      const clip = voiceFile(request.params.name);
      if (!clip) return reply.code(404).send(notFound);
      return reply.type('audio/mpeg').send(Buffer.from(clip));
    },
  );

  app.get(
    '/api/public/path/zip/:name',
    { preValidation: pass, schema: { params: Material } },
    async (request, reply) => {
      const archive = packageFile(request.params.name);
      if (!archive) return reply.code(404).send(notFound);
      return reply.type('application/zip').send(Buffer.from(archive));
    },
  );
};
