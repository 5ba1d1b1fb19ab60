/*
 * Sends one request for each entry of `cases` to a new test server and reads the reply with the
 * schema the app uses for it. An entry's `request` runs against the server that then answers, so
 * it can first sign in, send a code or add an account there. `replyTo` injects the request and
 * checks the outer shape of the reply before a test looks at its contents. The table runs twice:
 * once as built, and once with a wrong `app_pass`, where the same schema has to read the refusal.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import type { z } from 'zod';
import { HistoryDataSchema } from '../src/model/history_data';
import { type JsonObject, parseJson } from '../src/model/json';
import { LoginInfoSchema } from '../src/model/login_info_schema';
import { NewMedalSchema } from '../src/model/new_medal';
import { AbilityRankSchema, LeaderBoardSchema } from '../src/model/rank';
import {
  AccountLookupReplySchema,
  CalendarReplySchema,
  EmptyReplySchema,
  MedalCountReplySchema,
  TokenReplySchema,
  VersionReplySchema,
} from '../src/model/replies';
import { StatisticsDataSchema } from '../src/model/statistics_data_schema';
import { UserInfosSchema } from '../src/model/user_schema';
import { phoneAddress } from './addresses';
import { sendCode } from './outbox';
import { PASS, signedInHeaders, testServer, tokenFor } from './testSupport';

// Every cloud route's replies, read the way the app reads them.

let current: ReturnType<typeof testServer> | undefined;
afterEach(async () => {
  await current?.app.close();
  current = undefined;
});

interface Case {
  /**
   * Also the title of the tests. `replyTo` takes the HTTP method from its first word, but the path
   * in it is only a label: the request goes to the `url` that `request` returns, under the `/intl`
   * prefix.
   */
  route: string;
  schema: z.ZodType;
  /** Builds a request the route answers with "200" (or `code`). */
  request: (app: FastifyInstance) => Promise<InjectOptions>;
  /**
   * The `code` inside the JSON body, not the HTTP status, which `replyTo` expects to be 200 for
   * each reply. Left out, it means "200"; a sign-in that makes a new account gives "201".
   */
  code?: string;
}

/**
 * `URLSearchParams` escapes the values, which the phone cases need: "+44" goes out as `%2B44`,
 * while a bare plus sign in a query would be read as a space.
 */
const query = (fields: Record<string, string>) => `?${new URLSearchParams(fields)}`;
/**
 * Makes a new token at each call, on the `app` it is given; its account is the one the cases
 * address as user 1.
 */
const demo = async (app: FastifyInstance) => signedInHeaders(await tokenFor(app));
const pass = { app_pass: PASS };

/** An identity check of the demo account by its e-mail address, which a binding needs first. */
async function proveDemoMail(app: FastifyInstance): Promise<void> {
  // `sendCode` hands back the code it stored, so the outbox need not be read. The reply to the
  // check is not looked at: a refused check would show in the binding that follows.
  const code = sendCode(app.standIn, 'demo@skarvo.test', 'checkmail');
  await app.inject({
    url: `/intl/api/public/verCode/check${query({ target: 'demo@skarvo.test', code, businessType: 'checkmail' })}`,
    headers: pass,
  });
}

/**
 * Entries do not build on each other: each test has its own server, so signing out or deleting a
 * record in one leaves the rest alone. Each `request` has to prepare all it needs from a fresh
 * server.
 */
