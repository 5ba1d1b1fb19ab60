/*
 * Takes a simulated rope through a firmware update, once to the end for each of the two ways into
 * the update page and once with the rope switched off midway. `openFirmwarePage` does the shared
 * part: it starts a journey, connects the rope, reaches the page and checks both versions. It
 * hands the open journey to the test, which has to close it.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Journey, launchBrowser, signedInAs, startJourney, waitForRoute } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** The simulated rope with the firmware-update service, at V1.0.2 while the host offers V1.0.3. */
const ROPE = 'DQ-LX720B71C';

/**
 * Turns a text such as "40%" into 40. Missing or empty text counts as 0, so a poll that starts
 * before the first percentage compares numbers and not `NaN`.
 */
const progress = async (page: Page) =>
  Number((await page.getByTestId('ota-progress').textContent())?.replace('%', '') || 0);

/**
 * Connects the rope from the device list and waits for the firmware page: through the offered
 * update's "Confirm", or its "Cancel" and then the firmware tile.
 */
async function openFirmwarePage(way: 'offer' | 'tile' = 'offer'): Promise<Journey> {
  // Storing the rope as a connected device puts its card in the list without a search.
  const journey = await startJourney(browser, signedInAs('demo@skarvo.test', { connectedList: [ROPE] }));
  const { page } = journey;
  await page.goto('/');
  await waitForRoute(page, 'MyHomePage');
  await page.locator('.home-tabbar-item', { hasText: 'Device' }).click();
  await page.locator(`[data-testid=device-card][data-name="${ROPE}"]`).click();
  await waitForRoute(page, 'NewSportSelectModeScreen');
  // The offer has to be answered either way, as it comes up by itself once the rope is connected.
  await page
    .getByText('A new version of the firmware has been discovered', { exact: false })
    .waitFor({ timeout: 20_000 });
  if (way === 'offer') await page.getByRole('button', { name: 'Confirm' }).click();
  else {
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByTestId('sport-firmware-tile').click();
  }
  await waitForRoute(page, 'NewOTAScreen');
  // The versions below are read once without a retry, so the page must be ready first.
  await page.getByRole('button', { name: 'Start OTA' }).waitFor();
  expect(await page.getByTestId('ota-device-version').textContent()).toBe('V1.0.2');
  expect(await page.getByTestId('ota-server-version').textContent()).toBe('V1.0.3');
  return journey;
}

describe('firmware update page', () => {
  it.each(['offer', 'tile'] as const)(
    'opened through the %s, updates the rope all the way and closes itself when the rope restarts',
    async (way) => {
      const journey = await openFirmwarePage(way);
      const { page } = journey;
      try {
        await page.screenshot({ path: `test-results/firmware-ready-${way}.png` });
        await page.getByRole('button', { name: 'Start OTA' }).click();
        await expect.poll(() => progress(page), { timeout: 15_000 }).toBeGreaterThan(0);
        await page.screenshot({ path: `test-results/firmware-running-${way}.png` });
        // The page closes itself after the update, so 100 may be visible only briefly; the short
        // 20 ms interval keeps the poll from missing it.
        await expect.poll(() => progress(page), { timeout: 20_000, interval: 20 }).toBe(100);
        await page.getByText('OTA update success').waitFor({ timeout: 20_000 });
        // No click leads here: the update page has to go away by itself.
        await waitForRoute(page, 'NewSportSelectModeScreen');
      } finally {
        await journey.close();
      }
    },
  );

  it('switching the rope off during the update lets the user leave with a failure message', async () => {
    const journey = await openFirmwarePage();
    const { page } = journey;
    try {
      await page.getByRole('button', { name: 'Start OTA' }).click();
      // Opened before the wait for progress, so the switch is at hand as soon as the update is far
      // enough.
      await page.getByTestId('sim-panel-open').click();
      const row = page.locator(`[data-testid=sim-device][data-name="${ROPE}"]`);
      // "At least 40" and not exactly 40, because the value can jump past it between two polls.
      await expect.poll(() => progress(page), { timeout: 15_000, interval: 20 }).toBeGreaterThanOrEqual(40);
      await row.getByRole('button', { name: 'Switch off' }).click();
      await page.getByText('Update Fail').waitFor({ timeout: 15_000 });
      await page.screenshot({ path: 'test-results/firmware-failed.png' });
      await page.getByRole('button', { name: 'Close' }).click();
      // Pages lower in the stack can have a "Back" button too; the last match belongs to the top
      // page.
      await page.getByRole('button', { name: 'Back' }).last().click();
      await waitForRoute(page, 'NewSportSelectModeScreen');
    } finally {
      await journey.close();
    }
  });
});
