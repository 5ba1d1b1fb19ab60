/*
 * Exercises binding, identity checks, password reset and account deletion through injected HTTP
 * requests. A typical test starts its own server, signs in, requests a code, reads that code from
 * the outbox and submits it, then compares the envelope's `code` and the stored row. The helpers
 * work on the server held in `current`, so a test must assign it before using them. Account 1 is
 * the demo account, which starts with an e-mail address and no phone. Client address and clock are
 * set by the tests, which is how permit ownership and expiry are covered.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { phoneAddress } from '../addresses';
import { DEFAULT_GUESS_LIMITS } from '../guesses';
import { PASS, signedInHeaders, testServer, tokenFor } from '../testSupport';
import { CODE_TRIES } from '../verification';

/**
 * Shared by the helpers below, which read it with `!` and would fail on undefined if a test called
 * them before `testServer()`.
 */
let current: ReturnType<typeof testServer> | undefined;
afterEach(async () => {
  // The optional call covers a test that failed before it had a server. Clearing the variable
  // afterwards keeps a later test from quietly using a closed one.
  await current?.app.close();
  current = undefined;
});

type Method = 'GET' | 'PUT';

/** The client address every request comes from unless a test names another. */
const HOME = '127.0.0.1';

/**
 * Sends all parameters in the URL query, as the routes expect, and returns the envelope. Refusals
 * also arrive with HTTP status 200, so the status is asserted here once and tests look at `code`.
 * Without a token the request carries just the app pass; `client` becomes the remote address the
 * server sees as `request.ip`.
 */
async function call(
  method: Method,
  path: string,
  query: Record<string, string>,
  token?: string,
  client = HOME,
) {
  const reply = await current!.app.inject({
    method,
    url: `/intl${path}?${new URLSearchParams(query)}`,
    headers: token === undefined ? { app_pass: PASS } : signedInHeaders(token),
    remoteAddress: client,
  });
  expect(reply.statusCode).toBe(200);
  return reply.json() as { code: string; msg: string; data: unknown };
}

/** The last code the outbox holds for `address` and `purpose`. */
function lastCode(address: string, purpose: string): string {
  // Rows come oldest first, so the last match is the newest code. The length check makes a refused
  // or missing send fail here with a clear message instead of as an undefined row later.
  const sent = current!.app.standIn.store.outbox(address).filter((row) => row.purpose === purpose);
  expect(sent.length).toBeGreaterThan(0);
  return sent[sent.length - 1]!.code;
}

/**
 * Returns the envelope unchecked, because some tests expect the sending itself to be refused.
 */
const mailCode = (mailAddress: string, businessType: string) =>
  call('GET', '/api/public/verCode/mail', { mailAddress, businessType, isCn: 'false', appName: 'Skarvo' });
/**
 * `isCn` follows from the area: "86" gives "true", "44" gives "false".
 */
const phoneCode = (phoneNumber: string, areaCode: string, businessType: string) =>
  call('GET', '/api/public/verCode/phone', {
    phoneNumber,
    areaCode,
    businessType,
    isCn: String(areaCode === '86'),
  });
/**
 * Carries no token: the server finds the account from the target and code alone.
 */
const check = (target: string, code: string, businessType: string, client?: string) =>
  call('GET', '/api/public/verCode/check', { isCn: 'false', target, code, businessType }, undefined, client);
/**
 * `userId` defaults to the demo account and has to agree with the token's account; the test with
 * "2" shows the mismatch answered with "403".
 */
const bindPhone = (
  token: string,
  phoneNumber: string,
  areaCode: string,
  code: string,
  userId = '1',
  client?: string,
) =>
  call(
    'PUT',
    '/api/user/phoneNumber',
    { phoneNumber, code, areaCode, userId, businessType: 'bindphone' },
    token,
    client,
  );
/**
 * The `businessType` sent here does not choose the code's purpose, since the binding route uses
 * its own constant.
 */
const bindMail = (token: string, newMail: string, code: string, userId = '1', client?: string) =>
  call('PUT', '/api/user/mail', { newMail, code, userId, businessType: 'bindmail' }, token, client);