const cases: Case[] = [
  {
    route: 'POST /api/public/login/pwd',
    schema: LoginInfoSchema,
    request: async () => ({
      url: `/intl/api/public/login/pwd${query({ password: 'Demo1234', bindingAccount: 'demo@skarvo.test' })}`,
      headers: pass,
    }),
  },
  {
    route: 'GET /api/public/verCode/mail',
    schema: EmptyReplySchema,
    request: async () => ({
      url: `/intl/api/public/verCode/mail${query({ mailAddress: 'neo@skarvo.test', businessType: 'mailLogin' })}`,
      headers: pass,
    }),
  },
  {
    route: 'GET /api/public/verCode/phone',
    schema: EmptyReplySchema,
    request: async () => ({
      url: `/intl/api/public/verCode/phone${query({ areaCode: '44', phoneNumber: '7700900123' })}`,
      headers: pass,
    }),
  },
  {
    route: 'POST /api/public/login/verCode/mail',
    schema: LoginInfoSchema,
    code: '201',
    // No account has this address yet, so signing in with the code makes one and the answer is
    // "201". The code has to be stored in this very server before the request is sent.
    request: async (app) => {
      const code = sendCode(app.standIn, 'neo@skarvo.test', 'mailLogin');
      return {
        url: `/intl/api/public/login/verCode/mail${query({ mailAddress: 'neo@skarvo.test', code })}`,
        headers: pass,
      };
    },
  },
  {
    route: 'POST /api/public/login/verCode/phone',
    schema: LoginInfoSchema,
    code: '201',
    // The code is stored for area code "44" and used with "+44": both spellings have to lead to
    // the same address, or the code would not be found.
    request: async (app) => {
      const code = sendCode(app.standIn, phoneAddress('44', '7700900123'), 'phoneLogin');
      return {
        url: `/intl/api/public/login/verCode/phone${query({ areaCode: '+44', phoneNumber: '7700900123', code })}`,
        headers: pass,
      };
    },
  },
  {
    route: 'POST /api/public/login/thirdPart/weixin',
    schema: LoginInfoSchema,
    code: '403',
    request: async () => ({
      url: `/intl/api/public/login/thirdPart/weixin${query({ code: 'wx' })}`,
      headers: pass,
    }),
  },
  {
    route: 'GET /api/public/verCode/check',
    schema: EmptyReplySchema,
    request: async (app) => {
      const code = sendCode(app.standIn, 'demo@skarvo.test', 'mailLogin');
      return {
        url: `/intl/api/public/verCode/check${query({ target: 'demo@skarvo.test', code, businessType: 'mailLogin' })}`,
        headers: pass,
      };
    },
  },
  {
    route: 'GET /api/public/isExist/mail',
    schema: AccountLookupReplySchema,
    request: async () => ({
      url: `/intl/api/public/isExist/mail${query({ mailAddress: 'demo@skarvo.test' })}`,
      headers: pass,
    }),
  },
  {
    route: 'PUT /api/public/password',
    schema: EmptyReplySchema,
    // The token belongs to account 1, which lets the password be changed without a code check
    // beforehand.
    request: async (app) => ({
      url: `/intl/api/public/password${query({ userId: '1', newPassword: 'Fresh5678' })}`,
      headers: await demo(app),
    }),
  },
  {
    route: 'GET /api/public/refreshToken',
    schema: TokenReplySchema,
    request: async (app) => ({ url: '/intl/api/public/refreshToken', headers: await demo(app) }),
  },
  {
    route: 'GET /api/user/info',
    schema: UserInfosSchema,
    request: async (app) => {
      // The app reads a missing avatar as the text "null", so this account has one.
      const id = app.standIn.store.insertUser({
        email: 'ann@skarvo.test',
        headImage: 'a1b2',
        phone: '5550100',
        phoneArea: '1',
      });
      return {
        url: `/intl/api/user/info?userId=${id}`,
        headers: signedInHeaders(await tokenFor(app, 'ann@skarvo.test')),
      };
    },
  },
  {
    route: 'PUT /api/user/info',
    schema: EmptyReplySchema,
    // An object as `payload` is sent as JSON with the matching content type, so no header is set
    // for it.
    request: async (app) => ({
      url: '/intl/api/user/info',
      headers: await demo(app),
      payload: { birthday: '1999-03-04', height: 181, id: 1, nickName: 'Runner', sex: true, weight: 77 },
    }),
  },
  {
    route: 'PUT /api/user/headImg',
    schema: EmptyReplySchema,
    request: async (app) => {
      const form = new FormData();
      form.append('userId', '1');
      form.append(
        'newHeadImg',
        new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])], {
          type: 'image/png',
        }),
        'userImage.png',
      );
      // Used only as an encoder; nothing is sent to this address. It turns the form into multipart
      // bytes and sets a content type with the boundary between the parts. Header and body have to
      // come from the same object, because each encoding picks its own boundary.
      const encoded = new Request('http://stand-in.test/', { method: 'PUT', body: form });
      return {
        url: '/intl/api/user/headImg',
        headers: { ...(await demo(app)), 'content-type': encoded.headers.get('content-type')! },
        payload: Buffer.from(await encoded.arrayBuffer()),
      };
    },
  },
  {
    route: 'GET /api/user/signOut',
    schema: EmptyReplySchema,
    request: async (app) => ({ url: '/intl/api/user/signOut', headers: await demo(app) }),
  },
  {
    route: 'GET /api/user/loginOut',
    schema: EmptyReplySchema,
    request: async (app) => ({ url: '/intl/api/user/loginOut', headers: await demo(app) }),
  },
  {
    route: 'PUT /api/user/phoneNumber',
    schema: EmptyReplySchema,
    // Two codes are at work: the first proves the account's present e-mail address, the second
    // goes to the new phone number. The check has to be finished before the binding is sent.
    request: async (app) => {
      await proveDemoMail(app);
      const code = sendCode(app.standIn, phoneAddress('86', '13800000001'), 'bindphone');
      return {
        url: `/intl/api/user/phoneNumber${query({ phoneNumber: '13800000001', code, areaCode: '86', userId: '1', businessType: 'bindphone' })}`,
        headers: await demo(app),
      };
    },
  },
  {
    route: 'PUT /api/user/mail',
    schema: EmptyReplySchema,
    request: async (app) => {
      await proveDemoMail(app);
      const code = sendCode(app.standIn, 'demo.new@skarvo.test', 'bindmail');
      return {
        url: `/intl/api/user/mail${query({ newMail: 'demo.new@skarvo.test', code, userId: '1', businessType: 'bindmail' })}`,
        headers: await demo(app),
      };
    },
  },
  {
    route: 'GET /api/sport/statistics/user/medal/totalCount',
    schema: MedalCountReplySchema,
    request: async (app) => ({
      url: '/intl/api/sport/statistics/user/medal/totalCount?userId=1',
      headers: await demo(app),
    }),
  },
  {
    route: 'GET /api/sport/statistics/user/medal/panel',
    schema: NewMedalSchema,
    request: async (app) => ({
      url: `/intl/api/sport/statistics/user/medal/panel${query({ lang: 'en', userId: '1', isNew: '1' })}`,
      headers: await demo(app),
    }),
  },
  {
    route: 'GET /api/course/version',
    schema: VersionReplySchema,
    request: async (app) => ({ url: '/intl/api/course/version', headers: await demo(app) }),
  },
  {
    route: 'GET /api/sport/statistics',
    schema: StatisticsDataSchema,
    request: async (app) => ({
      url: `/intl/api/sport/statistics${query({ equipmentType: '0', timeArea: '3', userId: '1' })}`,
      headers: await demo(app),
    }),
  },
  {
    route: 'GET /api/sport/statistics/specialTime',
    schema: StatisticsDataSchema,
    request: async (app) => ({
      url: `/intl/api/sport/statistics/specialTime${query({
        equipmentType: '0',
        avgCount: '7',
        startTime: '2025-03-01 00:00:00',
        endTime: '2025-03-07 23:59:59',
      })}`,
      headers: await demo(app),
    }),
  },
  {
    route: 'GET /api/sport/statistics/calendar',
    schema: CalendarReplySchema,
    request: async (app) => ({
      url: `/intl/api/sport/statistics/calendar${query({
        startTime: '2025-01-01 00:00:00',
        endTime: '2025-03-07 23:59:59',
        duringTime: '600',
      })}`,
      headers: await demo(app),
    }),
  },
  {
    route: 'GET /api/sport/data/history',
    schema: HistoryDataSchema,
    request: async (app) => ({
      url: `/intl/api/sport/data/history${query({
        equipmentType: '0',
        page: '0',
        zone: '0',
        startTime: '2025-03-01 00:00:00',
        endTime: '2025-03-31 23:59:59',
      })}`,
      headers: await demo(app),
    }),
  },
  {
    route: 'DELETE /api/sport/data/history',
    schema: EmptyReplySchema,
    // The body is text, not an object, so `inject` does not mark it as JSON and the content type
    // is given by hand.
    request: async (app) => ({
      method: 'DELETE',
      url: '/intl/api/sport/data/history',
      headers: { ...(await demo(app)), 'content-type': 'application/json' },
      payload: '[1]',
    }),
  },
  {
    route: 'GET /api/sport/statistics/ability',
    schema: AbilityRankSchema,
    request: async (app) => ({
      url: `/intl/api/sport/statistics/ability${query({ userId: '1', equipmentType: '0' })}`,
      headers: await demo(app),
    }),
  },
  {
    route: 'GET /api/sport/statistics/ability/year',
    schema: AbilityRankSchema,
    request: async (app) => ({
      url: `/intl/api/sport/statistics/ability/year${query({ year: '2025', userId: '1', equipmentType: '0' })}`,
      headers: await demo(app),
    }),
  },
  {
    route: 'GET /api/sport/statistics/ability/month',
    schema: AbilityRankSchema,
    request: async (app) => ({
      url: `/intl/api/sport/statistics/ability/month${query({ monthDay: '2025-03-01', userId: '1', equipmentType: '0' })}`,
      headers: await demo(app),
    }),
  },
  {
    route: 'GET /api/sport/statistics/leaderboard',
    schema: LeaderBoardSchema,
    request: async (app) => ({
      url: `/intl/api/sport/statistics/leaderboard${query({ equipmentType: '0' })}`,
      headers: await demo(app),
    }),
  },
  {
    route: 'GET /api/sport/statistics/leaderboard/year',
    schema: LeaderBoardSchema,
    request: async (app) => ({
      url: `/intl/api/sport/statistics/leaderboard/year${query({ year: '2025', equipmentType: '0' })}`,
      headers: await demo(app),
    }),
  },
  {
    route: 'GET /api/sport/statistics/leaderboard/month',
    schema: LeaderBoardSchema,
    request: async (app) => ({
      url: `/intl/api/sport/statistics/leaderboard/month${query({ monthDay: '2025-03-01', equipmentType: '0' })}`,
      headers: await demo(app),
    }),
  },
];

