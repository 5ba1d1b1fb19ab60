import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../../../server/app';
import { nav } from '../../app/navigation';
import { put, resetRegistry } from '../../app/registry';
import { session } from '../../app/session';
import { configureSettings, settings } from '../../app/settings';
import { prefs, type StoredKey, type StoredValue } from '../../app/storedKeys';
import { kv } from '../../platform/kv';
import { setServices } from '../../platform/services';
import { MemoryBackend, openKv } from '../../test/kv';
import { FakePorts } from '../../test/ports';
import { openWorld, tokenOf } from '../../test/standIn';
import { DioUtil } from '../../util/DioUtil';
import { dateText } from '../../util/timeText';
import { NewCourseListHomeController } from '../course/NewCourseListHomeController';
import { AI_NOT_CONFIGURED } from '../exercise_plan/ExercisePlanController';
import { FRAME_MS, LAST_FRAME, TOUCH_GATE_MS } from './coachAnimation';
import { REFRESH_FAILURE_LIMIT } from './dashboardToken';
import { HomeController } from './HomeController';
import { AI_ONLY_IN_CHINA, NewMainController } from './NewMainController';
import { STATISTICS_RETRY_LIMIT } from './todayStatistics';

/**
 * A copy taken at load time, before any test changes the shared settings object; the last hook
 * puts these values back.
 */
const original = { ...settings };
const realWait = (ms: number) =>
  new Promise<void>((resolve) => setImmediate(() => setTimeoutReal(resolve, ms)));
/**
 * Captured before fake timers replace the global. `realWait` reads it only when called, so being
 * declared after that function does no harm.
 */
const setTimeoutReal = globalThis.setTimeout;

/**
 * Sends the three hosts to one test server under different prefixes. The scripted server below
 * strips `/intl` from a path before it looks up the answer.
 */
function pointAt(base: string): void {
  configureSettings({
    apiHostMainland: `${base}/cn`,
    apiHostInternational: `${base}/intl`,
    courseHost: `${base}/content`,
  });
  // The HTTP client is reset after the hosts are changed, in this order here and in the final
  // hook.
  DioUtil.resetForTests();
}

type Stored = { [K in StoredKey]?: StoredValue<K> };

/**
 * Opens an empty backend, so nothing stored by an earlier test remains. Await it before building a
 * controller, because goals, body, rank and flags are read as soon as the controller is
 * registered.
 */
async function freshStore(values: Stored = {}): Promise<void> {
  await openKv(new MemoryBackend());
  // `Object.entries` widens the keys to plain strings; the casts bring back what the `Stored`
  // parameter has already checked.
  for (const [key, value] of Object.entries(values))
    prefs().set(key as StoredKey, value as StoredValue<StoredKey>);
}

let ports: FakePorts;

/**
 * A dashboard without a course tab or a home frame: here the Course and Game shortcuts change
 * nothing and the coach falls back to the first character.
 */
function dashboard(): NewMainController {
  return put(new NewMainController(ports, null, 'http://manual.test/'));
}

/** The home frame as its page builds it, in the stand-in's world. */
function homeFrame(): HomeController {
  // The same course controller goes to the dashboard and to the frame, so a `deviceType` set by
  // the Game shortcut can be read through `home.courseListController`.
  const courses = put(new NewCourseListHomeController(ports));
  const main = put(new NewMainController(ports, courses, 'http://manual.test/'));
  return put(new HomeController(ports, main, courses));
}

beforeEach(() => {
  nav.clearAndReplace('MyHomePage');
  ports = new FakePorts();
});

// Resetting the registry closes the controllers, which ends their scopes; otherwise a timer or
// request of one test could still act during the next.
afterEach(() => {
  vi.useRealTimers();
  resetRegistry();
});

afterAll(() => {
  configureSettings(original);
  DioUtil.resetForTests();
});

