/*
 * Drives the account routes through injected requests: sign-in by code and by password, password
 * reset, and the limits on guesses and on codes sent. The small helpers go through `call`, which
 * uses the server in `current`, so a test has to start one before it calls them. Tests can take
 * codes from `sendCode`, which stores them directly and so stays outside the send limits. The
 * `client` argument becomes the request's remote address, by which the server tells clients apart.
 * Outcomes are read from `code` in the JSON body, as the HTTP status stays 200.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { phoneAddress } from '../addresses';
import { DEFAULT_GUESS_LIMITS } from '../guesses';
import { sendCode } from '../outbox';
import { PASS, signedInHeaders, testServer, tokenFor } from '../testSupport';
import { CODE_TRIES } from '../verification';

let current: ReturnType<typeof testServer> | undefined;
afterEach(async () => {
  await current?.app.close();
  current = undefined;
});

/**
 * Gives the test its `app` and `clock` and leaves the server in `current` for the helpers and for
 * `afterEach`, which closes it.
 */
function server() {
  current = testServer();
  return current;
}

type Method = 'GET' | 'POST' | 'PUT';

async function call(
  method: Method,
  path: string,
  query: Record<string, string>,
  headers: Record<string, string> = {},
  remoteAddress = '127.0.0.1',
) {
  const reply = await current!.app.inject({
    method,
    url: `/intl${path}?${new URLSearchParams(query)}`,
    headers: { app_pass: PASS, ...headers },
    remoteAddress,
  });
  expect(reply.statusCode).toBe(200);
  return reply.json();
}

const login = (address: string, code: string, client?: string) =>
  call(
    'POST',
    '/api/public/login/verCode/mail',
    { mailAddress: address, code, businessType: 'mailLogin' },
    {},
    client,
  );
const phoneLogin = (areaCode: string, phoneNumber: string, code: string, client?: string) =>
  call(
    'POST',
    '/api/public/login/verCode/phone',
    { areaCode, phoneNumber, code, businessType: 'phoneLogin' },
    {},
    client,
  );
const passwordLogin = (address: string, password: string, client?: string) =>
  call('POST', '/api/public/login/pwd', { password, bindingAccount: address }, {}, client);
const check = (address: string, code: string, client?: string) =>
  call('GET', '/api/public/verCode/check', { target: address, code, businessType: 'mailLogin' }, {}, client);
const reset = (userId: number, newPassword: string, headers?: Record<string, string>, client?: string) =>
  call('PUT', '/api/public/password', { userId: String(userId), newPassword }, headers, client);

/** A code that is not `code`. */
const wrong = (code: string) => (code === '999999' ? '000000' : '999999');

