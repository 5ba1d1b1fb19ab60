import type { CodeSendGuard, GuessGuard } from './guesses';
import type { PasswordChanges } from './passwordChanges';
import type { RequestLog } from './requestLog';
import type { Store } from './store';
import type { UploadSlots } from './uploadSlots';

/** A request's query and body as the client sent them. */
export interface Received {
  query: Record<string, unknown>;
  body: unknown;
}

/** What every route plugin reaches through `fastify.standIn`. */
export interface StandInContext {
  store: Store;
  /** New passwords on their way into the store; password checks read hashes through it. */
  passwords: PasswordChanges;
  testMode: boolean;
  /** The two application pass values: `main` for every cloud call but course content, `course` for it. */
  appPass: { main: string; course: string };
  tokenTtlSeconds: number;
  now: () => number;
  /** Filled only in test mode, where the test routes read it. */
  requestLog: RequestLog;
  /** Console line writer for the outbox's deliberate "code sent" lines. */
  print: (line: string) => void;
  /** The uploads being read; a few at a time. */
  uploads: UploadSlots;
}

declare module 'fastify' {
  interface FastifyInstance {
    standIn: StandInContext;
    /** Counts password and code tries against the guess limits. */
    guesses: GuessGuard;
    /** Counts codes sent against the code-send limits. */
    codeSends: CodeSendGuard;
  }
  interface FastifyRequest {
    /** The host prefix this request came through, or null outside the hosts (the built app, test routes). */
    hostPrefix: string | null;
    /** What the client sent, kept before validation; null until validation is about to run. */
    received: Received | null;
  }
}
