import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DEMO,
  type Journey,
  launchBrowser,
  openSignedIn,
  requestsTo,
  type StandIn,
  storedValues,
  waitForRoute,
} from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * A signed-in start on the home frame. Its token time lies far ahead, so the app renews no token at
 * start: the password request carries the HTTP wrapper's first token, which a renewal would have ended.
 */
async function journey(run: (journey: Journey) => Promise<void>) {
  // Opened outside the `try`, as there is nothing to close if opening fails. From then on the
  // `finally` closes it, whether `run` succeeds or throws.
  const opened = await openSignedIn(browser);
  try {
    await run(opened);
  } finally {
    await opened.close();
  }
}

/**
 * Takes the last match in document order if the same route name is there more than once. The
 * locator is evaluated anew at each use, so one made for an earlier visit also finds the page when
 * it is opened again.
 */
function pageOf(page: Page, name: string): Locator {
  return page.locator(`.route[data-route="${name}"]`).last();
}

/** Runs `send` and returns the code it made the stand-in send to `address` for `purpose`. */
async function codeSentBy(standIn: StandIn, address: string, purpose: string, send: () => Promise<void>) {
  // The address has to be encoded: phone addresses begin with "+", which in a query string would
  // be read as a space.
  const codes = async () =>
    (
      await standIn.call<{ data: { code: string; purpose: string }[] }>(
        'GET',
        `/test/outbox?address=${encodeURIComponent(address)}`,
      )
    ).data.filter((each) => each.purpose === purpose);
  // Counted before sending, because one address can get several codes for the same purpose. In the
  // first test the demo address gets a `checkmail` code twice, and without the count the second
  // call could return the used one.
  const before = (await codes()).length;
  await send();
  let after: { code: string }[] = [];
  await expect
    .poll(async () => {
      after = await codes();
      return after.length;
    })
    .toBeGreaterThan(before);
  // Relies on the outbox listing the newest code last. The entry exists, since the poll passed
  // only with more codes than before.
  return after[after.length - 1]!.code;
}

/** The account security page, opened from the "Me" tab's menu. */
async function openAccountSafe(page: Page): Promise<Locator> {
  await page.locator('.home-tabbar-item', { hasText: 'Me' }).click();
  await page.getByTestId('about-tab').locator('.about-row-label', { hasText: 'Account Security' }).click();
  await waitForRoute(page, 'AccountSafeScreen');
  const safe = pageOf(page, 'AccountSafeScreen');
  // Waits until the bound address is shown, so no row is tapped on a page that is still filling
  // in.
  await safe.getByText(DEMO).waitFor();
  return safe;
}

function row(safe: Locator, title: string): Locator {
  return safe.locator('.safe-row').filter({ hasText: title });
}

/** Passes the open identity dialog with the code sent to `address`. */
async function passCheck(page: Page, standIn: StandIn, address: string, purpose: string) {
  // Does not wait for the page that follows, because that depends on the row tapped: the binding
  // page or the new password form. Callers wait for the route themselves.
  const dialog = pageOf(page, 'AccountSafeCheckDialog');
  const code = await codeSentBy(standIn, address, purpose, () =>
    dialog.getByRole('button', { name: 'Get Code' }).click(),
  );
  // The button's label changes once the code is sent. The number in it may be any, so the pattern
  // fixes just the words around it.
  await dialog.getByText(/^Code Send\(\d+\)$/).waitFor();
  await dialog.getByPlaceholder('Verification Code').fill(code);
  // `exact` matters, as role names otherwise match on any part of the name.
  await dialog.getByRole('button', { name: 'Confirm', exact: true }).click();
}

/** Types the new target on the binding page, asks for its code, types it and confirms. */
async function bind(page: Page, standIn: StandIn, target: string, address: string, purpose: string) {
  // `target` is what gets typed, `address` is the outbox's name for it. For a phone they differ by
  // the area code, "13800000001" against "+86 13800000001"; for e-mail they are the same.
  await waitForRoute(page, 'NewAddVerificationModeScreen');
  const binding = pageOf(page, 'NewAddVerificationModeScreen');
  const field = purpose === 'bindphone' ? 'Enter phone number' : 'Enter Email';
  await binding.getByPlaceholder(field).fill(target);
  const code = await codeSentBy(standIn, address, purpose, () =>
    binding.getByRole('button', { name: 'Get Code' }).click(),
  );
  await binding.getByPlaceholder('Verification Code').fill(code);
  await binding.getByRole('button', { name: 'Confirm', exact: true }).click();
  // Being back on the security page is the sign that the binding was accepted.
  await waitForRoute(page, 'AccountSafeScreen');
}

