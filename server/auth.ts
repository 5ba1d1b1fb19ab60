import { randomBytes } from 'node:crypto';
import type { FastifyRequest, preValidationAsyncHookHandler } from 'fastify';
import type { StandInContext } from './context';
import { EnvelopeFault } from './envelope';
import type { UserRow } from './store/users';
import { receivedBy } from './validation';

// Request guards of the cloud API: the application pass value, the access token and the rule that
// a client-sent userId must name the signed-in account.

export type PassKind = 'main' | 'course';

function headerText(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return typeof value === 'string' ? value : undefined;
}

/** Refuses ("403") a request whose `app_pass` is not the `kind` pass value. */
export function checkPass(request: FastifyRequest, kind: PassKind): void {
  if (headerText(request, 'app_pass') !== request.server.standIn.appPass[kind]) {
    throw new EnvelopeFault('403', 'app_pass rejected');
  }
}

/**
 * A preValidation hook that refuses requests whose `app_pass` is not the `kind` pass value, before
 * their query or body is looked at.
 */
export function requirePass(kind: PassKind): preValidationAsyncHookHandler {
  return async function checkAppPass(this, request) {
    checkPass(request, kind);
  };
}

/** A preValidation hook that takes either pass value (the pictures both services serve). */
export const requireAnyPass: preValidationAsyncHookHandler = async function checkAnyPass(this, request) {
  const given = headerText(request, 'app_pass');
  const { main, course } = request.server.standIn.appPass;
  if (given !== main && given !== course) throw new EnvelopeFault('403', 'app_pass rejected');
};

export interface IssuedToken {
  token: string;
  expiresAt: number;
}

/** How long after its expiry a token may still be renewed; after that its row is purged. */
export const RENEWAL_GRACE_MS = 30 * 24 * 3600 * 1000;

function newToken(context: StandInContext, userId: number) {
  const issuedAt = context.now();
  return {
    token: randomBytes(32).toString('hex'),
    user_id: userId,
    issued_at: issuedAt,
    expires_at: issuedAt + context.tokenTtlSeconds * 1000,
  };
}

/** A new token for the account; tokens past their renewal grace are purged on the way. */
export function issueToken(context: StandInContext, userId: number): IssuedToken {
  const row = newToken(context, userId);
  context.store.purgeTokens(row.issued_at - RENEWAL_GRACE_MS);
  context.store.insertToken(row);
  return { token: row.token, expiresAt: row.expires_at };
}

/** A new token in place of `old`, which stops working. */
export function renewToken(context: StandInContext, old: string, userId: number): IssuedToken {
  const row = newToken(context, userId);
  context.store.replaceToken(old, row);
  return { token: row.token, expiresAt: row.expires_at };
}

export interface TokenOptions {
  /**
   * Accept a token past its expiry, for up to `RENEWAL_GRACE_MS` (the token refresh and the
   * sign-out do, so an expired session can be renewed or ended).
   */
  allowExpired?: boolean;
}

/**
 * The account behind the request's `access_token`: missing or unknown "401", expired "409"; with
 * `allowExpired`, expired beyond the renewal grace "401".
 */
export function userOfToken(request: FastifyRequest, options: TokenOptions = {}): UserRow {
  const { store, now } = request.server.standIn;
  const token = headerText(request, 'access_token');
  if (!token) throw new EnvelopeFault('401', 'access_token missing');
  const row = store.token(token);
  const user = row && store.userById(row.user_id);
  if (!row || !user) throw new EnvelopeFault('401', 'access_token unknown');
  const time = now();
  if (!options.allowExpired && row.expires_at <= time) throw new EnvelopeFault('409', 'token expired');
  if (row.expires_at + RENEWAL_GRACE_MS <= time) {
    throw new EnvelopeFault('401', 'token expired too long ago; sign in again');
  }
  return user;
}

/** What a request sent where a userId may be: its query and its body. */
interface Claims {
  query: unknown;
  body: unknown;
}

function claimedUserIds(sent: Claims): unknown[] {
  const claims: unknown[] = [];
  const take = (source: unknown) => {
    if (source && typeof source === 'object' && !Array.isArray(source) && 'userId' in source) {
      claims.push((source as { userId: unknown }).userId);
    }
  };
  take(sent.query);
  if (Array.isArray(sent.body)) sent.body.forEach(take);
  else take(sent.body);
  return claims;
}

/** Refuses ("403") a request whose query or body (or any element of a list body) names another account. */
export function refuseForeignUserId(sent: Claims, user: UserRow): void {
  for (const claim of claimedUserIds(sent)) {
    if (claim === null || claim === undefined || claim === '') continue;
    if (String(claim).trim() !== String(user.id)) {
      throw new EnvelopeFault('403', 'userId does not match the signed-in account');
    }
  }
}

/**
 * The signed-in account of a request: resolves the `access_token` and refuses a `userId` that names
 * another account. The server always works on the account behind the token, never on a client-sent id.
 */
export function requireUser(request: FastifyRequest, options: TokenOptions = {}): UserRow {
  const user = userOfToken(request, options);
  refuseForeignUserId(receivedBy(request), user);
  return user;
}