describe('sign-in', () => {
  it('a code request puts a code in the outbox; a new address answers "201" and has an account', async () => {
    const { app } = server();
    expect(
      await call('GET', '/api/public/verCode/mail', {
        mailAddress: 'Neo@Skarvo.test',
        businessType: 'mailLogin',
        appName: 'Skarvo',
        isCn: 'false',
      }),
    ).toMatchObject({ code: '200' });
    const [sent] = app.standIn.store.outbox('neo@skarvo.test');
    const reply = await login('neo@skarvo.test', sent!.code);
    expect(reply).toMatchObject({
      code: '201',
      data: { userInfo: { mailAddress: 'neo@skarvo.test', hasPsw: false } },
    });
    expect(reply.data.token).toMatch(/^[0-9a-f]{64}$/);
    expect(Object.keys(reply.data.userInfo)).toHaveLength(13);
    expect(app.standIn.store.userByEmail('neo@skarvo.test')?.id).toBe(reply.data.userInfo.id);
  });

  it.each([
    ['used twice', (code: string) => [code, code], ['200', '400']],
    ['wrong', (code: string) => [code === '999999' ? '000000' : '999999'], ['400']],
  ])('a code %s', async (_case, codes, outcomes) => {
    const { app } = server();
    const sent = sendCode(app.standIn, 'demo@skarvo.test', 'mailLogin');
    const replies = [];
    // One after another, as the order decides the outcome: the first login uses the code up, and
    // the second finds it spent.
    for (const code of codes(sent)) replies.push((await login('demo@skarvo.test', code)).code);
    expect(replies).toEqual(outcomes);
  });

  it('only the last code is valid, and only for ten minutes', async () => {
    const { app, clock } = server();
    const first = sendCode(app.standIn, 'demo@skarvo.test', 'mailLogin');
    const second = sendCode(app.standIn, 'demo@skarvo.test', 'mailLogin');
    // Both codes are random and could be equal; then the first would be valid, and trying it would
    // use the second up.
    if (first !== second) expect((await login('demo@skarvo.test', first)).code).toBe('400');
    // One millisecond past the limit: 600,001 ms after the code was sent.
    clock.now += 10 * 60 * 1000 + 1;
    expect((await login('demo@skarvo.test', second)).code).toBe('400');
  });

  it.each([
    ['the right password', 'demo@skarvo.test', 'Demo1234', '200'],
    ['a wrong password', 'demo@skarvo.test', 'demo1234', '402'],
    ['an unknown address', 'nobody@skarvo.test', 'Demo1234', '412'],
  ])('password login with %s answers "%s"', async (_case, address, password, code) => {
    server();
    expect((await passwordLogin(address, password)).code).toBe(code);
  });

  it('refuses a request without the application pass value', async () => {
    const { app } = server();
    // Injected directly because `call` always adds `app_pass`.
    const reply = await app.inject({
      method: 'POST',
      url: '/intl/api/public/login/pwd?password=Demo1234&bindingAccount=demo@skarvo.test',
    });
    expect(reply.json().code).toBe('403');
  });
});

describe('password reset', () => {
  // Makes a code check that lies `minutesAgo` in the past: the clock goes back, the code is sent
  // and checked, and the clock returns. For 9 that is 540,000 ms each way, so the code itself is
  // fresh when it is checked and only the permit ages.
  async function checkedCode(minutesAgo: number) {
    const { app, clock } = current!;
    clock.now -= minutesAgo * 60_000;
    const code = sendCode(app.standIn, 'demo@skarvo.test', 'mailLogin');
    expect((await check('demo@skarvo.test', code)).code).toBe('200');
    clock.now += minutesAgo * 60_000;
  }

  it.each([
    { name: 'without a code check', arrange: async () => {}, code: '403' },
    { name: 'with a code check 9 minutes ago', arrange: () => checkedCode(9), code: '200' },
    { name: 'with a code check 11 minutes ago', arrange: () => checkedCode(11), code: '403' },
    {
      name: "with the account's own token",
      arrange: async () => ({ access_token: await tokenFor(current!.app) }),
      code: '200',
    },
    {
      name: "with another account's token",
      arrange: async () => {
        current!.app.standIn.store.insertUser({ email: 'eve@skarvo.test', password: 'Eve12345' });
        return { access_token: await tokenFor(current!.app, 'eve@skarvo.test') };
      },
      code: '403',
    },
  ])('$name answers "$code"', async ({ arrange, code }) => {
    server();
    // `arrange` runs after `server()` because it uses `current`. It returns headers only where a
    // token is the proof; the other arrangements return nothing and at most change the state in
    // the server.
    const headers = (await arrange()) ?? {};
    expect((await reset(1, 'Fresh5678', headers)).code).toBe(code);
    // Signs in with the new password to see whether it was really stored: after a refusal the old
    // hash is still in place and the answer is "402".
    expect((await passwordLogin('demo@skarvo.test', 'Fresh5678')).code).toBe(code === '200' ? '200' : '402');
  });

  it('one code check allows one reset', async () => {
    server();
    await checkedCode(0);
    expect((await reset(1, 'Fresh5678')).code).toBe('200');
    // No time has passed on the clock, so it is the first reset that used the permit up, not its
    // age.
    expect((await reset(1, 'Other5678')).code).toBe('403');
  });

  it('a code check of another address allows nothing for this account', async () => {
    const { app } = server();
    app.standIn.store.insertUser({ email: 'eve@skarvo.test', password: 'Eve12345' });
    const code = sendCode(app.standIn, 'eve@skarvo.test', 'mailLogin');
    expect((await check('eve@skarvo.test', code)).code).toBe('200');
    expect((await reset(1, 'Fresh5678')).code).toBe('403');
  });

  it('the account lookup answers the id of the address, or "404"', async () => {
    server();
    expect(await call('GET', '/api/public/isExist/mail', { mailAddress: 'demo@skarvo.test' })).toMatchObject({
      code: '200',
      data: { id: 1 },
    });
    expect((await call('GET', '/api/public/isExist/mail', { mailAddress: 'x@skarvo.test' })).code).toBe(
      '404',
    );
  });
});

