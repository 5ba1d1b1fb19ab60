/*
 * Runs one whole workout with a simulated rope, from the device card to the stored record and back
 * to the start page. The figures are read from the page as text, and the control flow follows the
 * page's `data-state`: the test waits for each state before it takes the next step. At the end the
 * count shown on the record page is compared with the one the app posted.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, requestsTo, signedInAs, startJourney, waitForRoute } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Serves both as the stored connected device and as the `data-name` of the card to tap, so the two
 * must stay the same.
 */
const ROPE = 'KORA-PV4803F2A';

const figure = (page: Page, id: string) => page.getByTestId(id).textContent();
/**
 * In this test '1' is expected while the workout runs, '2' while it is paused and '0' once it has
 * ended.
 */
const state = (page: Page) => page.getByTestId('sport-page').getAttribute('data-state');

describe('workout page', () => {
  it('a simulated rope runs a Free workout: count and time rise, pause, resume, end by long press', async () => {
    const journey = await startJourney(browser, signedInAs('demo@skarvo.test', { connectedList: [ROPE] }));
    const { page, standIn } = journey;
    try {
      await page.goto('/');
      await waitForRoute(page, 'MyHomePage');
      await page.locator('.home-tabbar-item', { hasText: 'Device' }).click();
      await page.locator(`[data-testid=device-card][data-name="${ROPE}"]`).click();
      await waitForRoute(page, 'NewSportSelectModeScreen');
      const startButton = page.getByRole('button', { name: 'Start' });
      // Start is disabled until the rope is ready, and connecting can take a while, hence the long
      // timeout.
      await expect.poll(() => startButton.isEnabled(), { timeout: 20_000 }).toBe(true);
      expect(await figure(page, 'sport-link')).toBe('Connected');
      await expect.poll(() => figure(page, 'sport-battery')).toBe('86%');

      await startButton.click();
      await page.getByTestId('sport-countdown').waitFor();
      // A whole number from 1 up; the pattern refuses '0', so at least one jump has been counted.
      await expect.poll(() => figure(page, 'sport-count'), { timeout: 15_000 }).toMatch(/^[1-9]\d*$/);
      await expect.poll(() => figure(page, 'sport-time'), { timeout: 5_000 }).not.toBe('00:00:00');
      await page.screenshot({ path: 'test-results/workout-running.png' });

      await page.getByRole('button', { name: 'Pause' }).click();
      await expect.poll(() => state(page)).toBe('2');
      // Read only once the state is '2', so it is the count at the pause; after Resume it has to
      // change.
      const paused = await figure(page, 'sport-count');
      await page.getByRole('button', { name: 'Resume' }).click();
      await expect.poll(() => state(page)).toBe('1');
      await expect.poll(() => figure(page, 'sport-count'), { timeout: 5_000 }).not.toBe(paused);

      await page.getByRole('button', { name: 'Pause' }).click();
      await expect.poll(() => state(page)).toBe('2');
      const end = page.getByRole('button', { name: 'End' });
      await end.hover();
      // The button is held down until the state is '0' and released only then, because ending
      // takes a long press and not a click.
      await page.mouse.down();
      await expect.poll(() => state(page), { timeout: 10_000 }).toBe('0');
      await page.mouse.up();

      // The stored workout opens its record detail; closing it clears the figures.
      await waitForRoute(page, 'NewRecordInterfaceSecondLevelScreen');
      const shown = Number(await figure(page, 'record-value-0'));
      expect(shown).toBeGreaterThan(0);
      // The path also serves the loading of records, so the log is narrowed to the POST requests.
      const posts = (await requestsTo(standIn, '/api/sport/data/history')).filter(
        (request) => (request as { method?: string }).method === 'POST',
      ) as unknown as { body: Record<string, unknown>[] }[];
      expect(posts).toHaveLength(1);
      // The body is a list even for one workout; `others` proves that it holds no second one.
      const [record, ...others] = posts[0]?.body ?? [];
      expect(others).toEqual([]);
      expect(record).toMatchObject({
        equipmentType: 1,
        mode: 1,
        judgmentType: 1,
        trainMode: 1,
        offline: false,
        count: shown,
      });
      // `toMatchObject` lets extra fields pass, so the keys are compared in full here, including
      // their order.
      expect(Object.keys(record ?? {})).toEqual([
        'calories',
        'count',
        'duringTime',
        'equipmentType',
        'speedProcess',
        'heartRateProcess',
        'mode',
        'judgmentType',
        'trainMode',
        'offline',
        'timeZone',
        'userId',
        'startTime',
      ]);
      expect(await figure(page, 'record-last-date')).not.toBe('--');
      await page.screenshot({ path: 'test-results/workout-record.png' });
      await page.getByTestId('record-page').getByRole('button', { name: 'Back' }).click();
      await waitForRoute(page, 'NewSportSelectModeScreen');
      await expect.poll(() => figure(page, 'sport-count')).toBe('0');
      await startButton.waitFor();
      expect(await startButton.isEnabled()).toBe(true);
    } finally {
      await journey.close();
    }
  });
});
