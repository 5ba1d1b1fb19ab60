import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, signedInAs, startJourney, waitForRoute } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const ROPE = 'KORA-PV4803F2A';

const figure = (page: Page, id: string) => page.getByTestId(id).textContent();
const state = (page: Page) => page.getByTestId('sport-page').getAttribute('data-state');

describe('workout page', () => {
  it('a simulated rope runs a Free workout: count and time rise, pause, resume, end by long press', async () => {
    const journey = await startJourney(browser, signedInAs('demo@skarvo.test', { connectedList: [ROPE] }));
    const { page } = journey;
    try {
      await page.goto('/');
      await waitForRoute(page, 'MyHomePage');
      await page.locator('.home-tabbar-item', { hasText: 'Device' }).click();
      await page.locator(`[data-testid=device-card][data-name="${ROPE}"]`).click();
      await waitForRoute(page, 'NewSportSelectModeScreen');
      const startButton = page.getByRole('button', { name: 'Start' });
      await expect.poll(() => startButton.isEnabled(), { timeout: 20_000 }).toBe(true);
      expect(await figure(page, 'sport-link')).toBe('Connected');
      await expect.poll(() => figure(page, 'sport-battery')).toBe('86%');

      await startButton.click();
      await page.getByTestId('sport-countdown').waitFor();
      await expect.poll(() => figure(page, 'sport-count'), { timeout: 15_000 }).toMatch(/^[1-9]\d*$/);
      await expect.poll(() => figure(page, 'sport-time'), { timeout: 5_000 }).not.toBe('00:00');
      await page.screenshot({ path: 'test-results/workout-running.png' });

      await page.getByRole('button', { name: 'Pause' }).click();
      await expect.poll(() => state(page)).toBe('2');
      const paused = await figure(page, 'sport-count');
      await page.getByRole('button', { name: 'Resume' }).click();
      await expect.poll(() => state(page)).toBe('1');
      await expect.poll(() => figure(page, 'sport-count'), { timeout: 5_000 }).not.toBe(paused);

      const end = page.getByRole('button', { name: 'End' });
      await end.hover();
      await page.mouse.down();
      await expect.poll(() => state(page), { timeout: 10_000 }).toBe('0');
      await page.mouse.up();

      // The stored workout opens its record detail; closing it clears the figures.
      await waitForRoute(page, 'NewRecordInterfaceSecondLevelScreen');
      expect(await figure(page, 'record-value-0')).toMatch(/^[1-9]\d*$/);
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
