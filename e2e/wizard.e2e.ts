import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Journey, launchBrowser, startJourney, storedValues, waitForRoute } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** The page on top of the stack. */
function top(page: Page): Locator {
  // Routes later in the document lie on top, so the last one is the page in use. The locator is
  // resolved at each use and follows the navigation.
  return page.locator('.route').last();
}

async function next(page: Page, button = 'Next'): Promise<void> {
  await top(page).getByRole('button', { name: button }).click();
}

async function expectToast(page: Page, text: string): Promise<void> {
  await page.locator('.adm-toast-main', { hasText: text }).waitFor({ state: 'visible' });
}

/** Drags a slider's handle to about `share` of its track, then steps to `value` with the arrow keys. */
async function slide(page: Page, slider: Locator, share: number, value: number): Promise<void> {
  const box = (await slider.boundingBox())!;
  const vertical = (await slider.getAttribute('aria-orientation')) === 'vertical';
  // A vertical slider grows upwards while y grows downwards, hence `1 - part`: on a track from y =
  // 100 with a height of 300, a share of 0.6 is at y = 220.
  const point = (part: number) =>
    vertical
      ? { x: box.x + box.width / 2, y: box.y + box.height * (1 - part) }
      : { x: box.x + box.width * part, y: box.y + box.height / 2 };
  const from = point(0.5);
  const to = point(share);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 8 });
  await page.mouse.up();
  // Where the drag ends depends on the pixels of the track, so the arrow keys make up the rest.
  // After 100 presses without reaching the value the helper gives up with an error, so a stuck
  // slider cannot loop for ever.
  for (let i = 0; i < 100; i++) {
    const now = Number(await slider.getAttribute('aria-valuenow'));
    if (now === value) return;
    await slider.press(now < value ? 'ArrowUp' : 'ArrowDown');
  }
  throw new Error(`slider did not reach ${value}`);
}

/** Turns one wheel of the birthday page to the row with this label (a tap on a row selects it). */
async function turnWheel(page: Page, column: number, label: string): Promise<void> {
  const wheel = top(page).locator('.adm-picker-view-column').nth(column);
  // The label is matched whole, or '1' would also find '10' and '14'. The event is sent directly
  // to the row because a real click needs it in view, and a wheel shows only a few of its rows.
  await wheel
    .locator('.adm-picker-view-column-item', { hasText: new RegExp(`^${label}$`) })
    .dispatchEvent('click');
  // Waits until the row is the active one, so that the next step does not act on a wheel still
  // turning.
  await wheel.locator('.adm-picker-view-column-item-active', { hasText: new RegExp(`^${label}$`) }).waitFor();
}

/** Signs a new e-mail address in with a verification code; the stand-in creates the account. */
async function codeLoginAsNewAccount(journey: Journey, address: string): Promise<void> {
  const { page, standIn } = journey;
  await page.goto('/');
  await waitForRoute(page, 'NewLoginScreen');
  await page.getByText('I have read and agree to the Vantorix').click();
  await top(page).getByRole('button', { name: 'Email Login' }).click();
  await waitForRoute(page, 'NewEmailLoginScreen');
  await top(page).getByPlaceholder('Enter Email').fill(address);
  await top(page).getByRole('button', { name: 'Send Verification Code' }).click();
  await waitForRoute(page, 'NewLoginGetCodeScreen');
  // Declared outside the poll so that the code found there is still at hand for the field below.
  let code = '';
  await expect
    .poll(async () => {
      const outbox = await standIn.call<{ data: { code: string }[] }>(
        'GET',
        `/test/outbox?address=${encodeURIComponent(address)}`,
      );
      // The newest message counts. Until one arrives the empty string keeps the poll going.
      code = outbox.data.at(-1)?.code ?? '';
      return code;
    })
    .not.toBe('');
  // Nothing is pressed afterwards: the caller next waits for the nickname page, so filling in the
  // code must be enough to sign in.
  await top(page).getByLabel('verification code').fill(code);
}

