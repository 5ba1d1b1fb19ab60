/*
 * Drives the "Me" tab in a browser through Playwright, with Vitest as the runner. One browser
 * serves all tests here, while each test opens its own signed-in journey through `openMeTab`. That
 * helper leaves the journey in a variable shared by the file, from which `afterEach` closes it, so
 * the tests have to run one after another. The tests act through taps and then check the visible
 * text, the route on top or the values the app has stored.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type Journey, launchBrowser, openSignedIn, storedValues, waitForRoute } from './harness';

// The "Me" tab of the demo account ("Demo", three earned medals) and the pages it opens.

/** Where the journeys leave their screenshots for a look. */
const shot = (name: string) => join(tmpdir(), 'skarvo-shots', name);

let browser: Browser;
let journey: Journey;

beforeAll(async () => {
  browser = await launchBrowser();
});
// `browser` is still unset when the launch itself failed; the `?.` then keeps a second error from
// covering the first.
afterAll(async () => {
  await browser?.close();
});
// Runs after a failed test as well, so no journey stays open behind the next one.
afterEach(async () => {
  await journey?.close();
});

/**
 * Replaces the shared `journey`, so call it once per test. It returns when the tab is visible, and
 * callers can query its contents straight away.
 */
async function openMeTab(): Promise<Page> {
  journey = await openSignedIn(browser, { userWeight: 70, userHeight: 175 });
  const { page } = journey;
  await page.locator('.home-tabbar-item', { hasText: 'Me' }).click();
  await page.getByTestId('about-tab').waitFor({ state: 'visible' });
  return page;
}