describe('wrong tries', () => {
  // The miss numbered `CODE_TRIES` kills the code: one fewer and the right code still works, one
  // more changes nothing.
  it.each([
    [CODE_TRIES - 1, '200'],
    [CODE_TRIES, '400'],
    [CODE_TRIES + 1, '400'],
  ])('after %i wrong codes the right one answers "%s"', async (misses, outcome) => {
    const { app } = server();
    const sent = sendCode(app.standIn, 'demo@skarvo.test', 'mailLogin');
    for (let i = 0; i < misses; i++) expect((await login('demo@skarvo.test', wrong(sent))).code).toBe('400');
    expect((await login('demo@skarvo.test', sent)).code).toBe(outcome);
  });

  it('a dead code leaves the next one sent alive', async () => {
    const { app } = server();
    const dead = sendCode(app.standIn, 'demo@skarvo.test', 'mailLogin');
    // Together with the dead code tried next this makes `CODE_TRIES + 2` failures of one address.
    // That has to stay below the per-address guess limit, or the last login would answer "429" and
    // not "200".
    for (let i = 0; i < CODE_TRIES + 1; i++) await login('demo@skarvo.test', wrong(dead));
    expect((await login('demo@skarvo.test', dead)).code).toBe('400');
    const next = sendCode(app.standIn, 'demo@skarvo.test', 'mailLogin');
    expect((await login('demo@skarvo.test', next)).code).toBe('200');
  });

  it('counts for the code check as for the code login', async () => {
    const { app } = server();
    const sent = sendCode(app.standIn, 'demo@skarvo.test', 'mailLogin');
    for (let i = 0; i < CODE_TRIES; i++) await check('demo@skarvo.test', wrong(sent));
    expect((await check('demo@skarvo.test', sent)).code).toBe('400');
  });
});