describe('new-account wizard', () => {
  it('walks a new account through the five pages to the home frame', async () => {
    const journey = await startJourney(browser);
    const { page, standIn } = journey;
    try {
      const address = 'newcomer@skarvo.test';
      await codeLoginAsNewAccount(journey, address);

      // Nickname: too short is refused, then a good one.
      await waitForRoute(page, 'NewUserDataNickNameSettingsScreen');
      const nickname = top(page).getByPlaceholder('Enter nickname');
      // Four characters, one below the minimum of five; 'Skipper' with seven passes.
      await nickname.fill('Abcd');
      await next(page);
      await expectToast(page, 'Please enter a nickname between 5 and 10 characters');
      // The toast alone does not show that the page stayed, so the route is checked again after
      // the refusal.
      await waitForRoute(page, 'NewUserDataNickNameSettingsScreen');
      await nickname.fill('Skipper');
      await next(page);

      // Birthday: next year is refused, 14 March 1990 passes (wheels in en-US order: month, day, year).
      await waitForRoute(page, 'NewUserDataAgeSettingsScreen');
      // Only the year is turned: whatever month and day the wheels show, a date in next year lies
      // after today.
      await turnWheel(page, 2, String(new Date().getFullYear() + 1));
      await next(page);
      await expectToast(page, 'Please select date before today');
      await waitForRoute(page, 'NewUserDataAgeSettingsScreen');
      await turnWheel(page, 0, 'Mar');
      await turnWheel(page, 1, '14');
      await turnWheel(page, 2, '1990');
      await next(page);

      // Height.
      await waitForRoute(page, 'NewUserDataHeightSettingsScreen');
      // The share is only a rough aim; `slide` settles on exactly 181 with the keys.
      await slide(page, top(page).getByTestId('height-slider'), 0.6, 181);
      await expect.poll(() => top(page).getByTestId('height-value').textContent()).toBe('181  cm');
      await next(page);

      // Weight, with the BMI box following it: 64 kg at 181 cm is 19.5, shown as 20.
      await waitForRoute(page, 'NewUserDataWeightSettingsScreen');
      await slide(page, top(page).getByTestId('weight-slider'), 0.4, 64);
      await expect.poll(() => top(page).getByTestId('weight-value').textContent()).toBe('64  kg');
      await expect.poll(() => top(page).getByTestId('bmi-value').textContent()).toBe('20');
      await expect.poll(() => top(page).getByTestId('bmi-level').textContent()).toBe('Normal');

      // Back a page and forward again: the values chosen stay.
      await top(page).getByRole('button', { name: 'Back' }).click();
      await waitForRoute(page, 'NewUserDataHeightSettingsScreen');
      await expect.poll(() => top(page).getByTestId('height-value').textContent()).toBe('181  cm');
      // The text and the slider's own value are checked apart, as the handle could be back at its
      // default while the label is right.
      expect(await top(page).getByTestId('height-slider').getAttribute('aria-valuenow')).toBe('181');
      await next(page);
      await waitForRoute(page, 'NewUserDataWeightSettingsScreen');
      await expect.poll(() => top(page).getByTestId('weight-value').textContent()).toBe('64  kg');
      await next(page);

      // Goal weight beside the present weight, then Confirm.
      await waitForRoute(page, 'NewUserDataGoalSettingsScreen');
      await expect.poll(() => top(page).getByTestId('goal-current-weight').textContent()).toBe('64  kg');
      await slide(page, top(page).getByTestId('goal-slider'), 0.6, 60);
      await expect.poll(() => top(page).getByTestId('goal-value').textContent()).toBe('60  kg');
      await next(page, 'Confirm');
      await waitForRoute(page, 'MyHomePage');
      // The login and wizard pages must be gone from the stack, leaving home alone, so that Back
      // cannot lead into them again.
      await expect.poll(() => page.locator('.route').count()).toBe(1);

      // The stand-in holds what was sent, for the account behind the stored token.
      const stored = await storedValues(page);
      expect(stored).toMatchObject({ userName: 'Skipper', userHeight: 181, userWeight: 64, goalWeight: 60 });
      const reply = await fetch(`${standIn.url}/intl/api/user/info`, {
        headers: { access_token: String(stored.AccessToken), app_pass: 'Marvo5807' },
      });
      // The birthday has to arrive as a padded ISO date, although the wheels showed 'Mar' and
      // '14'. `sex` is expected to be true without this walk having chosen it.
      expect((await reply.json()).data.userInfo).toMatchObject({
        id: stored.userId,
        mailAddress: address,
        nickName: 'Skipper',
        birthday: '1990-03-14',
        height: 181,
        weight: 64,
        sex: true,
      });
    } finally {
      await journey.close();
    }
  });
});
