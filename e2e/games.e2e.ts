import type { Browser, FrameLocator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type Broker, type Journey, launchBrowser, openSignedIn, startBroker, waitForRoute } from './harness';

// The web games from the course tab, against the stand-in game pages and an embedded broker of their own.

let browser: Browser;
let broker: Broker;
let journey: Journey;

beforeAll(async () => {
  // Neither start depends on the other, so they run side by side. Both have to be done before
  // `openGames`, which passes the broker on.
  [browser, broker] = await Promise.all([launchBrowser(), startBroker('embedded')]);
});
afterAll(async () => {
  await Promise.all([browser?.close(), broker?.close()]);
});
afterEach(async () => {
  await journey?.close();
});

/**
 * Only the part of the simulation's global object that the rope test reads.
 */
type SimHandle = { devices: { name: string; session: { count: number } }[] };

/** The signed-in app on the course tab's games rail. */
async function openGames(): Promise<Page> {
  journey = await openSignedIn(browser, {}, { gameBroker: broker });
  const { page } = journey;
  await page.locator('.home-tabbar-item', { hasText: 'Dexaro' }).click();
  // The anchored pattern matches the whole text; a plain string would also match longer entries
  // containing "Game".
  await page.locator('.course-rail-item', { hasText: /^Game$/ }).click();
  return page;
}

/** Opens one game card; resolves with the stand-in game inside the page's frame. */
async function openGame(page: Page, route: string): Promise<FrameLocator> {
  await page.locator(`[data-game="${route}"]`).click();
  await waitForRoute(page, route);
  return page.frameLocator('.game-frame');
}

/**
 * Reads the text once without waiting for a value, so callers poll it.
 */
const field = (game: FrameLocator, id: string) => game.getByTestId(id).textContent();
const log = (game: FrameLocator) => game.getByTestId('game-log').locator('li').allTextContents();

/** Waits for the token and the overlay the game's search opens, then picks the row with `label`. */
async function pick(page: Page, game: FrameLocator, label: string): Promise<void> {
  await expect.poll(() => field(game, 'game-token'), { timeout: 20_000 }).toBe('user 1');
  await page.getByTestId('game-devices').waitFor({ timeout: 20_000 });
  await page.getByTestId('game-device').filter({ hasText: label }).click();
}

describe('web games', () => {
  it('the rope game gets the token, a search, "004" then "003", and the rope counts', async () => {
    const page = await openGames();
    const game = await openGame(page, 'JumpRopeGameScreen');
    const frame = page.locator('.game-frame');
    // With `allow-scripts` alone the frame has an opaque origin and can't reach the app's storage
    // or document.
    expect(await frame.getAttribute('sandbox')).toBe('allow-scripts');
    expect(await frame.getAttribute('src')).toMatch(/\/game\/webSkip\/\?Topics=Topics1$/);
    await expect.poll(() => field(game, 'game-token'), { timeout: 20_000 }).toBe('user 1');
    // The game asks again while its first search runs: that "010" is ignored.
    await game.getByRole('button', { name: 'Search' }).dispatchEvent('click');
    await page.getByTestId('game-devices').waitFor({ timeout: 20_000 });
    // Only the three ropes are offered, under short labels such as "Skip-B71C" for `DQ-LX720B71C`.
    await expect
      .poll(() => page.getByTestId('game-device').allTextContents())
      .toEqual(['Skip-3F2A', 'Skip-B71C', 'Skip-6A4B']);
    expect(await page.locator('.route[data-route="LoadingDialog"]').count()).toBe(0);
    await page.screenshot({ path: 'test-results/game-search.png' });
    await page.getByTestId('game-device').filter({ hasText: 'Skip-B71C' }).click();
    await page.getByText('Device Connect').waitFor();
    // The whole log is compared, so a repeated code or a swapped order fails.
    await expect.poll(() => log(game)).toEqual(['token for user 1', '004', '003']);
    // Compares the count the game shows with the simulation's own. The two are read one after the
    // other while the rope keeps counting, so a round may see 5 against 6 and give false; polling
    // goes on until they agree at 4 or more.
    const counts = async () => {
      const shown = /count (\d+)/.exec((await field(game, 'game-rope')) ?? '')?.[1];
      const counted = await page.evaluate(
        () =>
          (globalThis as unknown as { skarvoSim: SimHandle }).skarvoSim.devices.find((each) =>
            each.name.startsWith('DQ-LX720'),
          )?.session.count,
      );
      return shown !== undefined && Number(shown) === counted && counted >= 4;
    };
    await expect.poll(counts, { timeout: 20_000 }).toBe(true);
    await page.screenshot({ path: 'test-results/game-rope.png' });
  });

  it('the grip game hears squeezes and releases; "100" from the game leaves the page', async () => {
    const page = await openGames();
    const game = await openGame(page, 'WebGripGameScreen');
    await pick(page, game, 'Grip-5D21');
    // Both codes have to appear next to each other in this order, so one alone isn't enough.
    await expect.poll(() => field(game, 'game-grip'), { timeout: 20_000 }).toMatch(/001 002/);
    await game.getByRole('button', { name: 'Leave' }).click();
    await waitForRoute(page, 'MyHomePage');
    // The game's page must be gone from the stack, not just hidden under the home page.
    await expect(page.locator('.route[data-route="WebGripGameScreen"]').count()).resolves.toBe(0);
  });

  it('the game cards are named by their games', async () => {
    const page = await openGames();
    await expect
      .poll(() =>
        page.locator('.course-game-card').evaluateAll((cards) => cards.map((card) => card.ariaLabel)),
      )
      .toEqual(['Adventure game', 'Tap-climb game', 'Rope game', 'Tennis game', 'Grip game']);
    await page.getByRole('button', { name: 'Tennis game' }).waitFor();
    await page.screenshot({ path: 'test-results/game-cards.png' });
  });

  it('the tennis game gets a swing after two swings of the default motion-sensing rope', async () => {
    const page = await openGames();
    const game = await openGame(page, 'TennisGameScreen');
    await pick(page, game, 'Skip-6A4B');
    // The side value may have either sign: "1 (side -53.75)" and "1 (side 53.75)" both pass. The
    // anchors reject any other count, such as 2.
    await expect.poll(() => field(game, 'game-swings'), { timeout: 20_000 }).toMatch(/^1 \(side -?53\.75\)$/);
  });
});
