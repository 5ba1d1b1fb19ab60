import { afterEach, describe, expect, it } from 'vitest';
import { sendCode } from '../outbox';
import { PASS, testServer, tokenFor } from '../testSupport';

let current: ReturnType<typeof testServer> | undefined;
afterEach(async () => {
  await current?.app.close();
  current = undefined;
});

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
) {
  const reply = await current!.app.inject({
    method,
    url: `/intl${path}?${new URLSearchParams(query)}`,
    headers: { app_pass: PASS, ...headers },
  });
  expect(reply.statusCode).toBe(200);
  return reply.json();
}

const login = (address: string, code: string) =>
  call('POST', '/api/public/login/verCode/mail', { mailAddress: address, code, businessType: 'mailLogin' });
const passwordLogin = (address: string, password: string) =>
  call('POST', '/api/public/login/pwd', { password, bindingAccount: address });
const check = (address: string, code: string) =>
  call('GET', '/api/public/verCode/check', { target: address, code, businessType: 'mailLogin' });
const reset = (userId: number, newPassword: string, headers?: Record<string, string>) =>
  call('PUT', '/api/public/password', { userId: String(userId), newPassword }, headers);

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
    for (const code of codes(sent)) replies.push((await login('demo@skarvo.test', code)).code);
    expect(replies).toEqual(outcomes);
  });

  it('only the last code is valid, and only for ten minutes', async () => {
    const { app, clock } = server();
    const first = sendCode(app.standIn, 'demo@skarvo.test', 'mailLogin');
    const second = sendCode(app.standIn, 'demo@skarvo.test', 'mailLogin');
    if (first !== second) expect((await login('demo@skarvo.test', first)).code).toBe('400');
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
    const reply = await app.inject({
      method: 'POST',
      url: '/intl/api/public/login/pwd?password=Demo1234&bindingAccount=demo@skarvo.test',
    });
    expect(reply.json().code).toBe('403');
  });
});

describe('password reset', () => {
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
    const headers = (await arrange()) ?? {};
    expect((await reset(1, 'Fresh5678', headers)).code).toBe(code);
    expect((await passwordLogin('demo@skarvo.test', 'Fresh5678')).code).toBe(code === '200' ? '200' : '402');
  });

  it('one code check allows one reset', async () => {
    server();
    await checkedCode(0);
    expect((await reset(1, 'Fresh5678')).code).toBe('200');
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
