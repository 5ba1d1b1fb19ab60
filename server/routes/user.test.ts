import { afterEach, describe, expect, it } from 'vitest';
import type { NewUser } from '../db';
import { signedInHeaders, testServer, tokenFor } from '../testSupport';

let current: ReturnType<typeof testServer> | undefined;
afterEach(async () => {
  await current?.app.close();
  current = undefined;
});

async function profileOf(user: NewUser & { email: string }) {
  current = testServer();
  const { app } = current;
  if (!app.standIn.store.userByEmail(user.email)) app.standIn.store.insertUser(user);
  const reply = await app.inject({
    method: 'GET',
    url: '/intl/api/user/info',
    headers: signedInHeaders(await tokenFor(app, user.email)),
  });
  return reply.json();
}

describe('GET /api/user/info', () => {
  it('replies with the demo profile in the UserInfos shape', async () => {
    expect(await profileOf({ email: 'demo@skarvo.test' })).toEqual({
      code: '200',
      msg: 'success',
      data: {
        userInfo: {
          id: 1,
          nickName: 'Demo',
          sex: true,
          birthday: '1991-01-01',
          height: 175,
          weight: 70,
          headImage: null,
          mailAddress: 'demo@skarvo.test',
          phoneNumber: null,
          phoneArea: null,
          disabled: false,
          hasPsw: true,
        },
        thirdPartInfos: [],
      },
    });
  });

  it.each([
    [
      'a code-login account without password or body data',
      { email: 'new@skarvo.test' },
      { nickName: null, sex: null, birthday: null, height: null, weight: null, hasPsw: false },
    ],
    [
      'a female account with avatar and phone',
      {
        email: 'ann@skarvo.test',
        password: 'Secret12',
        sex: false,
        headImage: 'a1b2c3',
        phone: '5550100',
        phoneArea: '+1',
      },
      { sex: false, headImage: 'a1b2c3', phoneNumber: '5550100', phoneArea: '+1', hasPsw: true },
    ],
  ])('maps %s', async (_case, user, expected) => {
    const reply = await profileOf(user);
    expect(reply.code).toBe('200');
    expect(reply.data.userInfo).toMatchObject({ ...expected, mailAddress: user.email, disabled: false });
    expect(Object.keys(reply.data.userInfo)).toHaveLength(12);
  });
});