describe('goals, body and rank from the store', () => {
  it('writes the shared goal defaults at first start and uses them', async () => {
    await freshStore();
    const { mainData } = dashboard();
    // The store is empty, so `loadGoals` writes the starting values of `mainData` into it and the
    // two sides agree.
    expect([prefs().get('GoalDuring'), prefs().get('GoalKcal'), prefs().get('GoalStrength')]).toEqual([
      50, 100, 5,
    ]);
    // The intensity goal is stored as a real, also when it is whole.
    expect(kv().getInt('GoalStrength')).toBeUndefined();
    expect([mainData.goalMinutes, mainData.goalKcal, mainData.goalStrength]).toEqual([50, 100, 5]);
    // Written only because no `selectedCharacterIndex` is stored; the next test stores one and
    // expects this key to stay absent.
    expect(prefs().get('secondSettingIndex')).toBe(0);
  });

  it('takes stored goals, an integer intensity as a real, and leaves a mistyped goal stored', async () => {
    await freshStore({ GoalDuring: 35, selectedCharacterIndex: 2 });
    // What another writer left: a text goal and a whole-number intensity.
    kv().write('GoalKcal', 'lots');
    // Written through the raw store, past the typed keys, so that the stored number is an integer
    // where the key expects a real.
    kv().write('GoalStrength', 3);
    const { mainData } = dashboard();
    // The text goal cannot be used, so the calorie goal keeps its starting 100 and the stored text
    // is not overwritten by it.
    expect([mainData.goalMinutes, mainData.goalKcal, mainData.goalStrength]).toEqual([35, 100, 3]);
    expect(prefs().raw('GoalKcal')).toBe('lots');
    expect(prefs().has('secondSettingIndex')).toBe(false);
  });

  // Body data counts only when both keys are stored: with a weight alone, even 90 is ignored. The
  // BMI of 20 in the first two rows is a starting value, not worked out, since 40 kg at 160 cm
  // would give about 15.6.
  it.each([
    ['no body keys', {}, { weight: 40, height: 160, bmi: 20 }, 1],
    ['weight only', { userWeight: 90 }, { weight: 40, height: 160, bmi: 20 }, 1],
    ['70 kg, 175 cm', { userWeight: 70, userHeight: 175 }, { weight: 70, height: 175 }, 1],
    ['95 kg, 175 cm', { userWeight: 95, userHeight: 175 }, { weight: 95, height: 175 }, 3],
  ])('with %s', async (_case, stored, expected, bmiClass) => {
    await freshStore(stored);
    const controller = dashboard();
    expect(controller.mainData).toMatchObject(expected);
    // 70 / 1.75² is about 22.9 and falls in class 1, "Normal Weight"; 95 / 1.75² is about 31.0 and
    // falls in class 3, "Obesity".
    expect(controller.bmiIndexSelect()).toBe(bmiClass);
  });

  it.each([
    [0, '22.9', 'BMI', '名'],
    [1, '', '', ''],
  ])(
    'with languageNum %i the body card reads "%s %s" and the rank unit "%s"',
    async (language, value, unit, rankUnit) => {
      // `languageNum` 0 is what the controller takes for the mainland service. Only there do the
      // cards show the BMI, 22.857 rounded to 22.9, and the rank unit.
      await freshStore({ userWeight: 70, userHeight: 175, languageNum: language });
      const controller = dashboard();
      expect([
        controller.homePageWrapData(1),
        controller.homePageUnit(1),
        controller.homePageUnit(2),
      ]).toEqual([value, unit, rankUnit]);
    },
  );

  it.each([
    [{}, 'Unachieved'],
    [{ isReached: false }, 'Unachieved'],
    [{ isReached: true }, 'Achieved'],
  ])('the Daily Task card with %j reads %s', async (stored, text) => {
    await freshStore(stored);
    // Read straight after construction, before a calendar reply can arrive, so the text comes from
    // the stored flag alone; a missing flag counts as false.
    expect(dashboard().homePageWrapData(4)).toBe(text);
  });
});