describe('the Me tab', () => {
  it('shows the nickname, the medal count, the menus and the coaches', async () => {
    const page = await openMeTab();
    const tab = page.getByTestId('about-tab');
    await expect.poll(() => tab.getByTestId('about-nickname').textContent()).toBe('Demo');
    // The text is compared as it stands, including both spaces before the number.
    await expect.poll(() => tab.getByTestId('about-medal-count').textContent()).toBe('Received  3');
    const labels = await tab.locator('.about-row-label').allTextContents();
    // Compares order and number of rows too. The `data-menu` values used below run one behind this
    // list: "Sports Settings" is second here and has 0, "Re-login" is seventh and has 5.
    expect(labels).toEqual([
      'Medal',
      'Sports Settings',
      'Account Security',
      'Software Update',
      'User Privacy Policy',
      'About',
      'Re-login',
    ]);
    expect(await tab.locator('.about-radio').allTextContents()).toEqual([
      'Michael',
      'Vicky',
      'Fiona',
      'Paul',
      'Lucy',
    ]);
    await page.screenshot({ path: shot('me-tab.png') });
  });

  it('choosing Lucy stores her and changes the coach on the Health tab', async () => {
    const page = await openMeTab();
    await page.locator('.about-radio', { hasText: 'Lucy' }).click();
    // The stored index counts from 0 in the order of the radio list, so Lucy, the fifth, is 4.
    await expect.poll(async () => (await storedValues(page)).selectedCharacterIndex).toBe(4);
    // The locator must match a single element, so this also fails if the former coach stays
    // selected.
    expect(await page.locator('.about-radio.selected').textContent()).toBe('Lucy');
    await page.locator('.home-tabbar-item', { hasText: 'Health' }).click();
    await expect.poll(() => page.getByTestId('dash-coach').getAttribute('src')).toContain('/dog/');
  });

  it('"Re-login" asks first; Cancel stays, Confirm shows the login page', async () => {
    const page = await openMeTab();
    // A locator looks its element up at each use, so this one serves both taps.
    const relogin = page.locator('[data-menu="5"]');
    await relogin.click();
    await waitForRoute(page, 'ConfirmDialog');
    const dialog = page.locator('.route[data-route="ConfirmDialog"]');
    expect(await dialog.textContent()).toContain(
      'Warning: Is it to be exited, and the information without saving will be deleted?',
    );
    await page.screenshot({ path: shot('me-sign-out.png') });
    await dialog.getByText('Cancel').click();
    // Home has to be on top again before the second tap, or the closing dialog could still take
    // it.
    await waitForRoute(page, 'MyHomePage');
    await relogin.click();
    await waitForRoute(page, 'ConfirmDialog');
    await page.locator('.route[data-route="ConfirmDialog"]').getByText('Confirm').click();
    await waitForRoute(page, 'NewLoginScreen');
  });

  it('"Software Update" and "Device Manual" open the root page of the international API host', async () => {
    const page = await openMeTab();
    const openedBy = async (tap: () => Promise<void>) => {
      // The wait starts before the tap; started afterwards, it could miss a page that opens
      // quickly.
      const opening = page.context().waitForEvent('page');
      await tap();
      const opened = await opening;
      // Waiting for the text makes sure the new page has loaded before its address and heading are
      // read.
      await opened.getByText('Version 1.0.13').waitFor();
      expect(new URL(opened.url()).pathname).toMatch(/^\/intl\/?$/);
      expect(await opened.locator('h1').textContent()).toBe('Skarvo');
      return opened;
    };
    const update = await openedBy(() => page.locator('[data-menu="2"]').click());
    await update.screenshot({ path: shot('web-root.png') });
    await update.close();
    await page.locator('.home-tabbar-item', { hasText: 'Health' }).click();
    await (await openedBy(() => page.locator('[data-card="5"]').click())).close();
  });

  it('the About page shows the version and goes back', async () => {
    const page = await openMeTab();
    await page.locator('[data-menu="4"]').click();
    await waitForRoute(page, 'AboutInfoScreen');
    const about = page.locator('.route[data-route="AboutInfoScreen"]');
    expect(await about.getByTestId('about-version').textContent()).toBe('1.0.13');
    expect(await about.textContent()).toContain('SKARVO');
    await page.screenshot({ path: shot('about-page.png') });
    await about.getByLabel('Back').click();
    await waitForRoute(page, 'MyHomePage');
  });

  it('"Sports Settings" sets the target weight and opens the sport goals', async () => {
    const page = await openMeTab();
    await page.locator('[data-menu="0"]').click();
    await waitForRoute(page, 'NewAboutSportSettingScreen');
    const settings = page.locator('.route[data-route="NewAboutSportSettingScreen"]');
    // The target weight has its own starting value, apart from the body weight of 70 given at
    // sign-in.
    expect(await settings.getByTestId('goal-weight').textContent()).toBe('50 KG');
    await settings.locator('[data-row="0"]').click();
    // Anchored at both ends, because a plain "85kg" would also match a row such as "185kg".
    const row = page.locator('.adm-picker-view-column-item', { hasText: /^85kg$/ });
    // Sends the event straight to the row, without the scrolling and visibility checks of a normal
    // click, as the row may lie outside the visible part of the picker.
    await row.dispatchEvent('click');
    // The page follows the picker at once: 85 KG shows before Confirm is tapped.
    await expect.poll(() => settings.getByTestId('goal-weight').textContent()).toBe('85 KG');
    await page.screenshot({ path: shot('sport-settings.png') });
    await page.locator('.adm-picker-header-button', { hasText: 'Confirm' }).click();
    // The next row can be tapped only when the picker no longer covers it.
    await page.locator('.adm-picker').waitFor({ state: 'hidden' });
    await settings.locator('[data-row="1"]').click();
    await waitForRoute(page, 'GoalSettingScreen');
    await page.goBack();
    await waitForRoute(page, 'NewAboutSportSettingScreen');
    await settings.locator('.profile-back').click();
    await waitForRoute(page, 'MyHomePage');
    // Compared strictly, so the target must be stored as the number 85, not as text.
    await expect.poll(async () => (await storedValues(page)).goalWeight).toBe(85);
  });
});
