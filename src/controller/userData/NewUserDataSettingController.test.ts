/*
 * Runs the new-account wizard against a real HTTP server listening on the loopback address, and
 * checks the BMI, the nickname and birth date steps and the final profile upload. One server and
 * its user store serve all tests, while the key-value store, the navigation stack, the ports and
 * the wizard are built anew before each one. A test feeds values through the wizard's setters,
 * calls a step, then reads the outcome in four places: the request log, the stored preferences,
 * the toasts and the navigation stack.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../../../server/app';
import { nav } from '../../app/navigation';
import { put, resetRegistry, withOwner } from '../../app/registry';
import { session } from '../../app/session';
import { configureSettings, settings } from '../../app/settings';
import { prefs } from '../../app/storedKeys';
import { MemoryBackend, openKv } from '../../test/kv';
import { FakePorts } from '../../test/ports';
import { DioUtil } from '../../util/DioUtil';
import { NewUserDataSettingController } from './NewUserDataSettingController';

let standIn: FastifyInstance;
let base: string;
/**
 * A copy rather than a reference, taken before pointAt changes the hosts, so that afterAll has the
 * starting values to put back.
 */
const original = { ...settings };

beforeAll(async () => {
  standIn = buildServer({ dbFile: ':memory:', testMode: true, appPass: settings.appPass, print: () => {} });
  // Port 0 lets the system pick a free port, and listen resolves to the address that was really
  // bound.
  base = await standIn.listen({ port: 0, host: '127.0.0.1' });
});

afterAll(async () => {
  configureSettings(original);
  await standIn.close();
});

/**
 * Both hosts lead to the same server and differ only in the path prefix, so the prefix in the
 * request log tells which host the client chose.
 */
function pointAt(origin: string) {
  configureSettings({ apiHostInternational: `${origin}/intl`, apiHostMainland: `${origin}/cn` });
}

/** A freshly created account signed in the way a new-account login leaves the store. */
function signInNewAccount(email: string): { id: number; token: string } {
  // The account and its token go straight into the server's store, without a login request. The
  // session gets the same pair, so the server accepts the token for one hour.
  const { store } = standIn.standIn;
  const id = store.insertUser({ email });
  const token = `token-${email}`;
  store.insertToken({ token, user_id: id, issued_at: Date.now(), expires_at: Date.now() + 3_600_000 });
  session().setToken(token);
  session().setUserId(id);
  return { id, token };
}

/**
 * Not reset between tests: the server's store outlives them, and each account needs its own email
 * and therefore its own token.
 */
let accounts = 0;
let ports: FakePorts;
let wizard: NewUserDataSettingController;

beforeEach(async () => {
  // An empty store for each test, without which the checks that goalWeight is absent could see a
  // value left by an earlier one.
  await openKv(new MemoryBackend());
  prefs().set('languageNum', 1);
  DioUtil.resetForTests();
  pointAt(base);
  standIn.standIn.requestLog.clear();
  // The login page lies under the nickname page, so one step back leaves the wizard and ends on
  // the login page.
  void nav.clearAndReplace('NewLoginScreen');
  void nav.push('NewUserDataNickNameSettingsScreen');
  // The nickname page owns the wizard, as when the page registers it.
  ports = new FakePorts();
  // The page must be on the stack first, since its id names the owner. Leaving that page later is
  // what aborts the wizard's running request.
  wizard = withOwner(nav.top!.id, () => put(new NewUserDataSettingController(ports)));
});

// Undone here rather than in the tests, so a failed expectation cannot leave a fake clock or a
// stubbed fetch behind.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  resetRegistry();
});

// Weight over height in metres squared, rounded: 58 kg at 200 cm is 58 / 4 = 14.5, which gives 15.
// The result stops at 35: 110 kg at 120 cm would be 76.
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
    expect(prefs().get('goalBmi')).toBe(bmi);
  });

  // Only setWeight recalculates. The 26 still rests on the height the wizard started with; the
  // next setWeight picks up 200 cm and gives 15. The weight itself is rounded, 58.4 to 58.
  it('follows a change of the weight only, not of the height alone', () => {
    wizard.setWeight(58);
    wizard.setHeight(200);
    expect(wizard.bmi).toBe(26);
    wizard.setWeight(58.4);
    expect([wizard.weight, wizard.bmi, wizard.bmiLevel]).toEqual([58, 15, 'Normal']);
  });
});

