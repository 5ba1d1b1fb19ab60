/*
 * Drives the exercise plan controller from questionnaire answers to a stored plan, against a test
 * server and fake ports. A typical case builds the page stack, picks the server's reply, runs
 * generateReport and then reads the outcome from the controller's fields, the page names, the
 * toasts and the stored keys. The world is opened anew for each test. Whatever the controller
 * reads at its start has to be in the store before plan() is called, and remove() ends a
 * controller so that late replies and unsaved plans can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { STAND_IN_CHAT_KEY } from '../../../server/routes/chat';
import { STAND_IN_PLAN } from '../../../server/routes/chatPlan';
import { nav } from '../../app/navigation';
import { put, remove } from '../../app/registry';
import { configureSettings } from '../../app/settings';
import { prefs } from '../../app/storedKeys';
import { FakePorts } from '../../test/ports';
import { ORIGIN, openWorld, type World } from '../../test/standIn';
import { AI_NOT_CONFIGURED, ExercisePlanController, REPORT_FAILED } from './ExercisePlanController';

let world: World;
let ports: FakePorts;

// Host and key are set again before each test, so a case that changes the key does not affect the
// next one. The "/ai" path in the host is what the request test later reads back as the prefix.
beforeEach(async () => {
  world = await openWorld();
  configureSettings({ aiHost: `${ORIGIN}/ai`, aiKey: STAND_IN_CHAT_KEY });
  ports = new FakePorts();
});

afterEach(async () => {
  await world.close();
});

function plan(): ExercisePlanController {
  return put(new ExercisePlanController(ports));
}

/**
 * Page names from the bottom of the stack to the top, as onSecondPage leaves them.
 */
const SECOND_PAGE = ['MyHomePage', 'ExercisePlanScreen', 'ExercisePlanSecondScreen'];

/** The questionnaire as a user reaches it: home, page 1, page 2. */
function onSecondPage(): void {
  // Replacing the whole stack first gives the exact page lists below a known starting point.
  nav.clearAndReplace('MyHomePage');
  void nav.push('ExercisePlanScreen');
  void nav.push('ExercisePlanSecondScreen');
}

/**
 * Await this before generateReport, otherwise the request may be answered before the reply kind
 * has changed.
 */
function setReply(kind: string): Promise<unknown> {
  return world.app.inject({ method: 'PUT', url: '/test/chat/reply', payload: { kind } });
}

/**
 * Compared character by character, including its mix of full-width and ASCII punctuation. In
 * "跳绳,跑步" just the first word is the device answer; ",跑步" is fixed text, which remains when no
 * device is chosen.
 */
const DEFAULT_PROMPT =
  '我性别男,年龄25岁,身高170cm,体重60KG,运动强度为中等，运动时长为30分钟,我使用的健身方法是跳绳,跑步，' +
  '我健身目的是减肥，我减肥的目标体重是50kg,我想30天达到到目标体重，我想锻炼身体部位是臂部,' +
  '请按照我的身体状况,健身方法与目标,帮我规划一周7天的每日卡路里消耗和健身运动计划.';