/** Proves the demo account's e-mail address by code, from `client`. */
async function checkDemoMail(client?: string): Promise<void> {
  // An omitted `client` travels down as undefined until the default in `call` replaces it with
  // `HOME`. The resulting permit belongs to that client address.
  await mailCode('demo@skarvo.test', 'checkmail');
  expect(
    (await check('demo@skarvo.test', lastCode('demo@skarvo.test', 'checkmail'), 'checkmail', client)).code,
  ).toBe('200');
}

/**
 * The code is requested from `HOME` even when `client` is given; the binding request alone comes
 * from `client`. A refusal therefore concerns the permit, not the sending of the code.
 */
async function bindDemoPhone(token: string, number: string, area: string, client?: string) {
  await phoneCode(number, area, 'bindphone');
  return bindPhone(token, number, area, lastCode(phoneAddress(area, number), 'bindphone'), '1', client);
}

/** A code that is not `code`. */
const wrong = (code: string) => (code === '999999' ? '000000' : '999999');

describe('binding a phone number or an e-mail address', () => {
  it('an account with something bound needs an identity check, and one check allows one binding', async () => {
    current = testServer();
    const token = await tokenFor(current.app);
    // The demo account already has an e-mail address, so the missing permit stops this before the
    // correct code is even looked at.
    expect((await bindDemoPhone(token, '13800000001', '86')).code).toBe('403');
    await checkDemoMail();
    expect((await bindDemoPhone(token, '13800000001', '86')).code).toBe('200');
    expect(current.app.standIn.store.userById(1)).toMatchObject({ phone: '13800000001', phone_area: '86' });
    // The first binding spent the permit, so the second needs a new identity check although its
    // code is right.
    expect((await bindDemoPhone(token, '13800000002', '86')).code).toBe('403');
  });

  it('an account with nothing bound binds an e-mail address at once', async () => {
    current = testServer();
    const { store } = current.app.standIn;
    const id = store.insertUser({ nickName: 'Bare' });
    // The address exists so that `tokenFor` can sign the account in. Setting it to NULL afterwards
    // leaves nothing bound while the token keeps working, a state the test needs for binding
    // without an identity check.
    store.setEmail(id, 'bare@skarvo.test');
    const token = await tokenFor(current.app, 'bare@skarvo.test');
    store.db.prepare('UPDATE users SET email = NULL WHERE id = ?').run(id);
    await mailCode('bare.new@skarvo.test', 'bindmail');
    const code = lastCode('bare.new@skarvo.test', 'bindmail');
    expect((await bindMail(token, 'bare.new@skarvo.test', code, String(id))).code).toBe('200');
    expect(store.userById(id)!.email).toBe('bare.new@skarvo.test');
  });

  it('a wrong code is "400" and keeps the identity check for the next try', async () => {
    current = testServer();
    const token = await tokenFor(current.app);
    await checkDemoMail();
    await mailCode('demo.new@skarvo.test', 'bindmail');
    const code = lastCode('demo.new@skarvo.test', 'bindmail');
    // Picks a code sure to differ from the real one: "000000" is replaced by "111111", and
    // anything else by "000000".
    expect(
      (await bindMail(token, 'demo.new@skarvo.test', code === '000000' ? '111111' : '000000')).code,
    ).toBe('400');
    // The same code and the same permit still work, since a single miss uses up neither.
    expect((await bindMail(token, 'demo.new@skarvo.test', code)).code).toBe('200');
    expect(current.app.standIn.store.userByEmail('demo.new@skarvo.test')!.id).toBe(1);
  });

  it('a target bound to another account is "405" for its code and for the binding', async () => {
    current = testServer();
    const { store } = current.app.standIn;
    store.insertUser({ email: 'other@skarvo.test', phone: '7700900123', phoneArea: '44' });
    const token = await tokenFor(current.app);
    expect((await mailCode('other@skarvo.test', 'bindmail')).code).toBe('405');
    expect((await phoneCode('7700900123', '44', 'bindphone')).code).toBe('405');
    // The same digits under area "1" form a different phone address, so the account holding the
    // "44" number does not block them.
    expect((await phoneCode('7700900123', '1', 'bindphone')).code).toBe('200');
    await checkDemoMail();
    // The upper-case spelling must still find the other account. "123456" need not be a real code,
    // because a taken target is refused before codes are compared.
    expect((await bindMail(token, 'OTHER@skarvo.test', '123456')).code).toBe('405');
    expect((await bindPhone(token, '7700900123', '44', '123456')).code).toBe('405');
    expect(store.userById(1)).toMatchObject({ email: 'demo@skarvo.test', phone: null });
  });

  it("binds only the token's own account", async () => {
    current = testServer();
    current.app.standIn.store.insertUser({ email: 'other@skarvo.test' });
    const token = await tokenFor(current.app);
    await checkDemoMail();
    await phoneCode('13800000001', '86', 'bindphone');
    const code = lastCode(phoneAddress('86', '13800000001'), 'bindphone');
    // Token of account 1, `userId` of account 2: the valid code must not help either account's
    // number change.
    expect((await bindPhone(token, '13800000001', '86', code, '2')).code).toBe('403');
    expect(
      (await call('PUT', '/api/user/phoneNumber', { phoneNumber: '13800000001', code, areaCode: '86' })).code,
    ).toBe('401');
    expect(current.app.standIn.store.userById(2)!.phone).toBeNull();
  });
});

