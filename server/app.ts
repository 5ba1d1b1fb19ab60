import { existsSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyPluginAsync } from 'fastify';
import { hasZodFastifySchemaValidationErrors, validatorCompiler } from 'fastify-type-provider-zod';
import type { StandInContext } from './context';
import { EnvelopeFault, fail } from './envelope';
import { RequestLog } from './requestLog';
import { accountRoutes } from './routes/account';
import { bindingRoutes } from './routes/binding';
import { homeRoutes } from './routes/home';
import { sessionRoutes } from './routes/session';
import { statisticsRoutes } from './routes/statistics';
import { testingRoutes } from './routes/testing';
import { userRoutes } from './routes/user';
import { Store } from './store';
import { demoAccount, seed } from './store/seed';
import { invalidInputMessage, receivedBy } from './validation';

export interface ServerOptions {
  /** SQLite file, or ':memory:'. */
  dbFile: string;
  /** Adds the "/test" routes and keeps the request log. */
  testMode?: boolean;
  /** Folder of the built app, served with index.html for unknown non-API GET paths. */
  distDir?: string;
  tokenTtlSeconds?: number;
  appPass?: string;
  appPassCourse?: string;
  now?: () => number;
  /** Where the outbox prints its "code sent" lines (default: the console). */
  print?: (line: string) => void;
}

/** The cloud API hosts; each serves the same routes. */
export const cloudHostPrefixes = ['/intl', '/cn', '/content'] as const;
/** Every host that lives on this server under a path prefix. */
export const hostPrefixes = [...cloudHostPrefixes, '/fw', '/ai', '/game'] as const;

/** One plugin per cloud API feature, registered under every cloud host. */
const cloudRoutes: FastifyPluginAsync[] = [
  userRoutes,
  sessionRoutes,
  accountRoutes,
  homeRoutes,
  statisticsRoutes,
  bindingRoutes,
];

const WEEK_SECONDS = 7 * 24 * 3600;

function hostPrefixOf(url: string): string | null {
  const path = url.split('?', 1)[0] ?? '';
  return hostPrefixes.find((prefix) => path === prefix || path.startsWith(`${prefix}/`)) ?? null;
}

function pathBelow(prefix: string, url: string): string {
  return (url.split('?', 1)[0] ?? '').slice(prefix.length) || '/';
}

export function buildServer(options: ServerOptions): FastifyInstance {
  const distDir = options.distDir === undefined ? undefined : resolve(options.distDir);
  if (distDir && !existsSync(distDir)) throw new Error(`the app folder ${distDir} does not exist`);
  const now = options.now ?? Date.now;
  const store = new Store(options.dbFile);
  seed(store, demoAccount(), now());
  const context: StandInContext = {
    store,
    testMode: options.testMode ?? false,
    appPass: {
      main: options.appPass ?? (process.env.SKARVO_APP_PASS || 'Marvo5807'),
      course: options.appPassCourse ?? (process.env.SKARVO_APP_PASS_COURSE || 'Quelt6093'),
    },
    tokenTtlSeconds: options.tokenTtlSeconds ?? WEEK_SECONDS,
    now,
    requestLog: new RequestLog(),
    print: options.print ?? ((line) => console.log(line)),
  };

  const app = Fastify({ logger: false });
  app.decorate('standIn', context);
  app.decorateRequest('hostPrefix', null);
  app.decorateRequest('received', null);
  app.setValidatorCompiler(validatorCompiler);
  app.addHook('onClose', async () => store.close());

  app.addHook('onRequest', async (request) => {
    request.hostPrefix = hostPrefixOf(request.url);
  });
  // Validation replaces the query and body with what the schema made of them; the request log and
  // the userId guard look at what the client sent.
  app.addHook('preValidation', async (request) => {
    request.received = receivedBy(request);
  });

  if (context.testMode) {
    // onSend runs for every reply (also 404s and body errors) before it leaves, so a client that
    // reads the log right after its reply always finds its request there.
    app.addHook('onSend', async (request) => {
      const prefix = request.hostPrefix;
      if (prefix === null) return;
      const { query, body } = receivedBy(request);
      context.requestLog.add({
        method: request.method,
        prefix,
        path: pathBelow(prefix, request.url),
        query,
        headers: { ...request.headers },
        body,
        time: new Date(context.now()).toISOString(),
      });
    });
  }

  app.setErrorHandler(async (error, request, reply) => {
    if (error instanceof EnvelopeFault) return reply.code(200).send(fail(error.code, error.message));
    if (hasZodFastifySchemaValidationErrors(error))
      return reply.code(200).send(fail('400', invalidInputMessage(error)));
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    if (status >= 500)
      console.error(`stand-in: ${request.method} ${request.url.split('?', 1)[0]} failed:`, error);
    const message = error instanceof Error ? error.message : String(error);
    return reply.code(status).send({ statusCode: status, error: STATUS_CODES[status] ?? 'Error', message });
  });

  for (const prefix of cloudHostPrefixes) {
    app.register(
      async (host) => {
        for (const routes of cloudRoutes) await host.register(routes);
      },
      { prefix },
    );
  }
  if (context.testMode) app.register(testingRoutes, { prefix: '/test' });

  if (distDir) app.register(fastifyStatic, { root: distDir });

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?', 1)[0] ?? '';
    const appPage =
      distDir &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      request.hostPrefix === null &&
      path !== '/test' &&
      !path.startsWith('/test/');
    if (appPage) return reply.sendFile('index.html', distDir);
    return reply
      .code(404)
      .send({ statusCode: 404, error: 'Not Found', message: `Route ${request.method}:${path} not found` });
  });

  return app;
}
