/*
 * Checks how the routes answer well-formed and malformed requests, through the envelope's code and
 * message. Each `Route` constant holds one accepted request; the table of invalid cases changes or
 * drops a single field of it, and `send` turns the result into a signed-in request. A test must
 * put a fresh server in `current` before it calls `send`, and the hook after each test closes that
 * server.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { signedInHeaders, testServer, tokenFor } from './testSupport';

let current: ReturnType<typeof testServer> | undefined;
// The optional call covers a test that failed before it had a server; clearing the variable keeps
// a closed server from reaching the next test.
afterEach(async () => {
  await current?.app.close();
  current = undefined;
});

type Method = 'GET' | 'POST' | 'PUT';
type Fields = Record<string, unknown>;

interface Route {
  method: Method;
  path: string;
  /** A request the route accepts: its query, or its JSON body for a PUT of the profile. */
  valid: Fields;
  /** The code the valid request gets. */
  accepted: string;
  /**
   * When set, the fields travel as JSON and the URL has no query. Otherwise they go in the query,
   * even for a POST or PUT.
   */
  body?: boolean;
}

const statistics: Route = {
  method: 'GET',
  path: '/api/sport/statistics',
  valid: { equipmentType: '0', timeArea: '3', userId: '1' },
  accepted: '200',
};
const specialTime: Route = {
  method: 'GET',
  path: '/api/sport/statistics/specialTime',
  valid: {
    equipmentType: '1',
    avgCount: '7',
    startTime: '2025-03-01 00:00:00',
    endTime: '2025-03-07 23:59:59',
  },
  accepted: '200',
};
const calendar: Route = {
  method: 'GET',
  path: '/api/sport/statistics/calendar',
  valid: { startTime: '2025-01-01 00:00:00', endTime: '2025-03-07 10:00:00', duringTime: '600' },
  accepted: '200',
};
/**
 * The accepted request changes a password, which the login case does not notice because every test
 * starts its own in-memory server.
 */
const newPassword: Route = {
  method: 'PUT',
  path: '/api/public/password',
  valid: { userId: '1', newPassword: 'Fresh5678' },
  accepted: '200',
};
/**
 * These are the values `demoAccount` falls back to when its environment variables are unset or
 * empty.
 */
const passwordLogin: Route = {
  method: 'POST',
  path: '/api/public/login/pwd',
  valid: { password: 'Demo1234', bindingAccount: 'demo@skarvo.test' },
  accepted: '200',
};
/**
 * No code is requested beforehand, and the expected answer is "400", the same code a malformed
 * field gets; the missing-field case below is told apart by its message.
 */
const codeCheck: Route = {
  method: 'GET',
  path: '/api/public/verCode/check',
  valid: { target: 'demo@skarvo.test', code: '000000', businessType: 'mailLogin' },
  accepted: '400',
};
/**
 * JSON keeps the types, so `sex` must be a real boolean here, and the text 'true' is refused
 * below.
 */
const profileUpdate: Route = {
  method: 'PUT',
  path: '/api/user/info',
  valid: { birthday: '1999-03-04', height: 181, id: 1, nickName: 'Runner', sex: true, weight: 77 },
  accepted: '200',
  body: true,
};

/** `fields` without `key`. */
function without(fields: Fields, key: string): Fields {
  // The rest pattern copies the remaining fields, so the shared route constant stays whole for the
  // other cases.
  const { [key]: _, ...rest } = fields;
  return rest;
}

async function send(route: Route, fields: Fields) {
  const { app } = current!;
  // The token comes from the same server instance the request goes to, for the demo account by
  // default.
  const headers = signedInHeaders(await tokenFor(app));
  // Every value becomes text, so the number 100 of a case arrives as "100"; URLSearchParams also
  // escapes the spaces in the times.
  const search = route.body
    ? ''
    : `?${new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))}`;
  const reply = await app.inject({
    method: route.method,
    url: `/intl${route.path}${search}`,
    headers,
    payload: route.body ? (fields as Record<string, string>) : undefined,
  });
  // A refusal shows only in the envelope: the HTTP status is 200 for accepted and refused requests
  // alike.
  expect(reply.statusCode).toBe(200);
  return reply.json();
}