describe('identity check by phone', () => {
  /** The demo account with +86 13800000001 bound, and another account on the same national number in +1. */
  async function twoAccountsOnOneNumber() {
    current = testServer();
    const token = await tokenFor(current.app);
    // Binding over HTTP uses up this e-mail check, so the tests built on this setup start without
    // a permit and have to earn their own.
    await checkDemoMail();
    expect((await bindDemoPhone(token, '13800000001', '86')).code).toBe('200');
    current.app.standIn.store.insertUser({ email: 'twin@skarvo.test', phone: '13800000001', phoneArea: '1' });
    return token;
  }

  it('the national number with the code of the bound phone proves the account', async () => {
    const token = await twoAccountsOnOneNumber();
    await phoneCode('13800000001', '86', 'checkphone');
    const code = lastCode('+86 13800000001', 'checkphone');
    expect((await check('13800000001', code, 'checkphone')).code).toBe('200');
    // A code is consumed by its first success, so repeating it counts as wrong.
    expect((await check('13800000001', code, 'checkphone')).code).toBe('400');
    expect((await bindDemoPhone(token, '7700900123', '44')).code).toBe('200');
    expect(current!.app.standIn.store.userById(1)).toMatchObject({ phone: '7700900123', phone_area: '44' });
  });

  it('a code sent to the same number in another area proves that account, not this one', async () => {
    const token = await twoAccountsOnOneNumber();
    await phoneCode('13800000001', '1', 'checkphone');
    // Both accounts match the bare number; the code sent to "+1" decides for the twin. Account 1
    // gains no permit, hence the "403" on its binding below.
    expect((await check('13800000001', lastCode('+1 13800000001', 'checkphone'), 'checkphone')).code).toBe(
      '200',
    );
    expect((await bindDemoPhone(token, '7700900123', '44')).code).toBe('403');
  });

  it('a phone identity check lets the account set a new password without a token, once', async () => {
    await twoAccountsOnOneNumber();
    await phoneCode('13800000001', '86', 'checkphone');
    await check('13800000001', lastCode('+86 13800000001', 'checkphone'), 'checkphone');
    // No token is passed, so the route has to rely on the permit. The first call takes it and the
    // second finds none.
    const reset = () => call('PUT', '/api/public/password', { userId: '1', newPassword: 'Fresh123' });
    expect((await reset()).code).toBe('200');
    expect((await reset()).code).toBe('403');
  });

  it("proving one account of the number is no wrong try of the other account's code", async () => {
    await twoAccountsOnOneNumber();
    await phoneCode('13800000001', '86', 'checkphone');
    await phoneCode('13800000001', '1', 'checkphone');
    const own = lastCode('+86 13800000001', 'checkphone');
    const twin = lastCode('+1 13800000001', 'checkphone');
    // Three candidates against two real codes leave at least one free, which makes the `!` valid.
    // With codes "000000" and "111111", for example, "222222" is chosen.
    const neither = ['000000', '111111', '222222'].find((code) => code !== own && code !== twin)!;
    // Stops one miss short of the limit for both codes. If the twin's success below were also
    // booked as a miss on the other code, that code would reach `CODE_TRIES` and the last check
    // would answer "400".
    for (let i = 0; i < CODE_TRIES - 1; i++) {
      expect((await check('13800000001', neither, 'checkphone')).code).toBe('400');
    }
    expect((await check('13800000001', twin, 'checkphone')).code).toBe('200');
    expect((await check('13800000001', own, 'checkphone')).code).toBe('200');
  });
});

