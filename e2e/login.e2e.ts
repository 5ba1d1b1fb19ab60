import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Journey, launchBrowser, startJourney, storedValues, waitForRoute } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // `browser` is still undefined when the launch failed; the optional call keeps a second error
  // from joining the first.
  await browser?.close();
});

/**
 * Runs a test body inside a session of its own. `startJourney` sits before the `try`, so a failed
 * start has nothing to close; after that, a failed assertion still reaches `close` and then fails
 * the test. `store` is handed on for tests that begin with saved values.
 */
async function journey(run: (journey: Journey) => Promise<void>, store?: Record<string, unknown>) {
  const opened = await startJourney(browser, store);
  try {
    await run(opened);
  } finally {
    await opened.close();
  }
}

/** The code the stand-in last "sent" to `address`. */
async function lastCode(standIn: Journey['standIn'], address: string): Promise<string> {
  // Kept outside the poll so that the reading that ended it is still there afterwards.
  let codes: { code: string }[] = [];
  // The code may arrive after the click that asked for it, so the outbox is read again until it
  // has an entry. An older code would end the wait too, so callers first wait for the page to move
  // on.
  await expect
    .poll(async () => {
      codes = (await standIn.call<{ data: { code: string }[] }>('GET', `/test/outbox?address=${address}`))
        .data;
      return codes.length;
    })
    .toBeGreaterThan(0);
  return codes[codes.length - 1]!.code;
}

/** The page of the route `name` (pages below the top stay mounted, hidden). */
function pageOf(page: Page, name: string) {
  // If the name matches several mounted pages, `last` takes the one latest in the document, which
  // keeps the locator unambiguous for strict actions such as `fill`.
  return page.locator(`.route[data-route="${name}"]`).last();
}

/**
 * Reaches a login form by clicking `way` twice: without consent the first click must bring up the
 * notice, and once the agreement line is clicked the second must open `route`.
 */
async function openLogin(page: Page, way: 'Email Login' | 'Account Login', route: string) {
  await page.goto('/');
  await waitForRoute(page, 'NewLoginScreen');
  await page.getByText(way).click();
  // `count` returns at once, so it is polled; exactly one notice is accepted.
  await expect
    .poll(() => page.getByText('Please agree to the User Agreement and Privacy Policy').count())
    .toBe(1);
  await page.getByText('I have read and agree to the Vantorix').click();
  await page.getByText(way).click();
  await waitForRoute(page, route);
}

/**
 * Ends with the click and leaves the outcome to the caller, which waits for an error text or a
 * route. `fill` replaces what a field holds, so a second call after a refused password needs no
 * clearing.
 */
async function passwordLogin(page: Page, email: string, password: string) {
  const account = pageOf(page, 'NewAccountLoginScreen');
  await account.getByPlaceholder('Enter Email').fill(email);
  await account.getByPlaceholder('Enter Password').fill(password);
  // `exact` stops the name from matching as a substring, as it would in 'Account Login'.
  await account.getByRole('button', { name: 'Login', exact: true }).click();
}