describe('account security', () => {
  it('binds a phone in China, then one in another country, then a new e-mail address, each after an identity check', () =>
    journey(async ({ page, context, standIn }) => {
      const safe = await openAccountSafe(page);
      await expect.poll(() => row(safe, 'Phone Number').textContent()).toContain('Unbound');
      await page.screenshot({ path: 'test-results/account-safe.png' });

      // Only the e-mail address is bound: its dialog, without the other way.
      await row(safe, 'Phone Number').click();
      await waitForRoute(page, 'AccountSafeCheckDialog');
      const dialog = pageOf(page, 'AccountSafeCheckDialog');
      await dialog.getByText(DEMO).waitFor();
      // `count()` does not wait, so the line above has to see the dialog filled first; on an empty
      // dialog 0 would prove nothing.
      expect(await dialog.getByText('Choose Other Verification Methods').count()).toBe(0);
      await context.setOffline(true);
      await dialog.getByRole('button', { name: 'Get Code' }).click();
      await page.getByText('No Internet Connection').waitFor();
      await context.setOffline(false);
      await expect.poll(() => requestsTo(standIn, '/api/public/verCode/mail')).toEqual([]);
      await passCheck(page, standIn, DEMO, 'checkmail');

      await waitForRoute(page, 'NewAddVerificationModeScreen');
      const binding = pageOf(page, 'NewAddVerificationModeScreen');
      await binding.getByText('Bind a new phone').waitFor();
      // Seven digits are too few for the preset +86 and bring up the message. `bind` later fills
      // the same field, which replaces this text.
      await binding.getByPlaceholder('Enter phone number').fill('1380000');
      await binding.getByText('Enter the correct phone number').waitFor();
      expect(await binding.getByRole('button', { name: 'Country' }).textContent()).toBe('+86');
      await page.screenshot({ path: 'test-results/account-safe-bind-phone.png' });
      await bind(page, standIn, '13800000001', '+86 13800000001', 'bindphone');
      await expect.poll(() => row(safe, 'Phone Number').textContent()).toContain('13800000001');
      // The number is stored without its area code.
      expect((await storedValues(page)).phoneNumber).toBe('13800000001');

      // Both are bound now: the phone dialog first, with the way to the e-mail dialog and back.
      await row(safe, 'Phone Number').click();
      await waitForRoute(page, 'AccountSafeCheckDialog');
      await pageOf(page, 'AccountSafeCheckDialog').getByText('Choose Other Verification Methods').click();
      // Both dialogs share one route name, so the address shown tells which of them is open.
      await pageOf(page, 'AccountSafeCheckDialog').getByText(DEMO).waitFor();
      await pageOf(page, 'AccountSafeCheckDialog').getByText('Choose Other Verification Methods').click();
      await pageOf(page, 'AccountSafeCheckDialog').getByText('13800000001').waitFor();
      await page.screenshot({ path: 'test-results/account-safe-check.png' });
      await passCheck(page, standIn, '+86 13800000001', 'checkphone');
      await waitForRoute(page, 'NewAddVerificationModeScreen');
      // `binding` was made on the first visit and now finds the newly opened page.
      await binding.getByRole('button', { name: 'Country' }).click();
      await page.getByPlaceholder('Search country').fill('King');
      await page.getByRole('button', { name: /United Kingdom/ }).click();
      await expect.poll(() => binding.getByRole('button', { name: 'Country' }).textContent()).toBe('+44');
      await bind(page, standIn, '7700900123', '+44 7700900123', 'bindphone');
      await expect.poll(() => row(safe, 'Phone Number').textContent()).toContain('7700900123');
      const phoneCodes = await requestsTo(standIn, '/api/public/verCode/phone');
      expect(phoneCodes.at(-1)?.query).toMatchObject({
        areaCode: '44',
        isCn: 'false',
        businessType: 'bindphone',
      });

      // The e-mail row binds a new e-mail address.
      await row(safe, 'Email Address').click();
      await waitForRoute(page, 'AccountSafeCheckDialog');
      // With both bound, the phone dialog comes first for the e-mail row too, so one tap switches
      // to the e-mail check.
      await pageOf(page, 'AccountSafeCheckDialog').getByText('Choose Other Verification Methods').click();
      await pageOf(page, 'AccountSafeCheckDialog').getByText(DEMO).waitFor();
      await passCheck(page, standIn, DEMO, 'checkmail');
      await waitForRoute(page, 'NewAddVerificationModeScreen');
      await binding.getByText('Bind a new email').waitFor();
      await bind(page, standIn, 'demo.new@skarvo.test', 'demo.new@skarvo.test', 'bindmail');
      await expect.poll(() => row(safe, 'Email Address').textContent()).toContain('demo.new@skarvo.test');
      expect((await storedValues(page)).emailAddress).toBe('demo.new@skarvo.test');
      const token = await standIn.call<{ code: string }>('POST', '/test/token', {
        email: 'demo.new@skarvo.test',
      });
      expect(token.code).toBe('200');
    }));

  it('sets a new password that then logs in, and deletes the account', () =>
    journey(async ({ page, standIn }) => {
      const safe = await openAccountSafe(page);
      await row(safe, 'Set Password').click();
      await waitForRoute(page, 'AccountSafeCheckDialog');
      // This journey starts with just the e-mail address bound again, so the check goes by mail
      // without switching dialogs.
      await passCheck(page, standIn, DEMO, 'checkmail');
      await waitForRoute(page, 'FindPasswordSetNew');
      const form = pageOf(page, 'FindPasswordSetNew');
      // Without `exact`, "Password" would match the "Confirm Password" field as well, and the
      // locator would be ambiguous.
      const first = form.getByPlaceholder('Password', { exact: true });
      const second = form.getByPlaceholder('Confirm Password');
      // Typed key by key, so that the field handles each character as it comes. It drops the
      // hyphen and the space: eleven characters typed, nine kept.
      await first.pressSequentially('New-Pass 42');
      expect(await first.inputValue()).toBe('NewPass42');
      expect(await first.getAttribute('type')).toBe('password');
      await form.getByRole('button', { name: 'show Password', exact: true }).click();
      expect(await first.getAttribute('type')).toBe('text');
      // Differs in the last digit only, which is enough for the mismatch message. The form stays
      // open, and the corrected entry can be confirmed below.
      await second.fill('NewPass43');
      await form.getByRole('button', { name: 'Confirm', exact: true }).click();
      await page.getByText('Password does not match').waitFor();
      await page.screenshot({ path: 'test-results/account-safe-password.png' });
      await second.fill('NewPass42');
      await form.getByRole('button', { name: 'Confirm', exact: true }).click();
      await waitForRoute(page, 'AccountSafeScreen');
      await page.getByText('success').waitFor();

      // The new password logs in on another phone.
      const other = await browser.newContext({ viewport: { width: 390, height: 844 }, baseURL: standIn.url });
      try {
        const second = await other.newPage();
        await second.goto('/');
        await waitForRoute(second, 'NewLoginScreen');
        await second.getByText('I have read and agree to the Vantorix').click();
        await second.getByText('Account Login').click();
        await waitForRoute(second, 'NewAccountLoginScreen');
        const account = pageOf(second, 'NewAccountLoginScreen');
        await account.getByPlaceholder('Enter Email').fill(DEMO);
        await account.getByPlaceholder('Enter Password').fill('NewPass42');
        await account.getByRole('button', { name: 'Login', exact: true }).click();
        // Reaching the home page proves the login, as this context never held a token before.
        await waitForRoute(second, 'MyHomePage');
      } finally {
        // Closes the other phone only; the first page stays signed in for the deletion.
        await other.close();
      }

      await row(safe, 'Delete Account').click();
      await page
        .getByText(
          'Warning: Do you want to cancel your account so that you will delete personal information?',
        )
        .waitFor();
      await page.screenshot({ path: 'test-results/account-safe-delete.png' });
      await page.getByRole('button', { name: 'Confirm', exact: true }).click();
      await waitForRoute(page, 'NewLoginScreen');
      const gone = await standIn.call<{ code: string }>('POST', '/test/token', { email: DEMO });
      // The same call gives 200 for an existing account, as at the end of the test above.
      expect(gone.code).toBe('404');
      // Polled because clearing the storage may finish after the login page shows. The remaining
      // values are read once, after the token is gone.
      await expect.poll(async () => (await storedValues(page)).AccessToken).toBeUndefined();
      const stored = await storedValues(page);
      expect(stored).not.toHaveProperty('userId');
      expect(stored).not.toHaveProperty('TokenDateTime');
      // Deletion does not wipe the whole storage: the user id and token time go as keys, while
      // both flags stay true.
      expect(stored).toMatchObject({ FirstOpenApp: true, GustInto: true, PictureUrl: '' });
    }));
});
