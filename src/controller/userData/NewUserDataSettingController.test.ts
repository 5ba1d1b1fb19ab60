import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../../../server/app';
import { nav } from '../../app/navigation';
import { put, resetRegistry, withOwner } from '../../app/registry';
import { configureSettings, settings } from '../../app/settings';
import { showToast } from '../../app/toast';
import { kv } from '../../platform/kv';
import { MemoryBackend, openKv } from '../../test/kv';
import { DioUtil } from '../../util/DioUtil';
import { NewUserDataSettingController } from './NewUserDataSettingController';

vi.mock('../../app/toast', () => ({ showToast: vi.fn() }));

let standIn: FastifyInstance;
let base: string;
const original = { ...settings };

beforeAll(async () => {
  standIn = buildServer({ dbFile: ':memory:', testMode: true, appPass: settings.appPass, print: () => {} });
  base = await standIn.listen({ port: 0, host: '127.0.0.1' });
});

afterAll(async () => {
  configureSettings(original);
  await standIn.close();
});

function pointAt(origin: string) {
  configureSettings({ apiHostInternational: `${origin}/intl`, apiHostMainland: `${origin}/cn` });
}

/** A freshly created account signed in the way a new-account login leaves the store. */
function signInNewAccount(email: string): { id: number; token: string } {
  const { store } = standIn.standIn;
  const id = store.insertUser({ email });
  const token = `token-${email}`;
  store.insertToken({ token, user_id: id, issued_at: Date.now(), expires_at: Date.now() + 3_600_000 });
  kv().write('AccessToken', token);
  kv().write('userId', id);
  return { id, token };
}

let accounts = 0;
let wizard: NewUserDataSettingController;

beforeEach(async () => {
  await openKv(new MemoryBackend());
  kv().write('languageNum', 1);
  DioUtil.resetForTests();
  pointAt(base);
  standIn.standIn.requestLog.clear();
  void nav.clearAndReplace('NewLoginScreen');
  void nav.push('NewUserDataNickNameSettingsScreen');
  // The nickname page owns the wizard, as when the page registers it.
  wizard = withOwner(nav.top!.id, () => put(new NewUserDataSettingController()));
  vi.mocked(showToast).mockClear();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetRegistry();
});

describe('BMI', () => {
  it.each([
    [150, 70, 31, 'High'],
    [200, 58, 15, 'Normal'],
    [200, 42, 11, 'Low'],
    [120, 110, 35, 'High'],
    [120, 30, 21, 'Normal'],
    [220, 30, 6, 'Low'],
  ])('%d cm and %d kg give %d, "%s", stored as goalBmi', (height, weight, bmi, level) => {
    wizard.setHeight(height);
    wizard.setWeight(weight);
    expect([wizard.bmi, wizard.bmiLevel]).toEqual([bmi, level]);
    expect(kv().getDouble('goalBmi')).toBe(bmi);
  });

  it('follows a change of the weight only, not of the height alone', () => {
    wizard.setWeight(58);
    wizard.setHeight(200);
    expect(wizard.bmi).toBe(26);
    wizard.setWeight(58.4);
    expect([wizard.weight, wizard.bmi, wizard.bmiLevel]).toEqual([58, 15, 'Normal']);
  });
});

describe('wizard steps', () => {
  it.each([
    ['', false],
    ['abcd', false],
    ['abcde', true],
    ['      ', true],
    ['abcdefghij', true],
    ['abcdefghijk', false],
  ])('nickname %j passes: %s', (name, passes) => {
    wizard.setNickName(name);
    wizard.submitNickName();
    expect(nav.top?.name).toBe(passes ? 'NewUserDataAgeSettingsScreen' : 'NewUserDataNickNameSettingsScreen');
    if (passes) expect(showToast).not.toHaveBeenCalled();
    else expect(showToast).toHaveBeenCalledWith('Please enter a nickname between 5 and 10 characters');
  });

  it.each([
    ['today, just after midnight', '2025-03-07T00:00:00', [2025, 3, 7], true],
    ['today, late evening', '2025-03-07T23:59:59', [2025, 3, 7], true],
    ['tomorrow', '2025-03-07T23:59:59', [2025, 3, 8], false],
    ['the first of next year', '2025-12-31T12:00:00', [2026, 1, 1], false],
    ['a day in year 999', '2025-03-07T10:00:00', [999, 1, 1], true],
  ])('birth date %s passes: %s', (_case, now, [year, month, day], passes) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(now));
    wizard.setBirthDate(year, month, day);
    wizard.compareData();
    expect(nav.top?.name).toBe(
      passes ? 'NewUserDataHeightSettingsScreen' : 'NewUserDataNickNameSettingsScreen',
    );
    if (passes) expect(showToast).not.toHaveBeenCalled();
    else expect(showToast).toHaveBeenCalledWith('Please select date before today');
    expect([wizard.birthYear, wizard.birthMonth, wizard.birthDay]).toEqual([year, month, day].map(String));
  });
});

function profileRequests() {
  return standIn.standIn.requestLog.list().filter((r) => r.method === 'PUT' && r.path === '/api/user/info');
}

