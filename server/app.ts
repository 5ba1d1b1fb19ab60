import { existsSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import { resolve } from 'node:path';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyPluginAsync } from 'fastify';
import { hasZodFastifySchemaValidationErrors, validatorCompiler } from 'fastify-type-provider-zod';
import type { StandInContext } from './context';
import { EnvelopeFault, fail } from './envelope';
import { gameRoutes } from './games/routes';
import { attachMqttBridge } from './games/wsBridge';
import {
  type CodeSendLimits,
  codeSendGuard,
  DEFAULT_CODE_SEND_LIMITS,
  DEFAULT_GUESS_LIMITS,
  type GuessLimits,
  guessGuard,
} from './guesses';
import { errorLines, logLine } from './logText';
import { PasswordChanges } from './passwordChanges';
import { RequestLog } from './requestLog';
import { accountRoutes } from './routes/account';
import { bindingRoutes } from './routes/binding';
import { chatStandIn, STAND_IN_CHAT_KEY } from './routes/chat';
import { courseRoutes } from './routes/course';
import { firmwareRoutes } from './routes/firmware';
import { homeRoutes } from './routes/home';
import { medalRoutes } from './routes/medal';
import { rankingRoutes } from './routes/ranking';
import { sessionRoutes } from './routes/session';
import { sportHistoryRoutes } from './routes/sportHistory';
import { statisticsRoutes } from './routes/statistics';
import { testingRoutes } from './routes/testing';
import { userRoutes } from './routes/user';
import { webRootRoutes } from './routes/webRoot';
import { isBusyError, Store } from './store';
import { demoAccount, seed } from './store/seed';
import { UploadSlots } from './uploadSlots';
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
  /** The bearer key the chat-completion service accepts. */
  chatKey?: string;
  now?: () => number;
  /** Where the outbox prints its "code sent" lines (default: the console). */
  print?: (line: string) => void;
  /**
   * Failed password and code tries allowed per address and per client (default
   * `DEFAULT_GUESS_LIMITS`); only a run that logs in many times at once (the logins benchmark)
   * raises them.
   */
  guessLimits?: Partial<GuessLimits>;
  /**
   * Codes sent per address and asked for per client (default `DEFAULT_CODE_SEND_LIMITS`); only a
   * run that asks for many codes from one client raises them.
   */
  codeSendLimits?: Partial<CodeSendLimits>;
  /** The games' broker's MQTT port on loopback; the stand-in carries WebSocket to it at /game/mqtt. */
  gameMqttPort?: number;
  /** Origins besides the stand-in's own whose pages may open /game/mqtt (the development server's). */
  appOrigins?: readonly string[];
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
  medalRoutes,
  bindingRoutes,
  sportHistoryRoutes,
  rankingRoutes,
  courseRoutes,
];

const WEEK_SECONDS = 7 * 24 * 3600;

function hostPrefixOf(url: string): string | null {
  const path = url.split('?', 1)[0] ?? '';
  return hostPrefixes.find((prefix) => path === prefix || path.startsWith(`${prefix}/`)) ?? null;
}

function pathBelow(prefix: string, url: string): string {
  return (url.split('?', 1)[0] ?? '').slice(prefix.length) || '/';
}

/** The reply to a request the stand-in failed on; what went wrong goes to the console only. */
function serverFailure(error: unknown) {
  const busy = isBusyError(error);
  const status = busy ? 503 : 500;
  const message = busy ? 'the service is busy; try again' : 'the service could not answer';
  return { status, body: { statusCode: status, error: STATUS_CODES[status], message } };
}

export function buildServer(options: ServerOptions): FastifyInstance {
  const distDir = options.distDir === undefined ? undefined : resolve(options.distDir);
  if (distDir && !existsSync(distDir)) throw new Error(`the app folder ${distDir} does not exist`);
  const now = options.now ?? Date.now;
  const store = new Store(options.dbFile);
  seed(store, demoAccount(), now());
  const passwords = new PasswordChanges(store);
  const context: StandInContext = {
    store,
    passwords,
    testMode: options.testMode ?? false,
    appPass: {
      main: options.appPass ?? (process.env.SKARVO_APP_PASS || 'Marvo5807'),
      course: options.appPassCourse ?? (process.env.SKARVO_APP_PASS_COURSE || 'Quelt6093'),
    },
    tokenTtlSeconds: options.tokenTtlSeconds ?? WEEK_SECONDS,
    now,
    requestLog: new RequestLog(),
    print: options.print ?? ((line) => console.log(line)),
    uploads: new UploadSlots(),
  };

  const app = Fastify({ logger: false });
  app.decorate('standIn', context);
  app.decorateRequest('hostPrefix', null);
  app.decorateRequest('received', null);
  app.setValidatorCompiler(validatorCompiler);
  app.addHook('onClose', async () => {
    await passwords.drain();
    store.close();
  });
  // Only the guess and code-send guards count requests; no route is limited as a whole.
  app.register(rateLimit, { global: false });
  app.after((error) => {
    if (error) throw error;
    app.decorate('guesses', guessGuard(app, { ...DEFAULT_GUESS_LIMITS, ...options.guessLimits }));
    app.decorate('codeSends', codeSendGuard(app, { ...DEFAULT_CODE_SEND_LIMITS, ...options.codeSendLimits }));
  });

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
    if (status >= 500) {
      const where = logLine`stand-in: ${request.method} ${request.url.split('?', 1)[0]} failed:`;
      console.error([where, ...errorLines(error).map((line) => `  ${line}`)].join('\n'));
      const failure = serverFailure(error);
      return reply.code(failure.status).send(failure.body);
    }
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
  app.register(webRootRoutes, { prefix: '/intl' });
  const chat = chatStandIn(options.chatKey ?? (process.env.SKARVO_AI_KEY || STAND_IN_CHAT_KEY), now);
  app.register(chat.routes, { prefix: '/ai' });
  app.register(firmwareRoutes, { prefix: '/fw' });
  app.register(gameRoutes, { prefix: '/game' });
  if (options.gameMqttPort !== undefined) {
    const detach = attachMqttBridge(app.server, options.gameMqttPort, { appOrigins: options.appOrigins });
    app.addHook('onClose', async () => detach());
  }
  if (context.testMode) app.register(testingRoutes, { prefix: '/test' });
  if (context.testMode) app.register(chat.testRoutes, { prefix: '/test/chat' });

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
