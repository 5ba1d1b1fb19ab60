import type { FastifyPluginAsync } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { ChatCompletionBodySchema } from '../../src/model/chat';
import { ok } from '../envelope';
import { STAND_IN_PLAN } from './chatPlan';

// The outside chat-completion service of the exercise plan: it checks the bearer key and the
// body, and answers a fixed Markdown plan, or, as the tests choose, one of the replies the app
// must treat as a failure.

/** The key the stand-in accepts unless SKARVO_AI_KEY names another. */
export const STAND_IN_CHAT_KEY = '5c0e6d2a-8b1f-4f3e-9a7d-2e4b6c8d0f13';

export const chatReplyKinds = [
  'plan',
  'emptyObject',
  'emptyChoices',
  'choiceWithoutMessage',
  'notJson',
  'serverError',
] as const;
export type ChatReplyKind = (typeof chatReplyKinds)[number];

const ReplyKindBody = z.object(
  { kind: z.enum(chatReplyKinds, { error: `one of ${chatReplyKinds.join(', ')}` }) },
  { error: 'a JSON object' },
);

function serviceError(code: string, message: string) {
  return { error: { code, message } };
}

/** The service's routes (under its host prefix) and, for test mode, the route that picks its reply. */
export function chatStandIn(key: string, now: () => number) {
  let kind: ChatReplyKind = 'plan';

  const routes: FastifyPluginAsync = async (app) => {
    app.post('/api/v3/chat/completions', async (request, reply) => {
      if (key === '' || request.headers.authorization !== `Bearer ${key}`) {
        return reply.code(401).send(serviceError('AuthenticationError', 'the API key is missing or invalid'));
      }
      const body = ChatCompletionBodySchema.safeParse(request.body);
      if (!body.success) {
        const [issue] = body.error.issues;
        const field = issue?.path.join('.') || 'body';
        return reply.code(400).send(serviceError('InvalidParameter', `${field} must be ${issue?.message}`));
      }
      switch (kind) {
        case 'emptyObject':
          return {};
        case 'emptyChoices':
          return { choices: [] };
        case 'choiceWithoutMessage':
          return { choices: [{}] };
        case 'notJson':
          return reply.type('text/plain').send('upstream busy');
        case 'serverError':
          return reply.code(500).send(serviceError('InternalServiceError', 'the service failed'));
        case 'plan':
          return {
            id: `chat-${now()}`,
            object: 'chat.completion',
            created: Math.floor(now() / 1000),
            model: body.data.model,
            choices: [
              { index: 0, message: { role: 'assistant', content: STAND_IN_PLAN }, finish_reason: 'stop' },
            ],
          };
      }
    });
  };

  const testRoutes: FastifyPluginAsyncZod = async (app) => {
    app.put('/reply', { schema: { body: ReplyKindBody } }, async ({ body }) => {
      kind = body.kind;
      return ok(null);
    });
  };

  return { routes, testRoutes };
}