describe('profile update', () => {
  function answer(values: { nick: string; year: number; height: number; weight: number; goal: number }) {
    wizard.setNickName(values.nick);
    wizard.setBirthDate(values.year, 1, 5);
    wizard.setHeight(values.height);
    wizard.setWeight(values.weight);
    wizard.setGoalWeight(values.goal);
  }

  it('sends the six keys in order with the stored token, stores the copies and opens the home page', async () => {
    const { id, token } = signInNewAccount(`a${++accounts}@skarvo.test`);
    answer({ nick: 'Skipper', year: 999, height: 171.6, weight: 15, goal: 0 });
    await wizard.updateInofo();

    const [request] = profileRequests();
    expect(request.prefix).toBe('/intl');
    expect(request.query).toEqual({});
    expect(request.headers).toMatchObject({ access_token: token, app_pass: settings.appPass });
    expect(JSON.stringify(request.body)).toBe(
      `{"birthday":"999-01-05","height":172,"id":${id},"nickName":"Skipper","sex":true,"weight":15}`,
    );
    expect(wizard.userInfoMap).toEqual(request.body);
    expect(standIn.standIn.store.userById(id)).toMatchObject({
      nick_name: 'Skipper',
      birthday: '999-01-05',
      height: 172,
      weight: 15,
      sex: 1,
    });
    expect(['userName', 'userWeight', 'userHeight', 'goalWeight'].map((key) => kv().read(key))).toEqual([
      'Skipper',
      20,
      172,
      0,
    ]);
    expect(nav.names).toEqual(['MyHomePage']);
    expect(showToast).not.toHaveBeenCalled();
  });

  it('goes to the mainland host when languageNum is 0', async () => {
    signInNewAccount(`a${++accounts}@skarvo.test`);
    kv().write('languageNum', 0);
    await wizard.updateInofo();
    expect(profileRequests().map((r) => r.prefix)).toEqual(['/cn']);
  });

  it('shows the refusal with the reply and keeps the wizard; a second Confirm then succeeds', async () => {
    signInNewAccount(`a${++accounts}@skarvo.test`);
    kv().write('userId', 1);
    answer({ nick: 'Skipper', year: 1990, height: 180, weight: 80, goal: 75 });
    await wizard.updateInofo();

    expect(showToast).toHaveBeenCalledWith(
      'Update failed,check Internet!{code: 403, msg: id does not match the signed-in account, data: null}',
    );
    expect(kv().has('goalWeight')).toBe(false);
    expect([kv().read('userName'), kv().read('userWeight'), kv().read('userHeight')]).toEqual([
      'Skipper',
      80,
      180,
    ]);
    expect(nav.top?.name).toBe('NewUserDataNickNameSettingsScreen');

    const { id } = signInNewAccount(`a${++accounts}@skarvo.test`);
    await wizard.updateInofo();
    expect(profileRequests().map((r) => (r.body as { id: number }).id)).toEqual([1, id]);
    expect(kv().read('goalWeight')).toBe(75);
    expect(nav.names).toEqual(['MyHomePage']);
  });

  it('shows the transport failure map when the host cannot be reached', async () => {
    signInNewAccount(`a${++accounts}@skarvo.test`);
    pointAt('http://127.0.0.1:1');
    await wizard.updateInofo();
    expect(vi.mocked(showToast).mock.calls[0][0]).toMatch(/^Update failed,check Internet!\{puterror: .+\}$/);
    expect(kv().has('goalWeight')).toBe(false);
    expect(nav.top?.name).toBe('NewUserDataNickNameSettingsScreen');
  });

  it('sends nothing without a stored token, but keeps the storage copies', async () => {
    kv().write('userId', 1);
    wizard.setNickName('Skipper');
    await wizard.updateInofo();
    expect(profileRequests()).toEqual([]);
    expect(kv().read('userName')).toBe('Skipper');
    expect(showToast).not.toHaveBeenCalled();
  });

  it('ends silently when the reply is not a JSON object', async () => {
    signInNewAccount(`a${++accounts}@skarvo.test`);
    vi.spyOn(DioUtil.instance(), 'put').mockResolvedValue(undefined);
    await wizard.updateInofo();
    expect(showToast).not.toHaveBeenCalled();
    expect(kv().has('goalWeight')).toBe(false);
    expect(nav.top?.name).toBe('NewUserDataNickNameSettingsScreen');
  });

  it('sends one request for a double press of Confirm', async () => {
    signInNewAccount(`a${++accounts}@skarvo.test`);
    await Promise.all([wizard.updateInofo(), wizard.updateInofo()]);
    expect(profileRequests()).toHaveLength(1);
    expect(nav.names).toEqual(['MyHomePage']);
  });

  it('does not open the home page when the wizard was left before the reply came', async () => {
    signInNewAccount(`a${++accounts}@skarvo.test`);
    const pending = wizard.updateInofo();
    nav.back();
    await pending;
    expect(profileRequests()).toHaveLength(1);
    expect(nav.names).toEqual(['NewLoginScreen']);
    expect(kv().has('goalWeight')).toBe(false);
  });
});