describe('answers and prompt', () => {
  it('makes the prompt of the initial answers when nothing was chosen', async () => {
    onSecondPage();
    const controller = plan();
    // The run fails on this reply, yet the prompt stays readable afterwards, so the wording can be
    // checked without a plan.
    await setReply('emptyObject');
    await controller.generateReport();
    expect(controller.prompt).toBe(DEFAULT_PROMPT);
  });

  it('joins multi-choice chips in the order of selection and leaves nothing when all are off', async () => {
    const controller = plan();
    // The rows build on each other: each step acts on the selection the previous one left. The
    // first chip replaces the initial device text instead of being appended to it, and switching
    // off a chip that was not on changes nothing.
    const steps: [string, boolean, string][] = [
      ['壶铃', true, '壶铃'],
      ['跳绳', true, '壶铃, 跳绳'],
      ['壶铃', false, '跳绳'],
      ['呼啦圈', false, '跳绳'],
      ['跳绳', false, ''],
    ];
    for (const [chip, selected, expected] of steps) {
      controller.selectDevice(chip, selected);
      expect(controller.deviceString).toBe(expected);
    }
    controller.selectBodyPart('腿部', true);
    // Zero is a real answer and must reach the prompt as "0岁" rather than fall back to the initial
    // 25.
    controller.setNumber('age', 0);
    controller.setAnswer('intensityString', '高强度');
    expect(controller.deviceString).toBe('');
    configureSettings({ aiKey: '' });
    await controller.generateReport();
    const { prompt } = controller;
    expect(prompt).toContain('我使用的健身方法是,跑步');
    expect(prompt).toContain('年龄0岁');
    expect(prompt).toContain('运动强度为高强度');
    expect(prompt).toContain('部位是腿部,');
  });

  it('clears page 2 but keeps the goal weight; clearing all also drops the device choice, not its text', () => {
    const controller = plan();
    controller.selectDevice('壶铃', true);
    controller.selectPurpose('塑形', true);
    controller.selectBodyPart('腹部', true);
    controller.setAnswer('dayString', '15');
    controller.setNumber('goalWeight', 70);
    controller.clearSecondPageDataU();
    expect([controller.purposeString, controller.dayString, controller.bodyPartString]).toEqual(['', '', '']);
    expect([controller.selectedPurposes, controller.selectedBodyParts]).toEqual([[], []]);
    expect(controller.goalWeight).toBe(70);
    // Yields "爱好" alone, not "塑形, 爱好", which shows that the cleared selection does not come back
    // with the next chip.
    controller.selectPurpose('爱好', true);
    expect(controller.purposeString).toBe('爱好');
    controller.clearAllData();
    expect(controller.selectedDevices).toEqual([]);
    expect(controller.deviceString).toBe('壶铃');
  });
});

describe('start from the store', () => {
  // The columns after the stored values are coach index, report flag, report text and the goal
  // level found in the store afterwards. Starting from an empty store writes level 0; the second
  // row leaves that key absent.
  it.each([
    [{}, 0, false, '', 0],
    [{ selectedCharacterIndex: 3, ishasReport: true, aiReport: '# kept' }, 3, true, '# kept', undefined],
  ] as const)('with %j: coach %i, report %s %j, goal level %j', (stored, coach, has, text, level) => {
    // Must run before plan(), because the controller takes these values over when it starts. The
    // casts are needed since Object.entries loses the pairing of each key with its value type.
    for (const [key, value] of Object.entries(stored)) prefs().set(key as 'aiReport', value as string);
    const controller = plan();
    expect([controller.characterIndex, controller.hasReport, controller.reportText]).toEqual([
      coach,
      has,
      text,
    ]);
    expect(prefs().get('secondSettingIndex')).toBe(level);
  });

  it('shows the chosen coach, the first one for an index outside the five', () => {
    prefs().set('selectedCharacterIndex', 2);
    expect(plan().coachPicture).toBe('images/newUIScreen/HomePageAnimation/cat/1.png');
    // Ends the first controller so that the next plan() starts from the newly stored index.
    remove(ExercisePlanController);
    prefs().set('selectedCharacterIndex', 9);
    expect(plan().coachPicture).toBe('images/newUIScreen/HomePageAnimation/xinxin/1.png');
  });
});

