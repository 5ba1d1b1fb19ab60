import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Journey, launchBrowser, startJourney, storedValues, waitForRoute } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** A remembered device of the simulated surroundings that is switched off. */
const OFF_BAND = 'Zu-PELTOROPEAE61D';
const CARDS = '[data-testid=device-card]';

/** A journey signed in as the demo user, with `connectedList` stored, on the home frame. */
async function signedIn(connectedList: string[]): Promise<Journey> {
  const journey = await startJourney(browser);
  const issued = await journey.standIn.call<{ data: { token: string; userId: number } }>(
    'POST',
    '/test/token',
    {
      email: 'demo@skarvo.test',
    },
  );
  const values = {
    FirstOpenApp: false,
    AccessToken: issued.data.token,
    userId: issued.data.userId,
    connectedList,
  };
  // Init scripts run before the page's own scripts, so the app finds these values on its first
  // read. This has to be registered before the caller's `page.goto`.
  await journey.context.addInitScript(
    (file: string) => {
      // The script runs again on a reload. The mark in `sessionStorage` survives that, so the list
      // the app has stored meanwhile isn't overwritten; otherwise the first test would see one
      // card after its reload instead of ten.
      if (!sessionStorage.getItem('skarvo.e2e.device')) {
        localStorage.setItem('skarvo.store.main.json', file);
        sessionStorage.setItem('skarvo.e2e.device', '1');
      }
    },
    JSON.stringify({ values, reals: [] }),
  );
  return journey;
}

async function openDeviceTab(page: Page): Promise<void> {
  await waitForRoute(page, 'MyHomePage');
  await page.locator('.home-tabbar-item', { hasText: 'Device' }).click();
  await page.getByTestId('device-connect').waitFor({ state: 'visible' });
}

const card = (page: Page, name: string) => page.locator(`${CARDS}[data-name="${name}"]`);

describe('device page', () => {
  it('"Search Device" finds the simulated devices; the cards stay after a reload; a long press deletes one', async () => {
    const journey = await signedIn([OFF_BAND]);
    const { page } = journey;
    try {
      await page.goto('/');
      await openDeviceTab(page);
      await expect.poll(() => page.locator(CARDS).count()).toBe(1);
      await page.getByRole('button', { name: 'Search Device' }).click();
      await page.locator('[data-testid=waiting-card]').first().waitFor();
      await card(page, 'KORA-PV4803F2A').waitFor({ timeout: 20_000 });
      const found: [string, string, string][] = [
        ['KORA-PV4803F2A', 'Smart voice rope', 'PV480-3F2A'],
        ['DQ-LX720B71C', 'Smart voice rope', 'DQ-LX720-B71C'],
        ['ROPE-D76A4B', 'Smart sensory skipping', 'D7-6A4B'],
        ['VN-0050E94', 'Hula Hoop', 'DQ-HOOP-0E94'],
        ['Zu-SMARTGRIP5D21', 'Smart grip', 'Smart grip-5D21'],
        ['DQ-P5C803', 'Smart push up', 'Smart push up-C803'],
        ['Zu-dumbbellT347AE', 'Smart voice dumbbell', 'Smart voice dumbbell-47AE'],
        ['TOLVEN KV5501D9B16', 'Smart Soft Kettlebell', 'Smart Soft Kettlebell-9B16'],
        ['DQ-H3002C5F', 'SmartBike', 'DQ-H300-2C5F'],
      ];
      // The found devices stand ahead of the remembered one, which ends up last although it was
      // listed first. The check is polled because cards arrive one after another.
      await expect
        .poll(() =>
          page.locator(CARDS).evaluateAll((cards) => cards.map((c) => (c as HTMLElement).dataset.name)),
        )
        .toEqual([...found.map(([name]) => name), OFF_BAND]);
      for (const [name, display, label] of found) {
        await expect.poll(() => card(page, name).locator('.device-card-name').textContent()).toBe(display);
        expect(await card(page, name).locator('.device-card-label').textContent()).toBe(label);
      }
      expect((await storedValues(page)).connectedList).toEqual([...found.map(([name]) => name), OFF_BAND]);

      await page.reload();
      await openDeviceTab(page);
      // Nine found devices plus the remembered one.
      await expect.poll(() => page.locator(CARDS).count()).toBe(10);

      const hoop = card(page, 'VN-0050E94');
      // `mouse.down` presses wherever the pointer is, so the pointer has to be moved onto the card
      // first.
      await hoop.hover();
      await page.mouse.down();
      await page.getByText('Warning: Delete the device from the list?').waitFor();
      // The button is released only once the warning shows, so the test needs no fixed press
      // length.
      await page.mouse.up();
      await page.getByRole('button', { name: 'Confirm' }).click();
      await hoop.waitFor({ state: 'detached' });
      await expect.poll(async () => (await storedValues(page)).connectedList).not.toContain('VN-0050E94');
      expect(await page.locator(CARDS).count()).toBe(9);
    } finally {
      await journey.close();
    }
  });

  it('tapping a remembered device that is off shows "Connect Fail" and keeps its card', async () => {
    const journey = await signedIn([OFF_BAND]);
    const { page } = journey;
    try {
      await page.goto('/');
      await openDeviceTab(page);
      await card(page, OFF_BAND).click();
      await page.getByTestId('loading-dialog').waitFor();
      await page.getByText('Connect Fail').waitFor({ timeout: 15_000 });
      // Polled, as the dialog may still be closing when the message appears.
      await expect.poll(() => page.getByTestId('loading-dialog').count()).toBe(0);
      expect(await card(page, OFF_BAND).count()).toBe(1);
    } finally {
      await journey.close();
    }
  });
});
