import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { STAND_IN_CHAT_KEY } from '../server/routes/chat';
import { type Journey, launchBrowser, openSignedIn, storedValues, waitForRoute } from './harness';

// The AI plan has no control of its own in this build: the journeys reach it through the test
// hook that switches to the mainland service and calls the dashboard's entry 3.

let browser: Browser;
let journey: Journey;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
afterEach(async () => {
  // Runs after failed tests too, so the tests need no `finally` of their own.
  await journey?.close();
});

const CHAT_PATH = '/api/v3/chat/completions';

/** The page's journey hooks (see src/testHooks.ts). */
type HookedWindow = { skarvoTest?: { openExercisePlan(chatKey?: string): void } };

async function openHome(): Promise<Page> {
  journey = await openSignedIn(browser, { selectedCharacterIndex: 2 });
  const { page } = journey;
  // `openPlan` calls the hook with `?.`, so without this wait a call made too early would do
  // nothing and the test would fail later, at a missing page.
  await page.waitForFunction(() => (window as unknown as HookedWindow).skarvoTest !== undefined);
  return page;
}

/** Entry 3 with the stand-in's chat key set, or with the build's own (empty) key when `withKey` is false. */
async function openPlan(page: Page, withKey = true): Promise<void> {
  // A `null` key is turned into `undefined` inside the page, so the hook runs as if no key had
  // been passed.
  await page.evaluate(
    (chatKey) => (window as unknown as HookedWindow).skarvoTest?.openExercisePlan(chatKey ?? undefined),
    withKey ? STAND_IN_CHAT_KEY : null,
  );
}

async function chatRequests(): Promise<{ headers: Record<string, string>; body: unknown }[]> {
  const { data } = await journey.standIn.call<{
    data: { path: string; prefix: string; headers: Record<string, string>; body: unknown }[];
  }>('GET', '/test/requests');
  return data.filter((request) => request.prefix === '/ai' && request.path === CHAT_PATH);
}

async function expectToast(page: Page, text: string): Promise<void> {
  await page.locator('.adm-toast-main', { hasText: text }).waitFor({ state: 'visible' });
}

/** Page 1 and page 2 with a few answers, up to the generate button. */
async function answerQuestionnaire(page: Page): Promise<void> {
  await waitForRoute(page, 'ExercisePlanScreen');
  const devices = page.getByRole('group', { name: '选择设备' });
  await devices.getByRole('button', { name: '壶铃' }).click();
  await page.getByRole('group', { name: '你的性别' }).getByRole('button', { name: '女' }).click();
  const age = page.getByRole('slider', { name: '选择年龄' });
  // The key presses act on the focused slider. Two steps to the right give the age of 27 that the
  // first test expects in the prompt.
  await age.focus();
  await age.press('ArrowRight');
  await age.press('ArrowRight');
  await page.getByRole('slider', { name: '选择身高(CM)' }).locator('[data-value="169"]').click();
  await page.screenshot({ path: 'test-results/exercise-plan-page1.png' });
  await page.getByRole('button', { name: '下一步' }).click();
  await waitForRoute(page, 'ExercisePlanSecondScreen');
  await page.getByRole('group', { name: '锻炼目的(多选)' }).getByRole('button', { name: '塑形' }).click();
  await page.getByRole('group', { name: '目标日期(天)' }).getByRole('button', { name: '60' }).click();
  await page.getByRole('group', { name: '身体锻炼的部位' }).getByRole('button', { name: '腿部' }).click();
  await page.screenshot({ path: 'test-results/exercise-plan-page2.png' });
}

