import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type Journey, launchBrowser, signedInAs, startJourney, waitForRoute } from './harness';

// The profile page "Basic Settings" of the demo account, opened from the Me tab.

const shot = (name: string) => join(tmpdir(), 'skarvo-shots', name);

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

const PROFILE = '**/api/user/info?*';

interface Profile {
  nickName: string;
  sex: boolean;
  birthday: string;
  height: number;
  weight: number;
}

async function openProfile(page: Page): Promise<{ profile: Locator; cloud: Profile }> {
  const reply = page.waitForResponse(PROFILE);
  await page.getByTestId('about-tab').locator('.about-head').click();
  await waitForRoute(page, 'AboutUserHeadScreen');
  const body = (await (await reply).json()) as { data: { userInfo: Profile } };
  return { profile: page.locator('.route[data-route="AboutUserHeadScreen"]'), cloud: body.data.userInfo };
}

/** Turns a wheel column to the row that reads `label`. */
async function turnTo(page: Page, column: number, label: string): Promise<void> {
  const item = page
    .locator('.adm-picker-view-column')
    .nth(column)
    .locator('.adm-picker-view-column-item', { hasText: new RegExp(`^${label}$`) });
  await item.dispatchEvent('click');
  await expect.poll(() => item.getAttribute('data-selected')).toBe('true');
}

async function confirmSheet(page: Page): Promise<void> {
  await page.locator('.adm-picker-header-button', { hasText: 'Confirm' }).click();
  await page.locator('.adm-picker').waitFor({ state: 'hidden' });
}

describe('the profile page', () => {
  it('changes every value, keeps them in the stand-in and shows the nickname on the Me tab', async () => {
    journey = await startJourney(
      browser,
      signedInAs('demo@skarvo.test', {
        userWeight: 70,
        userHeight: 175,
        TokenDateTime: '2099-01-01 00:00:00.000',
      }),
    );
    const { page } = journey;
    await page.goto('/');
    await waitForRoute(page, 'MyHomePage');
    await page.locator('.home-tabbar-item', { hasText: 'Me' }).click();
    await expect.poll(() => page.getByTestId('about-nickname').textContent()).toBe('Demo');

    const { profile } = await openProfile(page);
    await expect.poll(() => profile.getByTestId('profile-nickname').textContent()).toBe('Demo');

    await profile.locator('[data-row="0"]').click();
    const field = page.getByRole('textbox', { name: 'nickname' });
    await field.fill('Ru');
    await page.getByRole('button', { name: 'Confirm' }).click();
    await page.getByText('The number of words should not be less than 3, please re-enter').waitFor();
    await field.fill('Runner');
    await page.screenshot({ path: shot('profile-nickname.png') });
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(() => profile.getByTestId('profile-nickname').textContent()).toBe('Runner');

    await profile.locator('[data-row="1"]').click();
    await page.locator('.profile-gender-line', { hasText: 'Female' }).click();
    await expect.poll(() => profile.getByTestId('profile-gender').textContent()).toBe('Female');

    await profile.locator('[data-row="2"]').click();
    await turnTo(page, 0, '1990');
    await turnTo(page, 1, '3');
    await turnTo(page, 2, '7');
    await confirmSheet(page);
    await expect.poll(() => profile.getByTestId('profile-birthday').textContent()).toBe('1990-03-07');

    await profile.locator('[data-row="3"]').click();
    await turnTo(page, 0, '180cm');
    await page.screenshot({ path: shot('profile-height.png') });
    await confirmSheet(page);
    await profile.locator('[data-row="4"]').click();
    await turnTo(page, 0, '65kg');
    await confirmSheet(page);
    await expect.poll(() => profile.getByTestId('profile-weight').textContent()).toBe('65');
    await page.screenshot({ path: shot('profile-page.png') });

    await profile.locator('.profile-back').click();
    await waitForRoute(page, 'MyHomePage');
    await expect.poll(() => page.getByTestId('about-nickname').textContent()).toBe('Runner');

    const again = await openProfile(page);
    expect(again.cloud).toMatchObject({
      nickName: 'Runner',
      sex: false,
      birthday: '1990-03-07',
      height: 180,
      weight: 65,
    });
    const shown = await Promise.all(
      ['nickname', 'gender', 'birthday', 'height', 'weight'].map((row) =>
        again.profile.getByTestId(`profile-${row}`).textContent(),
      ),
    );
    expect(shown).toEqual(['Runner', 'Female', '1990-03-07', '180', '65']);
  });
});