describe('the plan request', () => {
  it('sends the content type and the bearer key only, the body keys in order, and shows the plan', async () => {
    onSecondPage();
    const controller = plan();
    // Deliberately not awaited: the loading flag and the report page must already be there before
    // any reply has arrived.
    const run = controller.generateReport();
    expect(controller.isLoading).toBe(true);
    expect(nav.names.at(-1)).toBe('ExercisePlanThirdScreen');
    await run;
    const [request] = world.requests('/api/v3/chat/completions');
    expect(request?.prefix).toBe('/ai');
    expect(request?.headers['content-type']).toBe('application/json');
    expect(request?.headers.authorization).toBe(`Bearer ${STAND_IN_CHAT_KEY}`);
    // Looks at header names, not values, so the authorization header passes while a session token
    // or password header would be listed.
    expect(Object.keys(request?.headers ?? {}).filter((name) => /token|pass/i.test(name))).toEqual([]);
    // Compared as JSON text because toEqual ignores the order of keys.
    expect(JSON.stringify(request?.body)).toBe(
      JSON.stringify({
        model: 'doubao-lite-128k-240828',
        messages: [
          { role: 'system', content: '健身教练' },
          { role: 'user', content: DEFAULT_PROMPT },
        ],
        stream: false,
      }),
    );
    expect([controller.reportText, controller.isLoading, controller.hasReport]).toEqual([
      STAND_IN_PLAN,
      false,
      true,
    ]);
    expect(nav.names.at(-1)).toBe('ExercisePlanThirdScreen');
    expect(ports.toastTexts).toEqual([]);
  });

  it('never writes the service key to the log, also when the request fails', async () => {
    const lines: string[] = [];
    // Each console method is replaced, so lines of every one of these levels are collected instead
    // of printed.
    for (const level of ['debug', 'log', 'warn', 'error'] as const)
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        lines.push(args.map(String).join(' '));
      });
    onSecondPage();
    await plan().generateReport();
    // The first run gets a reply and the second cannot connect, so the log lines of both outcomes
    // are searched.
    world.offline(true);
    await plan().generateReport();
    // Proves that the requests were logged at all; with an empty log the key check below would
    // pass without meaning anything.
    expect(lines.some((line) => line.includes('/ai/api/v3/chat/completions'))).toBe(true);
    expect(lines.filter((line) => line.includes(STAND_IN_CHAT_KEY))).toEqual([]);
    vi.restoreAllMocks();
  });

  it.each(['emptyObject', 'emptyChoices', 'choiceWithoutMessage', 'notJson', 'serverError'])(
    'takes the failure path for the reply %s: toast, back on page 2, nothing stored',
    async (kind) => {
      onSecondPage();
      await setReply(kind);
      const controller = plan();
      await controller.generateReport();
      expect(ports.toastTexts).toEqual([REPORT_FAILED]);
      // The report page that generateReport opened is gone again, and page 2 is back on top with
      // its stack unchanged.
      expect(nav.names).toEqual(['MyHomePage', 'ExercisePlanScreen', 'ExercisePlanSecondScreen']);
      expect([controller.isLoading, controller.hasReport, controller.reportText]).toEqual([false, false, '']);
      // The controller is closed before the store is read, so a write made while closing would be
      // noticed as well.
      remove(ExercisePlanController);
      expect([prefs().has('ishasReport'), prefs().has('aiReport')]).toEqual([false, false]);
    },
  );

  // The arrangements are functions because the table is built while the tests are collected,
  // before beforeEach has assigned the world.
  it.each([
    ['offline', () => world.offline(true)],
    ['a wrong key', () => configureSettings({ aiKey: 'not-the-key' })],
  ])('takes the failure path when %s', async (_case, arrange) => {
    onSecondPage();
    arrange();
    await plan().generateReport();
    expect(ports.toastTexts).toEqual([REPORT_FAILED]);
    expect(nav.names.at(-1)).toBe('ExercisePlanSecondScreen');
  });

  it('closes no page when the report page has already left', async () => {
    onSecondPage();
    await setReply('serverError');
    const run = plan().generateReport();
    // The report page is already open here, so the first step back leaves it and the second leaves
    // page 2. The later failure must still show its toast but not take a further page off the
    // stack.
    nav.back();
    nav.back();
    await run;
    expect(ports.toastTexts).toEqual([REPORT_FAILED]);
    expect(nav.names).toEqual(['MyHomePage', 'ExercisePlanScreen']);
  });

  it('drops a reply that arrives after the controller closed', async () => {
    onSecondPage();
    const controller = plan();
    void controller.generateReport();
    // Closes the controller while its request is still out. The reply must then change no text,
    // show no toast and move no page, so the report page stays on top.
    remove(ExercisePlanController);
    await world.settle();
    expect(controller.reportText).toBe('');
    expect(ports.toastTexts).toEqual([]);
    expect(nav.names.at(-1)).toBe('ExercisePlanThirdScreen');
  });

  it('without a service key says so and neither opens the report page nor sends anything', async () => {
    configureSettings({ aiKey: '' });
    onSecondPage();
    await plan().generateReport();
    expect(ports.toastTexts).toEqual([AI_NOT_CONFIGURED]);
    expect(nav.names.at(-1)).toBe('ExercisePlanSecondScreen');
    expect(world.requests('/api/v3/chat/completions')).toEqual([]);
  });
});

