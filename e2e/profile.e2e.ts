/*
 * Changes the values of the demo profile in one long session and checks them on the page, on the
 * Me tab and in the server's answer. `openProfile` returns both the rendered page and the loaded
 * data, so the final part can compare the two. The wheel sheets are turned with `turnTo` and
 * closed with `confirmSheet`, which wait until the step has taken effect. The steps build on one
 * another, such as the second birthday visit starting from the first one's result, so their order
 * matters.
 */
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

/**
 * Used to wait for the profile's answer, not to alter it.
 */
const PROFILE = '**/api/user/info?*';

/**
 * Holds the fields the test compares, as the server sends them. `sex` is false for Female, and
 * height and weight are numbers although the page shows text.
 */
interface Profile {
  nickName: string;
  sex: boolean;
  birthday: string;
  height: number;
  weight: number;
}

async function openProfile(page: Page): Promise<{ profile: Locator; cloud: Profile }> {
  // The wait is set up before the click and awaited later: a listener added after the click could
  // miss a quick answer, and awaiting it here would block the click it depends on.
  const reply = page.waitForResponse(PROFILE);
  await page.getByTestId('about-tab').locator('.about-head').click();
  await waitForRoute(page, 'AboutUserHeadScreen');
  const body = (await (await reply).json()) as { data: { userInfo: Profile } };
  return { profile: page.locator('.route[data-route="AboutUserHeadScreen"]'), cloud: body.data.userInfo };
}

/** Turns a wheel column to the row that reads `label`. */
async function turnTo(page: Page, column: number, label: string): Promise<void> {
  // The pattern is anchored at both ends, because plain text would match inside longer labels: '1'
  // would also find '10' and '21'. `label` goes into the pattern unescaped, which suits the
  // letters and digits used here.
  const item = page
    .locator('.adm-picker-view-column')
    .nth(column)
    .locator('.adm-picker-view-column-item', { hasText: new RegExp(`^${label}$`) });
  // Sends the event straight to the row, without the checks of a normal click, so a row outside
  // the visible part of the wheel can be chosen as well.
  await item.dispatchEvent('click');
  // The wheel needs time to settle. Confirming before the row is marked as selected could take
  // over the old value.
  await expect.poll(() => item.getAttribute('data-selected'), { timeout: 10_000 }).toBe('true');
}

/** The open wheel sheet. */
const sheet = (page: Page) => page.locator('.profile-wheel-sheet');

/**
 * Waits for the sheet to go, since the column locators search the whole page and should not find
 * an old sheet's wheels. It suits accepted values; a refused one keeps the sheet open.
 */
async function confirmSheet(page: Page): Promise<void> {
  await sheet(page).locator('.profile-wheel-confirm').click();
  await sheet(page).waitFor({ state: 'hidden' });
}

/** The labels of a wheel column: all of them, or the selected one. */
const columnLabels = (page: Page, column: number) =>
  page
    .locator('.adm-picker-view-column')
    .nth(column)
    .locator('.adm-picker-view-column-item')
    .allTextContents();
/**
 * Covers the wheels in document order, so a birthday reads as month, day, year.
 */
const selectedLabels = (page: Page) =>
  page.locator('.adm-picker-view-column-item[data-selected="true"]').allTextContents();

