import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type Journey, launchBrowser, openSignedIn, requestsTo, waitForRoute } from './harness';

// The course player against the stand-in's seeded courses: "Rope Basics" (4 s, 4 s, a rest of 8 s,
// 8 s) and "Dumbbell Starter" (five actions of 5 s, the exercises long and named by action codes).

let browser: Browser;
let journey: Journey;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
afterEach(async () => {
  await journey?.close();
});

/**
 * One string serves three purposes: the remembered device at sign-in, the row in the picker and
 * the lookup in the simulator. All three have to match.
 */
const ROPE = 'KORA-PV4803F2A';
const DUMBBELL = 'Zu-dumbbellT347AE';

/** Opens a course's detail page from its tab and downloads its material. */
async function downloaded(tab: string, title: string, connectedList: string[] = []): Promise<Page> {
  journey = await openSignedIn(browser, { connectedList });
  const { page } = journey;
  await page.locator('.home-tabbar-item', { hasText: 'Dexaro' }).click();
  // Matched from start to end, because a plain text filter finds substrings and "Dumbbell" would
  // also hit "Adj-Dumbbell".
  await page.locator('.course-rail-item', { hasText: new RegExp(`^${tab}$`) }).click();
  await page.getByRole('button', { name: title }).click();
  await waitForRoute(page, 'NewCourseDetailScreen');
  await page.getByRole('button', { name: 'Download' }).click();
  // The Play button stands for a finished download, which may take up to a minute.
  await page.getByRole('button', { name: 'Play' }).waitFor({ timeout: 60_000 });
  return page;
}

/** Plays the course with a remembered device, through the picker. */
async function playWith(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Connect' }).click({ timeout: 15_000 });
  await waitForRoute(page, 'CourseDeviceConnectScreen');
  await page.locator('[data-testid=course-device]', { hasText: name }).getByRole('button').click();
  await waitForRoute(page, 'NewCoursePlayScreen');
}

/**
 * Meant for the positions that hold plain numbers. A time such as 00:12 becomes NaN, which is
 * never greater than 0, so a poll on it would run into its timeout; missing text counts as 0.
 */
const topValue = (page: Page, position: number) =>
  page
    .getByTestId(`course-top-${position}`)
    .textContent()
    .then((text) => Number(text ?? '0'));

/**
 * Gives the hex strings written to the named device so far. The name is passed as an argument
 * because the callback runs in the page and cannot see this scope. Without a simulator or such a
 * device the result is an empty list, so a poll keeps trying instead of throwing.
 */
const simWrites = (page: Page, name: string) =>
  page.evaluate(
    (device) =>
      (
        globalThis as { skarvoSim?: { byName(n: string): { writtenHex: string[] } | undefined } }
      ).skarvoSim?.byName(device)?.writtenHex ?? [],
    name,
  );