describe('keeping the plan', () => {
  it('stores flag and text together and goes home; closing without saving stores nothing', async () => {
    onSecondPage();
    const controller = plan();
    await controller.generateReport();
    // The plan was received but not saved, so closing must leave no flag behind. The second
    // controller then saves its own plan, which writes both keys.
    remove(ExercisePlanController);
    expect(prefs().has('ishasReport')).toBe(false);
    const again = plan();
    await again.generateReport();
    again.saveReport();
    expect([prefs().get('ishasReport'), prefs().get('aiReport')]).toEqual([true, STAND_IN_PLAN]);
    expect(nav.names).toEqual(['MyHomePage']);
  });

  it('copies through the clipboard service', async () => {
    const controller = plan();
    expect(await controller.copyCode('周一 420 kcal')).toBe(true);
    expect(world.clipboard.texts).toEqual(['周一 420 kcal']);
  });

  // Each action starts from the same three pages. "下一步" pushes page 2 even though it is already on
  // top, hence the repeated name, while "Reopen" leaves page 1 as the sole entry.
  it.each([
    ['page 1 back', (c: ExercisePlanController) => c.leaveQuestionnaire(), ['MyHomePage']],
    ['page 2 back', (c: ExercisePlanController) => c.leaveSecondPage(), ['MyHomePage', 'ExercisePlanScreen']],
    ['"下一步"', (c: ExercisePlanController) => c.nextPage(), [...SECOND_PAGE, 'ExercisePlanSecondScreen']],
    ['"Reopen"', (c: ExercisePlanController) => c.reopen(), ['ExercisePlanScreen']],
  ])('%s leads to %j', (_case, act, names) => {
    onSecondPage();
    act(plan());
    expect(nav.names).toEqual(names);
  });

  it.each([
    [false, ['MyHomePage', 'ExercisePlanScreen', 'ExercisePlanSecondScreen']],
    [true, ['MyHomePage']],
  ])('the report back with a plan %s leads to %j and stores nothing', (has, names) => {
    // Set before plan() because the flag is read at the start. It decides how far back leads: one
    // page without a plan, home with one.
    prefs().set('ishasReport', has);
    onSecondPage();
    void nav.push('ExercisePlanThirdScreen');
    plan().leaveReport();
    expect(nav.names).toEqual(names);
    // Leaving is not saving: even with the flag set, no report text is written.
    expect(prefs().has('aiReport')).toBe(false);
  });

  it('page 2 back clears its answers but keeps the goal weight', () => {
    onSecondPage();
    const controller = plan();
    controller.selectPurpose('交友', true);
    controller.setNumber('goalWeight', 88);
    controller.leaveSecondPage();
    // The goal weight is answered alongside the purpose but survives the clearing, so 88 is still
    // there when the user returns to page 2.
    expect([controller.purposeString, controller.goalWeight]).toEqual(['', 88]);
  });
});