/** Every wheel sheet ends in the same row: "Cancel", a divider, "Confirm". */
async function expectButtonRow(page: Page): Promise<void> {
  const row = sheet(page).locator('.profile-wheel-buttons');
  expect(await row.locator('button').allTextContents()).toEqual(['Cancel', 'Confirm']);
  expect(await row.locator('.profile-wheel-divider').count()).toBe(1);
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

    // `data-row` counts from zero: nickname, gender, birthday, height, weight.
    await profile.locator('[data-row="0"]').click();
    const field = page.getByRole('textbox', { name: 'nickname' });
    // Two characters, one below the minimum of three. The dialog must stay open, because the same
    // field is filled again below.
    await field.fill('Ru');
    await page.getByRole('button', { name: 'Confirm' }).click();
    await page.getByText('The number of words should not be less than 3, please re-enter').waitFor();
    await field.fill('Runner');
    await page.screenshot({ path: shot('profile-nickname.png') });
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(() => profile.getByTestId('profile-nickname').textContent()).toBe('Runner');

    await profile.locator('[data-row="1"]').click();
    // Clicking the line applies the choice; unlike the wheels, there is no Confirm step.
    await page.locator('.profile-gender-line', { hasText: 'Female' }).click();
    await expect.poll(() => profile.getByTestId('profile-gender').textContent()).toBe('Female');

    await profile.locator('[data-row="2"]').click();
    await sheet(page).waitFor();
    // Month, day, year; opened at the current birthday; 1900 to 2100.
    expect(await selectedLabels(page)).toEqual(['Jan', '1', '1991']);
    // Both ends count: 2100 - 1900 + 1 = 201 rows.
    const years = await columnLabels(page, 2);
    expect([years[0], years.at(-1), years.length]).toEqual(['1900', '2100', 201]);
    await expectButtonRow(page);
    // The year is set before February because it decides the length of that month: 1990 is not a
    // leap year, so the day wheel must end at 28.
    await turnTo(page, 2, '1990');
    await turnTo(page, 0, 'Feb');
    expect((await columnLabels(page, 1)).at(-1)).toBe('28');
    await turnTo(page, 0, 'Mar');
    await turnTo(page, 1, '7');
    await page.screenshot({ path: shot('profile-birthday.png') });
    await confirmSheet(page);
    // The wheels read 'Mar', '7' and '1990'; the page pads month and day to two digits.
    await expect.poll(() => profile.getByTestId('profile-birthday').textContent()).toBe('1990-03-07');

    await profile.locator('[data-row="2"]').click();
    await sheet(page).waitFor();
    expect(await selectedLabels(page)).toEqual(['Mar', '7', '1990']);
    // Gives 7 March 2100, which lies in the future. Confirm is clicked directly because
    // `confirmSheet` would wait for a sheet that has to stay open.
    await turnTo(page, 2, '2100');
    await sheet(page).locator('.profile-wheel-confirm').click();
    await page.getByText('Please select date before today').waitFor();
    expect(await sheet(page).isVisible()).toBe(true);
    // Cancel must drop the refused date, leaving the birthday as confirmed before.
    await sheet(page).locator('.profile-wheel-cancel').click();
    await sheet(page).waitFor({ state: 'hidden' });
    expect(await profile.getByTestId('profile-birthday').textContent()).toBe('1990-03-07');

    await profile.locator('[data-row="3"]').click();
    await expectButtonRow(page);
    // Wheel labels carry the unit while the page shows the bare number. The new height is checked
    // at the end, with the other values.
    await turnTo(page, 0, '180cm');
    await page.screenshot({ path: shot('profile-height.png') });
    await confirmSheet(page);
    await profile.locator('[data-row="4"]').click();
    await expectButtonRow(page);
    await turnTo(page, 0, '65kg');
    await confirmSheet(page);
    await expect.poll(() => profile.getByTestId('profile-weight').textContent()).toBe('65');
    await page.screenshot({ path: shot('profile-page.png') });

    // The avatar card reads "Create" and loads the profile again before the avatar page opens.
    const avatarCard = profile.getByTestId('profile-avatar');
    expect(await avatarCard.locator('.profile-value').textContent()).toBe('Create');
    // Set up before the click for the same reason as in `openProfile`.
    const reload = page.waitForResponse(PROFILE);
    await avatarCard.click();
    await reload;
    await waitForRoute(page, 'NewImageSelectScreen');
    await page.goBack();
    await waitForRoute(page, 'AboutUserHeadScreen');

    await profile.locator('.profile-back').click();
    await waitForRoute(page, 'MyHomePage');
    // The page was not reloaded since the start, so the Me tab itself must have taken over the new
    // name.
    await expect.poll(() => page.getByTestId('about-nickname').textContent()).toBe('Runner');

    // Opening the profile again brings a new answer from the server, which shows that the changes
    // were saved there and not just drawn.
    const again = await openProfile(page);
    // `toMatchObject` ignores other fields of the answer but compares types, so 180 must be a
    // number.
    expect(again.cloud).toMatchObject({
      nickName: 'Runner',
      sex: false,
      birthday: '1990-03-07',
      height: 180,
      weight: 65,
    });
    // `Promise.all` returns the texts in the order of the names, whichever is read first.
    const shown = await Promise.all(
      ['nickname', 'gender', 'birthday', 'height', 'weight'].map((row) =>
        again.profile.getByTestId(`profile-${row}`).textContent(),
      ),
    );
    expect(shown).toEqual(['Runner', 'Female', '1990-03-07', '180', '65']);
  });
});