describe('shortcut row and cards', () => {
  beforeEach(async () => {
    // Any value but 0 means outside the mainland; tests that need the mainland service open a
    // second store over this one.
    await freshStore({ languageNum: 1 });
  });

  /** Runs an entry, checks the page it opened, then closes that page and waits for the entry. */
  async function open(run: Promise<void>, route: string, args: Record<string, unknown> = {}) {
    // The entry has already run up to its `push` when it is passed in, because an async method
    // runs synchronously until its first await. The page is therefore on top before anything is
    // awaited.
    expect(nav.top?.name).toBe(route);
    expect(nav.top?.args).toEqual(args);
    // Closing the page lets the awaited `push` finish; what the entry does afterwards, such as
    // reloading the rank, is done once `run` settles. Awaiting `run` before going back would hang.
    nav.back();
    await run;
  }

  it.each([
    [1, 'NewRankingScreen'],
    [2, 'DailCheckInScreen'],
    [4, 'NewMedalScreen'],
  ])('entry %i opens %s', async (entry, route) => {
    const controller = dashboard();
    await open(controller.jumpNewMianCardEntry(entry), route);
  });

  it.each([
    [0, 'NewTopRecordScreen'],
    [1, 'AboutUserHeadScreen'],
    [2, 'NewRankingScreen'],
  ])('card %i opens %s', async (card, route) => {
    const controller = dashboard();
    await open(controller.jumpCardScreenNotChinese(card), route);
  });

  it('shows the AI toast with its two zero-width spaces outside the mainland service', async () => {
    await dashboard().jumpNewMianCardEntry(3);
    expect(ports.toastTexts).toEqual(['The AI \u200b\u200bmodel is only used in China.']);
    // The two spaces are invisible in an editor, so they are counted one by one to catch a lost or
    // doubled one.
    expect([...AI_ONLY_IN_CHINA].filter((c) => c === '\u200b')).toHaveLength(2);
    expect(nav.names).toEqual(['MyHomePage']);
  });

  it.each([
    [{}, 'ExercisePlanScreen'],
    [{ ishasReport: false }, 'ExercisePlanScreen'],
    [{ ishasReport: true }, 'ExercisePlanThirdScreen'],
  ])('on the mainland service entry 3 with %j opens %s', async (stored, route) => {
    await freshStore({ languageNum: 0, ...stored });
    // With a key configured, only the stored report flag decides between the questionnaire and the
    // kept plan.
    configureSettings({ aiKey: 'chat-key' });
    const controller = dashboard();
    await open(controller.jumpNewMianCardEntry(3), route);
    // `hasReport` is read from the store at the start of each shortcut entry, before the entry is
    // chosen.
    expect(controller.hasReport).toBe(route === 'ExercisePlanThirdScreen');
  });

  // The kept plan is looked for before the chat key, so a stored report opens its page even with
  // no key; only the questionnaire is held back.
  it.each([
    [{}, [AI_NOT_CONFIGURED], ['MyHomePage']],
    [{ ishasReport: true }, [], ['MyHomePage', 'ExercisePlanThirdScreen']],
  ])(
    'on the mainland service without a chat key entry 3 with %j toasts %j and shows %j',
    async (stored, toasts, names) => {
      await freshStore({ languageNum: 0, ...stored });
      configureSettings({ aiKey: '' });
      // Not awaited: in the second case the page stays open, and the entry would wait for it to
      // close.
      void dashboard().jumpNewMianCardEntry(3);
      await Promise.resolve();
      expect(ports.toastTexts).toEqual(toasts);
      expect(nav.names).toEqual(names);
    },
  );

  // Both ways reload the rank but treat a missing key differently: the shortcut calls
  // `reloadRank(false)` and keeps "10", the card calls `reloadRank(true)` and falls back to "99".
  it('takes the rank again after the ranking page: the shortcut keeps it without a stored rank, the card shows 99', async () => {
    const controller = dashboard();
    expect(controller.homePageWrapData(2)).toBe('10');
    await open(controller.jumpNewMianCardEntry(1), 'NewRankingScreen');
    expect(controller.rankText).toBe('10');
    await open(controller.jumpCardScreenNotChinese(2), 'NewRankingScreen');
    expect(controller.rankText).toBe('99');
    const run = controller.jumpNewMianCardEntry(1);
    // Stored while the page is open, so the "7" can only be picked up if the rank is read after
    // the page closes.
    prefs().set('myRank', '7');
    await open(run, 'NewRankingScreen');
    expect(controller.rankText).toBe('7');
  });

  it("opens the goal page with today's values and reloads the goals after it", async () => {
    const controller = dashboard();
    // 2430 seconds are 40.5 minutes, and halves round away from zero, so the goal page receives
    // 41.
    Object.assign(controller.mainData, { todayKcal: 92, todayStrength: 2, todaySeconds: 2430 });
    const run = controller.goSettingPage();
    prefs().set('GoalKcal', 400);
    await open(run, 'GoalSettingScreen', { realKcal: 92, realStrength: 2, realDuring: 41 });
    expect(controller.mainData.goalKcal).toBe(400);
  });

  it('takes weight, height and BMI again after the profile page', async () => {
    const controller = dashboard();
    const run = controller.jumpCardScreenNotChinese(1);
    prefs().set('userWeight', 70);
    // Writing the weight already triggers the controller's reaction, but no height is stored at
    // that moment, so the BMI stays. The height write triggers nothing; the reload after the page
    // closes gives 70 / 1.75².
    prefs().set('userHeight', 175);
    await open(run, 'AboutUserHeadScreen');
    expect(controller.mainData.bmi).toBeCloseTo(22.857, 3);
  });

  it('opens the manual in the system browser and only logs when it cannot', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const opened: string[] = [];
    // The first launch succeeds and the second fails. Cards 5 and 7 share one branch, so they open
    // the same page and differ here only in the answer.
    const answers = [true, false];
    setServices({
      openUrl: async (url) => {
        opened.push(url);
        return answers.shift() ?? false;
      },
    });
    const controller = dashboard();
    await controller.jumpCardScreenNotChinese(5);
    expect(error).not.toHaveBeenCalled();
    await controller.jumpCardScreenNotChinese(7);
    expect(opened).toEqual(['http://manual.test/', 'http://manual.test/']);
    expect(error).toHaveBeenCalledWith('Could not launch http://manual.test/');
    expect(ports.toasts).toEqual([]);
    // The services are global, so the fake opener has to be taken out again for later tests.
    setServices({ openUrl: undefined });
    error.mockRestore();
  });

  // Card 4 is missing on purpose: it has a branch of its own that does nothing, while these
  // numbers reach the default one.
  it.each([6, 8, -1])('card %i says it is coming soon', async (card) => {
    await dashboard().jumpCardScreenNotChinese(card);
    expect(ports.toastTexts).toEqual(['Coming soon']);
  });
});