describe('AI exercise plan', () => {
  it('leads from the questionnaire to the plan, keeps it and opens it again from entry 3', async () => {
    const page = await openHome();
    await openPlan(page);
    await answerQuestionnaire(page);
    await page.getByRole('button', { name: 'Generation plan' }).click();
    await waitForRoute(page, 'ExercisePlanThirdScreen');
    const report = page.getByTestId('plan-report');
    await report.getByRole('heading', { name: '周一: 有氧' }).waitFor();
    expect(await page.getByTestId('plan-coach').getAttribute('src')).toMatch(
      /HomePageAnimation\/cat\/1\.png$/,
    );

    const [request] = await chatRequests();
    expect(request?.headers.authorization).toBe(`Bearer ${STAND_IN_CHAT_KEY}`);
    expect(request?.headers['content-type']).toBe('application/json');
    // The chat service must receive its own bearer key only: no header whose name contains
    // `access_token` or `app_pass` may go along.
    expect(Object.keys(request?.headers ?? {}).filter((name) => /access_token|app_pass/.test(name))).toEqual(
      [],
    );
    const { messages } = (request?.body ?? { messages: [] }) as { messages: { content: string }[] };
    // The second message carries the answers in one text. Its numbers follow from the helper: 27
    // from two arrow presses, 169 from the height clicked.
    expect(messages[1]?.content).toContain('我性别女,年龄27岁,身高169cm');
    // The helper clicks only 壶铃, yet 跑步 is expected as well, so it belongs to the answer without a
    // click.
    expect(messages[1]?.content).toContain('我使用的健身方法是壶铃,跑步');
    expect(messages[1]?.content).toContain('我健身目的是塑形');
    expect(messages[1]?.content).toContain('我想60天达到到目标体重，我想锻炼身体部位是腿部,');

    // The code block's copy button copies its text and shows the check mark for a while.
    await journey.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const copy = report.getByRole('button', { name: 'Copy' });
    await copy.click();
    await report.getByRole('button', { name: 'Copied' }).waitFor();
    // `[\s\S]*` spans the lines between the first and the last day. Without the `m` flag `$`
    // matches only the very end, so a trailing newline in the copied text would fail.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(
      /^周一 420 kcal\n[\s\S]*周日 150 kcal$/,
    );
    // The button's name goes from "Copied" back to "Copy", which shows that the check mark doesn't
    // stay.
    await report.getByRole('button', { name: 'Copy' }).waitFor();
    expect(await report.locator('.plan-code-language').textContent()).toBe('text');
    await page.screenshot({ path: 'test-results/exercise-plan-report.png' });

    await page.getByRole('button', { name: 'Save Data' }).click();
    await waitForRoute(page, 'MyHomePage');
    const stored = await storedValues(page);
    expect(stored.ishasReport).toBe(true);
    // The report is stored as its Markdown source: this line is what the page rendered as the
    // heading awaited above.
    expect(String(stored.aiReport)).toContain('### 周一: 有氧');

    // With a report stored, the same entry skips the questionnaire and goes straight to the third
    // page.
    await openPlan(page);
    await waitForRoute(page, 'ExercisePlanThirdScreen');
    await page.getByTestId('plan-report').getByRole('heading', { name: '周日: 休息' }).waitFor();
    // Still the single request from the first run, so reopening the plan asked the service for
    // nothing.
    expect(await chatRequests()).toHaveLength(1);
  });

  it('shows the failure toast and page 2 again when the service fails', async () => {
    const page = await openHome();
    await journey.standIn.call('PUT', '/test/chat/reply', { kind: 'serverError' });
    await openPlan(page);
    await answerQuestionnaire(page);
    await page.getByRole('button', { name: 'Generation plan' }).click();
    await expectToast(page, '报告生成失败请重新再获取!');
    await waitForRoute(page, 'ExercisePlanSecondScreen');
    // The report page must have left the page stack, not merely be covered by page 2.
    expect(await page.locator('.route[data-route="ExercisePlanThirdScreen"]').count()).toBe(0);
    // The chips stay as they were on the page that shows again.
    expect(
      await page
        .getByRole('group', { name: '锻炼目的(多选)' })
        .getByRole('button', { name: '塑形' })
        .getAttribute('aria-pressed'),
    ).toBe('true');
    // A failed run must not leave the mark of a stored report, which the first test finds set
    // after saving.
    expect(Object.keys(await storedValues(page))).not.toContain('ishasReport');
  });

  it('says the service is not configured when the build has no key, and sends nothing', async () => {
    const page = await openHome();
    await openPlan(page, false);
    await expectToast(page, 'The AI plan service is not configured.');
    // The refusal comes at the entry: not even the first questionnaire page opens.
    expect(await page.locator('.route[data-route="ExercisePlanScreen"]').count()).toBe(0);
    expect(await chatRequests()).toEqual([]);
  });

  it('goes home from page 1 and back to page 1 from page 2', async () => {
    const page = await openHome();
    await openPlan(page);
    await answerQuestionnaire(page);
    // The button named "Exercise Plan" leads one page back each time, first from page 2 to page 1
    // and then home.
    await page.getByRole('button', { name: 'Exercise Plan' }).click();
    await waitForRoute(page, 'ExercisePlanScreen');
    await page.getByRole('button', { name: 'Exercise Plan' }).click();
    await waitForRoute(page, 'MyHomePage');
    // One route left means that both questionnaire pages were taken off the stack.
    expect(await page.locator('.route').count()).toBe(1);
  });
});