describe('wizard steps', () => {
  // The length is counted without trimming, so six blanks pass; the limits 5 and 10 are both
  // inclusive.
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
    expect(ports.toastTexts).toEqual(passes ? [] : ['Please enter a nickname between 5 and 10 characters']);
  });

  // Whole local days are compared, so today passes at any hour. A day that does not exist rolls
  // over first: 31 February 2025 becomes 3 March, which is still ahead on 2 March.
  it.each([
    ['today, just after midnight', '2025-03-07T00:00:00', [2025, 3, 7], true],
    ['today, late evening', '2025-03-07T23:59:59', [2025, 3, 7], true],
    ['tomorrow', '2025-03-07T23:59:59', [2025, 3, 8], false],
    ['the first of next year', '2025-12-31T12:00:00', [2026, 1, 1], false],
    ['a day in year 999', '2025-03-07T10:00:00', [999, 1, 1], true],
    ['31 February, that is 3 March', '2025-03-02T23:59:59', [2025, 2, 31], false],
    ['31 February of a leap year, that is 2 March', '2024-03-02T00:00:00', [2024, 2, 31], true],
  ])('birth date %s passes: %s', (_case, now, [year = 0, month = 0, day = 0], passes) => {
    // Only Date is faked; real timers keep running for everything else.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(now));
    wizard.setBirthDate(year, month, day);
    wizard.compareData();
    expect(nav.top?.name).toBe(
      passes ? 'NewUserDataHeightSettingsScreen' : 'NewUserDataNickNameSettingsScreen',
    );
    expect(ports.toastTexts).toEqual(passes ? [] : ['Please select date before today']);
    // The fields keep the digits as entered, even for 31 February or a refused date; the rollover
    // serves the comparison only.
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
    if (!request) throw new Error('no profile request');
    expect(request.prefix).toBe('/intl');
    expect(request.query).toEqual({});
    expect(request.headers).toMatchObject({ access_token: token, app_pass: settings.appPass });
    // Compared as text because toEqual ignores key order. The month and day are padded to two
    // digits, the year is not, and 171.6 is sent as 172.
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
    const stored = prefs();
    // The stored weight differs from the sent one: 15 goes to the server, 20 into userWeight. A
    // goal of 0 is stored like any other number.
    expect([
      stored.get('userName'),
      stored.get('userWeight'),
      stored.get('userHeight'),
      stored.get('goalWeight'),
    ]).toEqual(['Skipper', 20, 172, 0]);
    expect(nav.names).toEqual(['MyHomePage']);
    expect(ports.toasts).toEqual([]);
  });

  it('goes to the mainland host when languageNum is 0', async () => {
    signInNewAccount(`a${++accounts}@skarvo.test`);
    // Set after the wizard was built, so the host has to be chosen when the request is made.
    prefs().set('languageNum', 0);
    await wizard.updateInofo();
    expect(profileRequests().map((r) => r.prefix)).toEqual(['/cn']);
  });

  it('shows the refusal with the reply and keeps the wizard; a second Confirm then succeeds', async () => {
    signInNewAccount(`a${++accounts}@skarvo.test`);
    // The token still belongs to the new account while the id now says 1, and the server answers
    // this mismatch with 403.
    session().setUserId(1);
    answer({ nick: 'Skipper', year: 1990, height: 180, weight: 80, goal: 75 });
    await wizard.updateInofo();

    expect(ports.toastTexts).toEqual([
      'Update failed,check Internet!{code: 403, msg: id does not match the signed-in account, data: null}',
    ]);
    // Name, weight and height are stored even though the update was refused; goalWeight is written
    // only after a success, so its absence marks the failure.
    const stored = prefs();
    expect(stored.has('goalWeight')).toBe(false);
    expect([stored.get('userName'), stored.get('userWeight'), stored.get('userHeight')]).toEqual([
      'Skipper',
      80,
      180,
    ]);
    expect(nav.top?.name).toBe('NewUserDataNickNameSettingsScreen');

    // A new sign-in replaces both token and id, and the same wizard still holds its answers, so
    // the goal of 75 is stored this time.
    const { id } = signInNewAccount(`a${++accounts}@skarvo.test`);
    await wizard.updateInofo();
    expect(profileRequests().map((r) => (r.body as { id: number }).id)).toEqual([1, id]);
    expect(prefs().get('goalWeight')).toBe(75);
    expect(nav.names).toEqual(['MyHomePage']);
  });

  it('shows the transport failure map when the host cannot be reached', async () => {
    signInNewAccount(`a${++accounts}@skarvo.test`);
    pointAt('http://127.0.0.1:1');
    await wizard.updateInofo();
    expect(ports.toastTexts).toHaveLength(1);
    // The error text depends on the runtime, so only the frame around it is fixed.
    expect(ports.toastTexts[0]).toMatch(/^Update failed,check Internet!\{puterror: .+\}$/);
    expect(prefs().has('goalWeight')).toBe(false);
    expect(nav.top?.name).toBe('NewUserDataNickNameSettingsScreen');
  });

  it('sends nothing without a stored token, but keeps the storage copies', async () => {
    session().setUserId(1);
    wizard.setNickName('Skipper');
    await wizard.updateInofo();
    expect(profileRequests()).toEqual([]);
    expect(prefs().get('userName')).toBe('Skipper');
    expect(ports.toasts).toEqual([]);
  });

  it('ends silently when the reply is not a JSON object', async () => {
    signInNewAccount(`a${++accounts}@skarvo.test`);
    vi.stubGlobal('fetch', async () => new Response('<html>busy</html>'));
    await wizard.updateInofo();
    expect(ports.toasts).toEqual([]);
    expect(prefs().has('goalWeight')).toBe(false);
    expect(nav.top?.name).toBe('NewUserDataNickNameSettingsScreen');
  });

  it('sends one request for a double press of Confirm', async () => {
    signInNewAccount(`a${++accounts}@skarvo.test`);
    // The second call starts while the first is still waiting for its reply. Both promises must
    // settle, or Promise.all would never return.
    await Promise.all([wizard.updateInofo(), wizard.updateInofo()]);
    expect(profileRequests()).toHaveLength(1);
    expect(nav.names).toEqual(['MyHomePage']);
  });

  it('does not open the home page when the wizard was left before the reply came', async () => {
    signInNewAccount(`a${++accounts}@skarvo.test`);
    // Taken before the stub is installed; otherwise the stub would call itself.
    const passOn = globalThis.fetch;
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const signals: AbortSignal[] = [];
    // The request reaches the stand-in; its reply is held back until the wizard was left.
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      if (init?.signal) signals.push(init.signal);
      // The signal is recorded but not passed on, so the abort cannot cut the real exchange and a
      // complete reply still arrives after the wizard is gone.
      const response = await passOn(input, { ...init, signal: undefined });
      await held;
      return response;
    });
    // The call is not awaited, because its promise stays pending once the page is left and the
    // test would hang.
    let settled = false;
    void wizard.updateInofo().finally(() => {
      settled = true;
    });
    // Going back any earlier could abort the call before the request reached the server.
    await vi.waitFor(() => expect(profileRequests()).toHaveLength(1));
    nav.back();
    expect(signals.map((signal) => signal.aborted)).toEqual([true]);
    release();
    // Gives the released reply time to come through, so that a late toast, store write or page
    // change would show up below.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(settled).toBe(false);
    expect(nav.names).toEqual(['NewLoginScreen']);
    expect(prefs().has('goalWeight')).toBe(false);
    expect(ports.toasts).toEqual([]);
  });
});