describe('guess limits', () => {
  const { perAddress, perClient } = DEFAULT_GUESS_LIMITS;
  /** A client address of its own for try `i`, so that only the per-address limit applies. */
  const clientNo = (i: number) => `10.0.${Math.floor(i / 250)}.${(i % 250) + 1}`;

  /** One failed try of `address` by way of each guarded route. */
  const fails: Record<string, (address: string, client: string) => Promise<{ code: string }>> = {
    'password login': (address, client) => passwordLogin(address, 'not-the-password', client),
    'code login': (address, client) => login(address, '000000', client),
    'code check': (address, client) => check(address, '000000', client),
  };

  // The guarded routes share one count: failed code logins or code checks also shut out the
  // password login that is tried at the end.
  it.each(Object.keys(fails))(
    'after %s failures of one address, even the right password is refused with "429"',
    async (route) => {
      server();
      for (let i = 0; i < perAddress; i++) await fails[route]!('Demo@skarvo.test', clientNo(i));
      expect(await passwordLogin('demo@skarvo.test', 'Demo1234', clientNo(perAddress))).toEqual({
        code: '429',
        msg: 'too many tries; wait a while and try again',
        data: null,
      });
      // A new account tried from the same client gets in, so the refusal hangs on the address
      // alone.
      current!.app.standIn.store.insertUser({ email: 'eve@skarvo.test', password: 'Eve12345' });
      expect((await passwordLogin('eve@skarvo.test', 'Eve12345', clientNo(perAddress))).code).toBe('200');
    },
  );

  it.each(Object.keys(fails))(
    'after %s failures from one client, it is refused for any address',
    async (route) => {
      server();
      // A different address at each try keeps the per-address count at one. None of them has an
      // account or a code, yet the failures count against the client.
      for (let i = 0; i < perClient; i++) await fails[route]!(`guess${i}@skarvo.test`, '10.9.9.9');
      expect((await passwordLogin('demo@skarvo.test', 'Demo1234', '10.9.9.9')).code).toBe('429');
      expect((await passwordLogin('demo@skarvo.test', 'Demo1234', '10.9.9.10')).code).toBe('200');
    },
  );

  it('counts a phone number with its area code', async () => {
    const { app } = server();
    for (let i = 0; i < perAddress; i++) await phoneLogin('44', '7700900123', '000000', clientNo(i));
    const uk = sendCode(app.standIn, phoneAddress('44', '7700900123'), 'phoneLogin');
    const us = sendCode(app.standIn, phoneAddress('1', '7700900123'), 'phoneLogin');
    expect((await phoneLogin('+44', '7700900123', uk, clientNo(perAddress))).code).toBe('429');
    // "201" and not "429": the same digits under another area code have a count of their own, and
    // this sign-in makes an account.
    expect((await phoneLogin('+1', '7700900123', us, clientNo(perAddress))).code).toBe('201');
  });

  it('does not count tries that succeed, so signing in again and again never trips a limit', async () => {
    const { app } = server();
    for (let i = 0; i <= perAddress; i++) {
      expect((await passwordLogin('demo@skarvo.test', 'Demo1234')).code).toBe('200');
    }
    for (let i = 0; i <= perClient; i++) {
      // A code works once, so each round needs a new one; the send limits do not apply to
      // `sendCode`.
      const code = sendCode(app.standIn, 'demo@skarvo.test', 'mailLogin');
      expect((await login('demo@skarvo.test', code)).code).toBe('200');
    }
    // One failure short of the limit. Had any of the earlier successes been counted, the right
    // password would now be refused.
    for (let i = 0; i < perAddress - 1; i++) await passwordLogin('demo@skarvo.test', 'wrong');
    expect((await passwordLogin('demo@skarvo.test', 'Demo1234')).code).toBe('200');
  });

  it('takes other limits from the server options', async () => {
    current = testServer({ guessLimits: { perAddress: 1 } });
    await passwordLogin('demo@skarvo.test', 'wrong');
    expect((await passwordLogin('demo@skarvo.test', 'Demo1234')).code).toBe('429');
  });
});

describe('phone numbers', () => {
  it('keeps codes and accounts of the same number under different area codes apart', async () => {
    const { app } = server();
    const uk = sendCode(app.standIn, phoneAddress('44', '7700900123'), 'phoneLogin');
    // The code belongs to area code 44, so it fails under 1. The wrong try does not use it up: the
    // next login still accepts it.
    expect((await phoneLogin('1', '7700900123', uk)).code).toBe('400');
    const ukAccount = await phoneLogin('+44', '7700900123', uk);
    expect(ukAccount).toMatchObject({ code: '201', data: { userInfo: { phoneArea: '44' } } });
    const us = sendCode(app.standIn, phoneAddress('1', '7700900123'), 'phoneLogin');
    const usAccount = await phoneLogin('+1', '7700900123', us);
    expect(usAccount).toMatchObject({ code: '201', data: { userInfo: { phoneArea: '1' } } });
    expect(usAccount.data.userInfo.id).not.toBe(ukAccount.data.userInfo.id);
    // The first code is spent, so a new one is needed. "200" instead of "201", with the same id,
    // shows that "44" and "+44" lead to one account.
    const again = sendCode(app.standIn, phoneAddress('44', '7700900123'), 'phoneLogin');
    expect(await phoneLogin('44', '7700900123', again)).toMatchObject({
      code: '200',
      data: { userInfo: { id: ukAccount.data.userInfo.id } },
    });
  });

  it('sends a code to the number with its area code', async () => {
    const { app } = server();
    await call('GET', '/api/public/verCode/phone', { areaCode: '+44', phoneNumber: '7700900123' });
    expect(app.standIn.store.outbox().map((row) => row.address)).toEqual(['+44 7700900123']);
  });
});