describe('permits of an identity check', () => {
  // In milliseconds, the unit of the test clock.
  const minute = 60_000;

  /** The demo account with +86 13800000001 bound and proved by code from `HOME`. */
  async function provedPhone() {
    current = testServer();
    const token = await tokenFor(current.app);
    // Written straight to the store, so no earlier identity check is involved and the phone check
    // below is the single source of a permit.
    current.app.standIn.store.setPhone(1, '86', '13800000001');
    await phoneCode('13800000001', '86', 'checkphone');
    expect((await check('13800000001', lastCode('+86 13800000001', 'checkphone'), 'checkphone')).code).toBe(
      '200',
    );
    return token;
  }

  // Nine and eleven minutes lie on either side of the ten-minute life of a permit. The other
  // client comes at minute 0, so its refusal can be due to the address alone.
  const cases = [
    { name: 'the client that passed it, 9 minutes later', client: HOME, minutes: 9, code: '200' },
    { name: 'another client', client: '10.6.6.6', minutes: 0, code: '403' },
    { name: 'the client that passed it, 11 minutes later', client: HOME, minutes: 11, code: '403' },
  ];

  it.each(cases)('a binding from $name answers "$code"', async ({ client, minutes, code }) => {
    const token = await provedPhone();
    // Moved after the check was recorded and before the binding code is requested: the permit
    // ages, while the new code is fresh.
    current!.clock.now += minutes * minute;
    expect((await bindDemoPhone(token, '7700900123', '44', client)).code).toBe(code);
    // A refused binding must leave the old number in place, so the stored phone is compared in the
    // failing cases too.
    expect(current!.app.standIn.store.userById(1)!.phone).toBe(code === '200' ? '7700900123' : '13800000001');
  });

  it.each(cases)(
    'a new password without a token from $name answers "$code"',
    async ({ client, minutes, code }) => {
      await provedPhone();
      // The clock is moved by hand, so nothing has to wait. The request below goes out without a
      // token and depends on the permit's age and client.
      current!.clock.now += minutes * minute;
      const reset = await call(
        'PUT',
        '/api/public/password',
        { userId: '1', newPassword: 'Fresh123' },
        undefined,
        client,
      );
      expect(reset.code).toBe(code);
    },
  );

  it('a refused binding from another client leaves the permit to the client that earned it', async () => {
    const token = await provedPhone();
    // This request has a correct binding code but the wrong client address. The "200" that follows
    // shows the refusal did not spend the permit.
    expect((await bindDemoPhone(token, '7700900123', '44', '10.6.6.6')).code).toBe('403');
    expect((await bindDemoPhone(token, '7700900123', '44')).code).toBe('200');
  });
});