describe('in the home frame', () => {
  it('switches to the course tab for entry 0 and to its games for entry 5', async () => {
    const world = await openWorld();
    try {
      session().setToken((await tokenOf(world)).token);
      const home = homeFrame();
      const controller = home.mainController;
      await world.settle();
      await controller.jumpNewMianCardEntry(0);
      expect([home.tabIndex, home.courseListController.deviceType]).toEqual([1, 0]);
      // Back to the first tab, so that the next check shows entry 5 switching tabs itself and not
      // just finding the course tab already open.
      home.changePage(0);
      await controller.jumpNewMianCardEntry(5);
      expect([home.tabIndex, home.courseListController.deviceType]).toEqual([1, 5]);
      // Both entries change the tab inside the frame and push no page.
      expect(nav.names).toEqual(['Blank']);
    } finally {
      await world.close();
    }
  });

  it('works the intensity out again and stores it at every write of the body weight', async () => {
    const world = await openWorld();
    try {
      // A first sign-in: no body data stored until the profile arrives (70 kg, 175 cm).
      const signedIn = await tokenOf(world);
      session().setToken(signedIn.token);
      session().setUserId(signedIn.userId);
      const home = homeFrame();
      const { mainData } = home.mainController;
      // Weight and statistics come in separate replies. Either order gives the same intensity: a
      // later weight sums the kept statistics again, and later statistics use the weight already
      // taken.
      for (let turn = 0; turn < 4; turn++) await world.settle();
      expect(mainData.weight).toBe(70);
      // 92 kcal over 2400 s at 70 kg: 331200 / 168000, about 1.971. At 80 kg the same workout
      // gives 331200 / 192000 = 1.725.
      expect(mainData.todayStrength).toBeCloseTo((92 * 3600) / (2400 * 70), 9);
      expect(prefs().get('tricycliSportStrength')).toBeCloseTo((92 * 3600) / (2400 * 70), 9);

      // The profile page stores another weight, and then the same one again.
      prefs().set('userWeight', 80);
      expect(mainData.todayStrength).toBeCloseTo((92 * 3600) / (2400 * 80), 9);
      expect(prefs().get('tricycliSportStrength')).toBeCloseTo((92 * 3600) / (2400 * 80), 9);
      // A marker value, to show that storing an unchanged weight still triggers the calculation:
      // the reaction follows writes of the key, not changes of its value.
      prefs().set('tricycliSportStrength', 9);
      prefs().set('userWeight', 80);
      expect(prefs().get('tricycliSportStrength')).toBeCloseTo((92 * 3600) / (2400 * 80), 9);
    } finally {
      await world.close();
    }
  });

  it('takes the coach from the character chosen on the Me tab', async () => {
    const world = await openWorld();
    try {
      // Index 2 counts from zero in `characterNames`, which makes it "cat".
      prefs().set('selectedCharacterIndex', 2);
      const home = homeFrame();
      await world.settle();
      const controller = home.mainController;
      controller.mainData.frameIndex = 17;
      expect(controller.characterPicture()).toBe('images/newUIScreen/HomePageAnimation/cat/17.png');
      expect(controller.characterFrames()).toHaveLength(123);
    } finally {
      await world.close();
    }
  });
});

