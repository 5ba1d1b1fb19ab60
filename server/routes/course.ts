import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { CourseListBody } from '../../src/model/requests';
import { requirePass, requireUser } from '../auth';
import { courseListItem, SEED_COURSES } from '../courseCatalogue';
import { ok } from '../envelope';

// The course list of the course-content service: the seeded courses whose tag was asked for.

export const courseRoutes: FastifyPluginAsyncZod = async (app) => {
  const pass = requirePass('course');

  app.post('/api/course/list', { preValidation: pass, schema: { body: CourseListBody } }, async (request) => {
    requireUser(request);
    const { page, pageLimited, tags } = request.body;
    const matching = SEED_COURSES.filter((c) => tags.includes(c.tag));
    const dataList = matching.slice(page * pageLimited, (page + 1) * pageLimited).map(courseListItem);
    return ok({
      dataList,
      currentPageNum: page,
      totalElements: matching.length,
      totalPages: Math.ceil(matching.length / pageLimited),
    });
  });
};