describe('invalid input', () => {
  // The baseline for the table below: with the unchanged request giving its expected code, a
  // refusal there comes from the one altered field.
  it.each([statistics, specialTime, calendar, newPassword, passwordLogin, codeCheck, profileUpdate])(
    'the valid request to $path gets "$accepted"',
    async (route) => {
      current = testServer();
      expect((await send(route, route.valid)).code).toBe(route.accepted);
    },
  );

  // Integer fields give one message for a wrong type, a missing value and a value out of range.
  // 2025-02-30 fits the time pattern but is no calendar day, and 2 ** 53 is one above the largest
  // safe integer.
  it.each<[string, Route, Fields, string]>([
    [
      'a wrong type',
      statistics,
      { ...statistics.valid, equipmentType: 'rope' },
      'equipmentType must be an integer from 0 to 99',
    ],
    [
      'a missing field',
      statistics,
      without(statistics.valid, 'timeArea'),
      'timeArea must be an integer from 0 to 99',
    ],
    [
      'an out-of-range value',
      statistics,
      { ...statistics.valid, equipmentType: 100 },
      'equipmentType must be an integer from 0 to 99',
    ],
    [
      'a wrong type',
      specialTime,
      { ...specialTime.valid, avgCount: '7.5' },
      'avgCount must be an integer from 1 to 366',
    ],
    [
      'a missing field',
      specialTime,
      without(specialTime.valid, 'startTime'),
      'startTime must be a "yyyy-MM-dd HH:mm:ss" time',
    ],
    [
      'an out-of-range value',
      specialTime,
      { ...specialTime.valid, avgCount: 367 },
      'avgCount must be an integer from 1 to 366',
    ],
    [
      'a wrong type',
      calendar,
      { ...calendar.valid, duringTime: 'long' },
      'duringTime must be an integer from 0 to 86400',
    ],
    [
      'a missing field',
      calendar,
      without(calendar.valid, 'endTime'),
      'endTime must be a "yyyy-MM-dd HH:mm:ss" time',
    ],
    [
      'an out-of-range value',
      calendar,
      { ...calendar.valid, duringTime: -1 },
      'duringTime must be an integer from 0 to 86400',
    ],
    [
      'an out-of-range day',
      calendar,
      { ...calendar.valid, startTime: '2025-02-30 00:00:00' },
      'startTime must be a "yyyy-MM-dd HH:mm:ss" time',
    ],
    [
      'a wrong type',
      newPassword,
      { ...newPassword.valid, userId: 'me' },
      `userId must be an integer from 1 to ${Number.MAX_SAFE_INTEGER}`,
    ],
    [
      'a missing field',
      newPassword,
      without(newPassword.valid, 'newPassword'),
      'newPassword must be a string',
    ],
    [
      'an out-of-range value',
      newPassword,
      { ...newPassword.valid, userId: 0 },
      `userId must be an integer from 1 to ${Number.MAX_SAFE_INTEGER}`,
    ],
    [
      'a missing field',
      passwordLogin,
      without(passwordLogin.valid, 'bindingAccount'),
      'bindingAccount must be a string',
    ],
    ['a missing field', codeCheck, without(codeCheck.valid, 'businessType'), 'businessType must be a string'],
    ['a wrong type', profileUpdate, { ...profileUpdate.valid, sex: 'true' }, 'sex must be a boolean'],
    ['a missing field', profileUpdate, without(profileUpdate.valid, 'nickName'), 'nickName must be a string'],
    [
      'an out-of-range value',
      profileUpdate,
      { ...profileUpdate.valid, height: 2 ** 53 },
      'height must be an integer',
    ],
  ])('%s for %s gets envelope "400" naming the key', async (_case, route, fields, msg) => {
    current = testServer();
    // Comparing the whole envelope also pins `data` to null and the message to the key at fault.
    expect(await send(route, fields)).toEqual({ code: '400', msg, data: null });
  });

  it('a value given twice in the query is not a text', async () => {
    current = testServer();
    // Built by hand because `send` takes an object, which cannot hold the same key twice. The
    // repeated key is parsed as a list, not a string.
    const reply = await current.app.inject({
      method: 'POST',
      url: '/intl/api/public/login/pwd?password=a&password=b&bindingAccount=demo@skarvo.test',
      headers: signedInHeaders(''),
    });
    expect(reply.json()).toEqual({ code: '400', msg: 'password must be a string', data: null });
  });

  it('checks the application pass value before the query', async () => {
    current = testServer();
    // The request has no headers, lacks `equipmentType` and has a malformed `timeArea`, so getting
    // "403" instead of "400" proves the order of the checks.
    const reply = await current.app.inject({ method: 'GET', url: '/intl/api/sport/statistics?timeArea=x' });
    expect(reply.json()).toEqual({ code: '403', msg: 'app_pass rejected', data: null });
  });
});