async function replyTo(app: FastifyInstance, request: InjectOptions, route: string): Promise<JsonObject> {
  // "PUT /api/user/mail" gives "PUT". It is placed after the fields of `request`, so it wins over
  // a `method` set there.
  const method = route.split(' ', 1)[0] as 'GET' | 'POST' | 'PUT';
  const reply = await app.inject({ ...request, method });
  expect(reply.statusCode).toBe(200);
  const json = reply.json();
  // Exactly these three keys may be present. `data` is compared with itself, but a reply that
  // lacks it fails: the expected value is then null, not undefined.
  expect(json).toEqual({ code: expect.any(String), msg: expect.any(String), data: json.data ?? null });
  return json;
}

describe('replies the app reads', () => {
  it.each(cases)(
    '$route: the app reads every key of the reply',
    async ({ schema, request, code = '200', route }) => {
      current = testServer();
      // The inner `await` ends first: sign-in, codes and new accounts are in place before the
      // route is called.
      const reply = await replyTo(current.app, await request(current.app), route);
      expect(reply.code).toBe(code);
      // The schema ignores keys it does not know, so a key the app would not read is missing here.
      expect(parseJson(schema, reply)).toMatchObject({ code: reply.code, data: reply.data });
    },
  );

  it.each(cases)('$route: a refused request is read as a failure', async ({ schema, request, route }) => {
    current = testServer();
    // Built with the right pass value, so the preparation succeeds and only the last request is
    // refused.
    const options = await request(current.app);
    // `app_pass` comes after the copied headers and replaces theirs. A token among them is sent
    // unchanged, so the pass value alone causes the refusal.
    const reply = await replyTo(
      current.app,
      { ...options, headers: { ...options.headers, app_pass: 'wrong' } },
      route,
    );
    // The message matters for the weixin entry, which answers "403" to a proper request too.
    expect(reply).toEqual({ code: '403', msg: 'app_pass rejected', data: null });
    // Null has to pass for `data` even where a good reply carries an object.
    expect(parseJson(schema, reply)).toMatchObject({ code: '403', data: null });
  });
});
