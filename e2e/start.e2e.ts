import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, signedInAs, startJourney, storedValues, waitForRoute } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('start-up', () => {
  it('shows the splash and then the login page on a fresh store, asking for nothing that is missing', async () => {
    const journey = await startJourney(browser);
    const missing: string[] = [];
    journey.page.on('response', (response) => {
      if (response.status() >= 400) missing.push(`${response.status()} ${response.url()}`);
    });
    try {
      await journey.page.goto('/');
      await journey.page.getByTestId('splash').waitFor({ state: 'visible' });
      await waitForRoute(journey.page, 'NewLoginScreen');
      await expect.poll(() => journey.page.getByTestId('splash').count()).toBe(0);
      expect(missing).toEqual([]);
    } finally {
      await journey.close();
    }
  });

  it.each([
    [false, 'MyHomePage'],
    [true, 'NewLoginScreen'],
    ['true', 'MyHomePage'],
    [0, 'MyHomePage'],
  ])('FirstOpenApp = %j opens %s', async (firstOpen, route) => {
    // A token the stand-in knows keeps the home page from sending the user back to the login page
    // (the course tab signs out after the refresh of an unknown token is refused five times).
    const journey = await startJourney(
      browser,
      signedInAs('demo@skarvo.test', { FirstOpenApp: firstOpen, TokenDateTime: '2099-01-01 00:00:00.000' }),
    );
    try {
      await journey.page.goto('/');
      await waitForRoute(journey.page, route);
    } finally {
      await journey.close();
    }
  });

  it('writes languageNum 1 at start, also after a run that left 0', async () => {
    const journey = await startJourney(browser, { languageNum: 0, FirstOpenApp: false });
    try {
      await journey.page.goto('/');
      await expect.poll(async () => (await storedValues(journey.page)).languageNum).toBe(1);
    } finally {
      await journey.close();
    }
  });
});