describe('code sends', () => {
  const mailCode = (address: string, client?: string) =>
    call('GET', '/api/public/verCode/mail', { mailAddress: address, businessType: 'mailLogin' }, {}, client);
  const phoneCode = (phoneNumber: string, client?: string) =>
    call(
      'GET',
      '/api/public/verCode/phone',
      { areaCode: '44', phoneNumber, businessType: 'phoneLogin' },
      {},
      client,
    );
  it.each([
    ['e-mail address', (client: string) => mailCode('neo@skarvo.test', client)],
    ['phone number', (client: string) => phoneCode('7700900123', client)],
  ])('sends 5 codes to one %s, from any client, and refuses the next with "429"', async (_case, send) => {
    const { app } = server();
    for (let i = 0; i < 5; i++) expect((await send(`10.0.0.${i}`)).code).toBe('200');
    const refused = await send('10.0.9.9');
    expect(refused).toMatchObject({ code: '429', msg: 'too many codes sent; wait a while and try again' });
    expect(app.standIn.store.outbox()).toHaveLength(5);
  });

  it('sends 20 codes asked for by one client, to any address, and refuses the next with "429"', async () => {
    const { app } = server();
    for (let i = 0; i < 20; i++) {
      // Even numbers ask for a mail code and odd ones for a phone code, ten of each, which shows
      // that both routes add to the same count for the client. No address comes up twice, so the
      // per-address limit is not reached.
      const send =
        i % 2 === 0 ? mailCode(`user${i}@skarvo.test`, '10.2.2.2') : phoneCode(`770090${i}`, '10.2.2.2');
      expect((await send).code).toBe('200');
    }
    expect((await mailCode('late@skarvo.test', '10.2.2.2')).code).toBe('429');
    expect((await mailCode('late@skarvo.test', '10.3.3.3')).code).toBe('200');
    expect(app.standIn.store.outbox()).toHaveLength(21);
  });

  it('takes other limits from the server options', async () => {
    current = testServer({ codeSendLimits: { perAddress: 1 } });
    expect((await mailCode('neo@skarvo.test')).code).toBe('200');
    expect((await mailCode('neo@skarvo.test')).code).toBe('429');
  });
});

describe('reset permit', () => {
  // Sends and checks a code, so that `client` holds the permit to reset the password of account 1.
  async function checkFrom(client: string) {
    const code = sendCode(current!.app.standIn, 'demo@skarvo.test', 'mailLogin');
    expect((await check('demo@skarvo.test', code, client)).code).toBe('200');
  }

  it.each([
    ['the client that passed the code check', '10.1.1.1', '200'],
    ['another client', '10.6.6.6', '403'],
  ])('a reset from %s (%s) answers "%s"', async (_case, client, code) => {
    server();
    await checkFrom('10.1.1.1');
    // The empty headers stand for a request without a token: only the permit can allow it.
    expect((await reset(1, 'Fresh5678', {}, client)).code).toBe(code);
    expect((await passwordLogin('demo@skarvo.test', 'Fresh5678')).code).toBe(code === '200' ? '200' : '402');
  });

  it('a refused reset from another client leaves the permit to the client that earned it', async () => {
    server();
    await checkFrom('10.1.1.1');
    // The refusal must not use up the permit, or the reset by its owner on the next line would
    // fail as well.
    expect((await reset(1, 'Stolen5678', {}, '10.6.6.6')).code).toBe('403');
    expect((await reset(1, 'Fresh5678', {}, '10.1.1.1')).code).toBe('200');
  });

  it('a reset ends every session of the account', async () => {
    const { app } = server();
    const tokens = [await tokenFor(app), await tokenFor(app)];
    // The default address of `call`, from which the reset below is sent; any other would leave it
    // without a permit.
    await checkFrom('127.0.0.1');
    // Made without a token, so there is none to keep and both sessions end.
    expect((await reset(1, 'Fresh5678')).code).toBe('200');
    for (const token of tokens) {
      const profile = await app.inject({
        method: 'GET',
        url: '/intl/api/user/info',
        headers: signedInHeaders(token),
      });
      expect(profile.json().code).toBe('401');
    }
    expect((await passwordLogin('demo@skarvo.test', 'Demo1234')).code).toBe('402');
  });
});