describe('sign-in', () => {
  it('a new address: agreement, code by e-mail, the code from the outbox, then the new-account wizard', () =>
    journey(async ({ page, standIn }) => {
      await openLogin(page, 'Email Login', 'NewEmailLoginScreen');
      await pageOf(page, 'NewEmailLoginScreen')
        .getByPlaceholder('Enter Email')
        .fill('first.time@skarvo.test');
      await page.getByRole('button', { name: 'Send Verification Code' }).click();
      await waitForRoute(page, 'NewLoginGetCodeScreen');
      // The button's name is digits alone in this state, so the pattern fits '59' but not 'Send
      // Verification Code'.
      await expect.poll(() => page.getByRole('button', { name: /^\d+$/ }).isDisabled()).toBe(true);
      const code = await lastCode(standIn, 'first.time@skarvo.test');
      // Types key by key. No button is pressed afterwards: entering the code must be enough to
      // reach the next route.
      await page.getByLabel('verification code').pressSequentially(code);
      await waitForRoute(page, 'NewUserDataNickNameSettingsScreen');
      const stored = await storedValues(page);
      expect(stored.AccessToken).toMatch(/^[0-9a-f]{64}$/);
      expect(typeof stored.userId).toBe('number');
      // A space separates date and time, milliseconds have three digits, and no time zone follows.
      expect(stored.TokenDateTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
    }));

  it('a known user logs in by password and lands on the home frame with four tabs', () =>
    journey(async ({ page }) => {
      await openLogin(page, 'Account Login', 'NewAccountLoginScreen');
      const account = pageOf(page, 'NewAccountLoginScreen');
      // Browsers give buttons and inputs a font of their own unless the styles say otherwise, so
      // one control of each kind is measured.
      const fonts = await Promise.all(
        [
          account.getByRole('button', { name: 'Login', exact: true }),
          account.getByPlaceholder('Enter Email'),
        ].map((control) => control.evaluate((element) => getComputedStyle(element).fontFamily)),
      );
      expect(fonts).toEqual([expect.stringContaining('hofontblod'), expect.stringContaining('hofontblod')]);
      // The refused attempt must leave the form usable, since the next call fills the same fields.
      await passwordLogin(page, 'demo@skarvo.test', 'wrong-password');
      await page.getByText('Incorrect Password.').waitFor();
      await passwordLogin(page, 'demo@skarvo.test', 'Demo1234');
      await waitForRoute(page, 'MyHomePage');
      const tabs = page.locator('.home-tabbar-item');
      await expect.poll(() => tabs.allTextContents()).toEqual(['Health', 'Dexaro', 'Device', 'Me']);
      await page.getByRole('button', { name: 'Device', exact: true }).click();
      await expect.poll(() => page.locator('.home-title').textContent()).toBe('Device');
      // Polled because the name may be stored after the route has changed; the flag below is then
      // read once.
      await expect.poll(async () => (await storedValues(page)).userName).toBe('Demo');
      expect((await storedValues(page)).FirstOpenApp).toBe(false);
    }));

  it('"Forget password" sets a new password, and the new password logs in', () =>
    journey(async ({ page, standIn }) => {
      await openLogin(page, 'Account Login', 'NewAccountLoginScreen');
      await page.getByText('Forget password').click();
      await waitForRoute(page, 'NewFindPasswordScreen');
      const recovery = pageOf(page, 'NewFindPasswordScreen');
      await recovery.getByPlaceholder('Enter Email').fill('demo@skarvo.test');
      await recovery.getByText('Get code').click();
      // Waits for the countdown state before the outbox is read, so that the page has reacted to
      // the click.
      await recovery.locator('.login-get-code.seconds').waitFor();
      await recovery.getByPlaceholder('Enter code').fill(await lastCode(standIn, 'demo@skarvo.test'));
      await recovery.getByPlaceholder('Enter Password').fill('Brand-New-42');
      await recovery.getByRole('button', { name: 'Set Password' }).click();
      await waitForRoute(page, 'NewLoginScreen');
      // One click is enough here: the agreement accepted in `openLogin` must still count after the
      // password change.
      await pageOf(page, 'NewLoginScreen').getByText('Account Login').click();
      await waitForRoute(page, 'NewAccountLoginScreen');
      await passwordLogin(page, 'demo@skarvo.test', 'Brand-New-42');
      await waitForRoute(page, 'MyHomePage');
    }));

  it('a code the stand-in will not send (five already went to the address) is reported on the e-mail page', () =>
    journey(async ({ page, standIn }) => {
      const address = 'busy@skarvo.test';
      // Sent one after another and straight to the server, past the page, so the page's own
      // request becomes the sixth for this address.
      for (let i = 0; i < 5; i++) {
        const sent = await fetch(`${standIn.url}/intl/api/public/verCode/mail?mailAddress=${address}`, {
          headers: { app_pass: 'Marvo5807' },
        });
        // Checks the `code` field of the answer's body, a string, and not the HTTP status.
        expect((await sent.json()).code).toBe('200');
      }
      await openLogin(page, 'Email Login', 'NewEmailLoginScreen');
      await pageOf(page, 'NewEmailLoginScreen').getByPlaceholder('Enter Email').fill(address);
      await page.getByRole('button', { name: 'Send Verification Code' }).click();
      await page.getByText('Too many codes requested, please try again later').waitFor();
      await page.screenshot({ path: join(tmpdir(), 'skarvo-shots', 'login-too-many-codes.png') });
      // The last route in the document is the top page, so this shows that the code page was not
      // opened.
      expect(await page.locator('.route').last().getAttribute('data-route')).toBe('NewEmailLoginScreen');
    }));

  it('offline, the e-mail page sends no code request', () =>
    journey(async ({ page, context, standIn }) => {
      await openLogin(page, 'Email Login', 'NewEmailLoginScreen');
      await pageOf(page, 'NewEmailLoginScreen').getByPlaceholder('Enter Email').fill('someone@skarvo.test');
      // Set after the form is open, because `openLogin` needs the network to load the page.
      await context.setOffline(true);
      await page.getByRole('button', { name: 'Send Verification Code' }).click();
      await page.getByText('No Internet Connection or no input').waitFor();
      await context.setOffline(false);
      // Read after the notice has appeared; an empty log taken straight after the click would
      // prove little.
      const requests = await standIn.call<{ data: { path: string }[] }>('GET', '/test/requests');
      expect(requests.data.filter((each) => each.path === '/api/public/verCode/mail')).toEqual([]);
    }));
});

describe('signed-in state', () => {
  it('a start with no stored token goes back to the login page', () =>
    journey(
      async ({ page }) => {
        await page.goto('/');
        await waitForRoute(page, 'NewLoginScreen');
        // The seeded store below holds false, so true shows that the start without a token rewrote
        // the flag.
        expect((await storedValues(page)).FirstOpenApp).toBe(true);
      },
      { FirstOpenApp: false, userName: 'Someone' },
    ));
});