describe('guessing binding and identity codes', () => {
  // Common shape of the three routes under test, so the same two guessing tests can run on each
  // without knowing its parameters.
  interface Guessed {
    /** Sends a fresh code and returns it. */
    send(): Promise<string>;
    /** Tries `code` from `client`. */
    attempt(code: string, client?: string): Promise<{ code: string }>;
  }

  /** A signed-in account with nothing bound, which binds without an identity check from any client. */
  async function bareAccount() {
    const { store } = current!.app.standIn;
    // Follows the same path as the earlier bare account: sign in by e-mail, then clear the
    // address. With no permit involved, attempts from changing client addresses get as far as the
    // code check.
    const id = store.insertUser({ email: 'bare@skarvo.test' });
    const token = await tokenFor(current!.app, 'bare@skarvo.test');
    store.db.prepare('UPDATE users SET email = NULL WHERE id = ?').run(id);
    return { id: String(id), token };
  }

  // Values are functions because the setup needs `current`, which is assigned inside a running
  // test. The table itself is built earlier, while tests are being collected, when just its keys
  // are read.
  const routes: Record<string, () => Promise<Guessed>> = {
    'a phone binding': async () => {
      const { id, token } = await bareAccount();
      return {
        send: async () => {
          await phoneCode('7700900123', '44', 'bindphone');
          return lastCode(phoneAddress('44', '7700900123'), 'bindphone');
        },
        attempt: (code, client) => bindPhone(token, '7700900123', '44', code, id, client),
      };
    },
    'an e-mail binding': async () => {
      const { id, token } = await bareAccount();
      return {
        send: async () => {
          await mailCode('bare.new@skarvo.test', 'bindmail');
          return lastCode('bare.new@skarvo.test', 'bindmail');
        },
        attempt: (code, client) => bindMail(token, 'bare.new@skarvo.test', code, id, client),
      };
    },
    'an identity check by phone': async () => {
      // The number must belong to an account before a bare national number can identify one.
      current!.app.standIn.store.setPhone(1, '86', '13800000001');
      return {
        send: async () => {
          await phoneCode('13800000001', '86', 'checkphone');
          return lastCode('+86 13800000001', 'checkphone');
        },
        attempt: (code, client) => check('13800000001', code, 'checkphone', client),
      };
    },
  };
  const names = Object.keys(routes);

  // Two rows per route, six tests in total, on both sides of the limit: after `CODE_TRIES - 1`
  // misses the right code still works, after `CODE_TRIES` it is dead. The rows mix strings and
  // numbers, hence the casts in the body.
  it.each(
    names.flatMap((route) => [
      [route, CODE_TRIES - 1, '200'],
      [route, CODE_TRIES, '400'],
    ]),
  )('after wrong codes of %s (%i of them) the right one answers "%s"', async (route, misses, outcome) => {
    current = testServer();
    const guessed = await routes[route as string]!();
    const sent = await guessed.send();
    for (let i = 0; i < (misses as number); i++)
      expect((await guessed.attempt(wrong(sent))).code).toBe('400');
    expect((await guessed.attempt(sent)).code).toBe(outcome);
  });

  it.each(names)(
    'after failures of %s on one target, even a fresh right code is refused with "429"',
    async (route) => {
      current = testServer();
      const { perAddress } = DEFAULT_GUESS_LIMITS;
      const guessed = await routes[route]!();
      const first = await guessed.send();
      for (let i = 0; i < perAddress; i++) await guessed.attempt(wrong(first), `10.0.0.${i + 1}`);
      // A newly sent code rules out the per-code try limit as the reason, and an unused client
      // rules out a per-client one. What remains is the limit on the target, reported as "429" and
      // not as a wrong code.
      expect((await guessed.attempt(await guessed.send(), '10.0.1.1')).code).toBe('429');
    },
  );
});

describe('phone binding codes', () => {
  it('go to the number with its area code and bind only there', async () => {
    current = testServer();
    const token = await tokenFor(current.app);
    await checkDemoMail();
    await phoneCode('7700900123', '1', 'bindphone');
    // `outbox()` without an address lists the codes of all targets, so its last row is the one
    // just sent.
    expect(current.app.standIn.store.outbox().at(-1)).toMatchObject({
      address: '+1 7700900123',
      purpose: 'bindphone',
    });
    const code = lastCode('+1 7700900123', 'bindphone');
    // The code was sent to "+1 7700900123" and is tried here for "+44 7700900123". The miss leaves
    // both the permit and the "+1" code usable, as the next line relies on.
    expect((await bindPhone(token, '7700900123', '44', code)).code).toBe('400');
    expect((await bindPhone(token, '7700900123', '1', code)).code).toBe('200');
    expect(current.app.standIn.store.userById(1)).toMatchObject({ phone: '7700900123', phone_area: '1' });
  });
});

describe('log-out', () => {
  it('deletes the account with its workouts, medals, code checks and tokens', async () => {
    current = testServer();
    const { store } = current.app.standIn;
    const token = await tokenFor(current.app);
    await checkDemoMail();
    // A table name cannot be a bound SQL parameter, so it is put into the text; the names come
    // from the fixed list below.
    const rows = (table: string) =>
      (store.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = 1`).get() as { n: number }).n;
    const tables = ['workouts', 'earned_medals', 'code_checks', 'tokens'];
    // Without rows beforehand, the zero counts after the deletion would prove nothing. The second
    // argument of `expect` names the table in a failure message.
    for (const table of tables) expect(rows(table), table).toBeGreaterThan(0);
    // Despite its path and the GET method, this call removes the account itself, not just the
    // current token.
    expect((await call('GET', '/api/user/loginOut', {}, token)).code).toBe('200');
    for (const table of tables) expect(rows(table), table).toBe(0);
    expect(store.userByEmail('demo@skarvo.test')).toBeUndefined();
  });
});