describe('course player', () => {
  it('plays a course without a device through the opening, an action and a rest, and returns by itself', async () => {
    const page = await downloaded('Skipping', 'Rope Basics');
    await page.getByRole('button', { name: 'Play' }).click();
    await waitForRoute(page, 'NewCoursePlayScreen');
    const countdown = page.getByTestId('course-countdown');
    await expect.poll(() => countdown.getAttribute('data-count'), { timeout: 15_000 }).toBe('3');
    await page.getByTestId('course-play-frame').waitFor();
    await page.screenshot({ path: 'test-results/course-play-opening.png' });
    const player = page.getByTestId('course-play');
    await expect.poll(() => player.getAttribute('data-action'), { timeout: 15_000 }).toBe('1');
    // Accepts every second from 00:10 to 00:19, since a poll cannot be relied on to hit one exact
    // second.
    await expect.poll(() => page.getByTestId('course-top-0').textContent()).toMatch(/^00:1\d$/);
    await page.screenshot({ path: 'test-results/course-play-action.png' });
    await page.getByTestId('course-rest').waitFor({ timeout: 15_000 });
    // Actions count from 0 and the rest is one of them: 4 s is 0, 4 s is 1, the rest is 2 and the
    // last 8 s is 3.
    expect(await player.getAttribute('data-action')).toBe('2');
    await page.screenshot({ path: 'test-results/course-play-rest.png' });
    await expect.poll(() => player.getAttribute('data-action'), { timeout: 15_000 }).toBe('3');
    // The last action's short sequence has played out: its time later the player leaves without a record.
    await waitForRoute(page, 'NewCourseDetailScreen');
    const posts = await requestsTo(journey.standIn, '/api/sport/data/history');
    // The same address is also used for reading the history, so only POST requests count as stored
    // records.
    expect(posts.filter((request) => (request as { method?: string }).method === 'POST')).toHaveLength(0);
  });

  it('with a simulated rope the data bar counts, the score rises and one record is stored', async () => {
    const page = await downloaded('Skipping', 'Rope Basics', [ROPE]);
    await playWith(page, ROPE);
    // The first wait is the longer one, as it also has to cover the opening before any jump can be
    // counted.
    await expect.poll(() => topValue(page, 1), { timeout: 30_000 }).toBeGreaterThan(0);
    await expect.poll(() => topValue(page, 5), { timeout: 20_000 }).toBeGreaterThan(0);
    await page.screenshot({ path: 'test-results/course-play-rope.png' });
    const end = page.locator('[data-testid=course-end].shown');
    await end.waitFor({ timeout: 30_000 });
    // The record may reach the server after the end screen is shown, so the log is polled and not
    // read once.
    await expect
      .poll(async () =>
        (await requestsTo(journey.standIn, '/api/sport/data/history')).filter(
          (request) => (request as { method?: string }).method === 'POST',
        ),
      )
      .toHaveLength(1);
    const [post] = (await requestsTo(journey.standIn, '/api/sport/data/history')).filter(
      (request) => (request as { method?: string }).method === 'POST',
    ) as unknown as { body: Record<string, unknown>[] }[];
    // The body is a list even for a single workout; one request with two records in it would fail
    // here.
    expect(post?.body).toHaveLength(1);
    expect(post?.body[0]).toMatchObject({ equipmentType: 1, trainMode: 4, mode: 1, offline: false });
    expect(Number(post?.body[0]?.count)).toBeGreaterThan(0);
    // The end screen and the stored record must give the same count. It differs from run to run,
    // so the two are compared with each other and not with a fixed number.
    expect(await page.getByTestId('course-end-Sport Count').textContent()).toBe(String(post?.body[0]?.count));
    // The end screen fades in; full opacity means that the screenshot shows it complete.
    await expect.poll(() => end.evaluate((element) => getComputedStyle(element).opacity)).toBe('1');
    await page.screenshot({ path: 'test-results/course-play-end.png' });
    const writes = await simWrites(page, ROPE);
    // This command may be written once for the whole course, not once for each action.
    expect(writes.filter((hex) => hex === '03010000')).toHaveLength(1);
    // These two must be the very last writes, in this order; anything sent after them fails the
    // test.
    expect(writes.slice(-2)).toEqual(['03060000', 'fc01']);
  });

  it('a rope that stops in the last action still ends the course: the end screen and one record', async () => {
    const page = await downloaded('Skipping', 'Rope Basics', [ROPE]);
    await playWith(page, ROPE);
    const player = page.getByTestId('course-play');
    // Action 3 is the last one, so the pause below falls where no further action can follow.
    await expect.poll(() => player.getAttribute('data-action'), { timeout: 40_000 }).toBe('3');
    // The user stops: the rope pauses its workout and reports no more jumps.
    await page.evaluate(
      (name) =>
        (
          globalThis as {
            skarvoSim?: {
              byName(n: string): { receive(s: string, c: string, b: number[]): void } | undefined;
            };
          }
        ).skarvoSim
          ?.byName(name)
          ?.receive('fff0', 'fff2', [0x03, 0x04, 0x00, 0x00]),
      ROPE,
    );
    // The last action lasts 8 s. With no more jumps reported, the end has to come from the passing
    // of time, and 15 s leaves room for it.
    await page.locator('[data-testid=course-end].shown').waitFor({ timeout: 15_000 });
    await expect
      .poll(async () =>
        (await requestsTo(journey.standIn, '/api/sport/data/history')).filter(
          (request) => (request as { method?: string }).method === 'POST',
        ),
      )
      .toHaveLength(1);
    await page.screenshot({ path: 'test-results/course-play-rope-idle-end.png' });
  });

  it('with a simulated voice dumbbell each action after the first whose code is known sends its mode command', async () => {
    const page = await downloaded('Dumbbell', 'Dumbbell Starter', [DUMBBELL]);
    await playWith(page, DUMBBELL);
    await page.locator('[data-testid=course-end].shown').waitFor({ timeout: 60_000 });
    // Other writes are filtered out by the prefix, while the order of the mode commands still
    // counts. Five actions yield just two commands: the first action sends none, nor do those
    // whose code is not known.
    await expect
      .poll(async () => (await simWrites(page, DUMBBELL)).filter((hex) => hex.startsWith('fea002')))
      .toEqual(['fea0020601', 'fea0020602']);
    await page.screenshot({ path: 'test-results/course-play-dumbbell-end.png' });
  });
});