describe('coach animation', () => {
  beforeEach(async () => {
    await freshStore();
    // Faked before the controller exists, so that the timers it starts obey the test's clock.
    vi.useFakeTimers();
  });

  it('shows pictures 2 to 123 at 30 ms and ends on picture 1', async () => {
    const controller = dashboard();
    const seen: number[] = [];
    controller.touchAnmiation();
    seen.push(controller.mainData.frameIndex);
    for (let tick = 0; tick < LAST_FRAME; tick++) {
      vi.advanceTimersByTime(FRAME_MS);
      seen.push(controller.mainData.frameIndex);
    }
    // The tap shows picture 2 at once, and 121 ticks later comes picture 123. Tick 122 returns to
    // picture 1 and tick 123 leaves it there, which proves that the animation stopped: 124 entries
    // in all.
    expect(seen).toEqual([...Array.from({ length: LAST_FRAME - 1 }, (_, i) => i + 2), 1, 1]);
  });

  it('ignores a tap within 6 s of the last start and plays again after', () => {
    const controller = dashboard();
    controller.touchAnmiation();
    // At 5999 ms the animation itself is long over, about 3.7 s after its start, so picture 1
    // after the second tap shows the gate holding and not a running animation.
    vi.advanceTimersByTime(TOUCH_GATE_MS - 1);
    controller.touchAnmiation();
    expect(controller.mainData.frameIndex).toBe(1);
    vi.advanceTimersByTime(1);
    controller.touchAnmiation();
    expect(controller.mainData.frameIndex).toBe(2);
  });

  it('stops the animation and the touch gate on close', () => {
    const controller = dashboard();
    controller.touchAnmiation();
    resetRegistry();
    vi.advanceTimersByTime(TOUCH_GATE_MS * 2);
    // Frozen as they were at the close: the picture does not move on, and the gate never reopens
    // because its timer went with the scope.
    expect([controller.mainData.frameIndex, controller.allowTouch]).toEqual([2, false]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("today's statistics from the stand-in", () => {
  let standIn: FastifyInstance;
  let token: string;

  beforeAll(async () => {
    standIn = buildServer({ dbFile: ':memory:', testMode: true, appPass: settings.appPass, print: () => {} });
    // Port 0 lets the system pick a free port, and the hosts can be set only once it is known.
    pointAt(await standIn.listen({ port: 0, host: '127.0.0.1' }));
    token = (
      await standIn.inject({ method: 'POST', url: '/test/token', payload: { email: 'demo@skarvo.test' } })
    ).json().data.token;
  });
  afterAll(async () => {
    await standIn.close();
  });

  it('sums the demo workouts of today into the totals and the store', async () => {
    await freshStore({ AccessToken: token, userId: 1, userWeight: 70, userHeight: 175 });
    const controller = dashboard();
    await controller.getsportStatistics();
    // Building the dashboard has already asked once. A second reply does not double the figures,
    // because each one replaces the kept statistics and the totals are summed from scratch.
    expect(controller.mainData).toMatchObject({ todayKcal: 92, todaySeconds: 2400, todayCount: 3390 });
    expect(controller.mainData.todayStrength).toBeCloseTo(1.971, 3);
    expect([controller.mainDataShow(0), controller.mainDataShow(1), controller.mainDataShow(2)]).toEqual([
      '00:40:00',
      '2.0',
      '92',
    ]);
    expect([prefs().get('tricycliDuring'), prefs().get('tricyclicalorie')]).toEqual([2400, 92]);
    expect(prefs().get('tricycliSportStrength')).toBeCloseTo(1.971, 3);
    expect(kv().getInt('tricycliSportStrength')).toBeUndefined();
  });

  it('asks for the calendar and marks today as an exercise day', async () => {
    await freshStore({ AccessToken: token, userId: 1 });
    const controller = dashboard();
    await controller.getStatisticsCalendar();
    expect([controller.isReached, prefs().get('isReached')]).toEqual([true, true]);
    expect(controller.homePageWrapData(4)).toBe('Achieved');
  });

  it('sends nothing without a user id', async () => {
    await freshStore({ AccessToken: token });
    // The request log is emptied before the dashboard is built, so the requests it would send at
    // start are covered as well as the two explicit calls.
    await standIn.inject({ method: 'DELETE', url: '/test/requests' });
    const controller = dashboard();
    await controller.getsportStatistics();
    await controller.getStatisticsCalendar();
    expect((await standIn.inject({ method: 'GET', url: '/test/requests' })).json().data).toEqual([]);
  });
});

describe('statistics requests and the dashboard token refresh', () => {
  /** An envelope, an HTTP error status (with an envelope body), or a dropped connection. */
  type Answer = { code: string; data?: unknown } | { status: number } | 'drop';
  let server: Server;
  // Functions rather than values, so a path can answer differently each time it is asked. The
  // table is not cleared between tests: fill it before building the dashboard.
  let answers: Record<string, () => Answer>;
  let seen: { path: string; token: string }[];

  beforeAll(async () => {
    server = createServer((req, res) => {
      const path = ((req.url ?? '').split('?')[0] ?? '').replace(/^\/intl/, '');
      seen.push({ path, token: String(req.headers.access_token) });
      // A path without an entry gets a refusing envelope over HTTP 200, which is what the calendar
      // request at start meets in most of these tests.
      const answer = answers[path]?.() ?? { code: '404' };
      if (answer === 'drop') {
        // Closing the socket without a reply looks to the client like a lost connection, not like
        // a server's refusal.
        req.socket.destroy();
        return;
      }
      if ('status' in answer) {
        res.writeHead(answer.status, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ code: String(answer.status), msg: '', data: null }));
        return;
      }
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ msg: '', data: null, ...answer }));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    pointAt(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
  });
  afterAll(async () => {
    server.closeAllConnections();
    // `close` waits for open connections to end, so the kept-alive ones are cut first.
    await new Promise((resolve) => server.close(resolve));
  });

  beforeEach(async () => {
    seen = [];
    await freshStore({
      AccessToken: 'old',
      userId: 1,
      HeadImageHash: 'h',
      userName: 'Demo',
      FirstOpenApp: false,
    });
    // Only these two are faked: `setImmediate` and the network stay real, which `realWait` needs
    // for letting replies through.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.mocked(console.warn).mockRestore();
  });

  /** Moves the fake clock `ms` on in small steps, letting the loopback replies arrive in between. */
  async function runFor(ms: number): Promise<void> {
    for (let passed = 0; passed < ms; passed += 50) {
      await vi.advanceTimersByTimeAsync(50);
      await realWait(2);
    }
  }

  const count = (path: string) => seen.filter((request) => request.path === path).length;

  it('signs out without leaving the page after six server rejections of the refresh', async () => {
    answers = {
      '/api/sport/statistics': () => ({ code: '409' }),
      '/api/public/refreshToken': () => ({ code: '401' }),
      '/api/user/signOut': () => ({ code: '200' }),
    };
    const controller = dashboard();
    await runFor(4000);
    expect(count('/api/public/refreshToken')).toBeGreaterThanOrEqual(REFRESH_FAILURE_LIMIT);
    expect(count('/api/user/signOut')).toBeGreaterThanOrEqual(1);
    expect(controller.signedIn).toBe(false);
    for (const key of ['AccessToken', 'userId', 'HeadImageHash', 'userName'] as const)
      expect(prefs().has(key)).toBe(false);
    expect(prefs().get('FirstOpenApp')).toBe(true);
    expect(nav.names).toEqual(['MyHomePage']);
    // Ten more seconds without a single new request show that signing out also ends the retries.
    const asked = seen.length;
    await runFor(10000);
    expect(seen.length).toBe(asked);
  });

  it('pull-to-refresh plays the coach when allowed and asks for the statistics 1 s later', async () => {
    answers = { '/api/sport/statistics': () => ({ code: '200', data: [] }) };
    const controller = dashboard();
    await runFor(100);
    let done = false;
    void controller.pullToRefresh().then(() => {
      done = true;
    });
    expect(controller.mainData.frameIndex).toBe(2);
    // The first statistics request belongs to the start. After 900 ms of the 1000 ms delay nothing
    // new has been sent; the last 100 ms release the second. The returned promise settles when the
    // delay ends and does not wait for the reply.
    await runFor(900);
    expect([done, count('/api/sport/statistics')]).toEqual([false, 1]);
    await runFor(100);
    expect([done, count('/api/sport/statistics')]).toEqual([true, 2]);
  });

  it('counts only refusals of the token, never server errors or a lost reply; a success clears the count', async () => {
    // Refusals (HTTP 401 and 403, envelope 4xx) are counted and asked again; the rest end the chain.
    const refreshes: Answer[] = [{ status: 401 }, { code: '409' }, { status: 403 }, { code: '500' }];
    answers = {
      '/api/sport/statistics': () => ({ code: '200', data: [] }),
      '/api/public/refreshToken': () => refreshes.shift() ?? { code: '200', data: 'fresh' },
    };
    const controller = dashboard();
    controller.refreshToken();
    await runFor(2000);
    // The three refusals count and lead to another try; the fourth answer, a 500, ends the chain
    // uncounted: 3 failures from 4 requests.
    expect([controller.refreshFailures, count('/api/public/refreshToken')]).toEqual([3, 4]);
    for (const next of [{ status: 502 }, 'drop'] as const) {
      refreshes.push(next);
      controller.refreshToken();
      await runFor(1000);
    }
    // The 502 and the dropped connection each cost one request and no retry, so requests rise from
    // 4 to 6 while the failures stay at 3.
    expect([controller.refreshFailures, count('/api/public/refreshToken')]).toEqual([3, 6]);
    controller.refreshToken();
    await runFor(1000);
    expect(controller.refreshFailures).toBe(0);
    expect(session().token).toBe('fresh');
    expect(session().tokenTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
  });

  it('never signs out while offline and stops asking for the statistics', async () => {
    answers = { '/api/sport/statistics': () => 'drop', '/api/public/refreshToken': () => 'drop' };
    const controller = dashboard();
    await runFor(20000);
    expect(count('/api/sport/statistics')).toBe(1 + STATISTICS_RETRY_LIMIT);
    expect(count('/api/user/signOut')).toBe(0);
    // Lost replies are not refusals, so the count never nears the sign-out limit and the old token
    // is kept.
    expect([controller.refreshFailures, controller.signedIn, session().token]).toEqual([0, true, 'old']);
  });

  it('stops asking for the statistics when the refresh works but the statistics keep failing', async () => {
    answers = {
      '/api/sport/statistics': () => ({ code: '500' }),
      '/api/public/refreshToken': () => ({ code: '200', data: 'fresh' }),
    };
    const controller = dashboard();
    await runFor(20000);
    // A successful refresh does not renew the retry allowance, otherwise this loop would never
    // end. The four requests listed below are the first one and three retries.
    expect(count('/api/sport/statistics')).toBe(1 + STATISTICS_RETRY_LIMIT);
    expect(controller.mainData.todaySeconds).toBe(0);
    // The first retry still carries the old token; later ones the refreshed one.
    expect(seen.filter((r) => r.path === '/api/sport/statistics').map((r) => r.token)).toEqual([
      'old',
      'old',
      'fresh',
      'fresh',
    ]);
  });

  it('keeps the totals when a "200" reply is mistyped', async () => {
    answers = { '/api/sport/statistics': () => ({ code: '200', data: [{ calorie: 'many' }] }) };
    const controller = dashboard();
    await runFor(3000);
    expect(controller.mainData.todayKcal).toBe(0);
    expect(prefs().has('tricyclicalorie')).toBe(false);
    // The cloud accepted the request, so unusable content does not lead to a token refresh.
    expect(count('/api/public/refreshToken')).toBe(0);
  });

  it('leaves isReached as it was on a failed calendar reply', async () => {
    answers = { '/api/sport/statistics/calendar': () => ({ code: '500' }) };
    // Stored before the dashboard is built, which copies the flag at start; a failed reply must
    // then leave both copies alone.
    prefs().set('isReached', true);
    const controller = dashboard();
    // The call is awaited directly from here on, with no `runFor` to move a fake clock.
    vi.useRealTimers();
    await controller.getStatisticsCalendar();
    expect([controller.isReached, prefs().get('isReached')]).toEqual([true, true]);
  });

  it("does not count a calendar date that is not today's", async () => {
    answers = {
      '/api/sport/statistics/calendar': () => ({
        code: '200',
        data: ['1999-01-01', dateText(new Date(0))],
      }),
    };
    prefs().set('isReached', true);
    const controller = dashboard();
    vi.useRealTimers();
    await controller.getStatisticsCalendar();
    // A successful reply without today's date overwrites the earlier true, in the store first and
    // then in the controller, unlike the failed reply above.
    expect([controller.isReached, prefs().get('isReached')]).toEqual([false, false]);
  });
});
