/*
 * Checks which page the app opens from what is stored at start, and then the whole `npm start`
 * command. The first group runs each case in its own journey with its own stored values. The
 * second starts the real script as a child process on free ports with a database in a temporary
 * folder, walks through the pages in one browser context and ends in a game. `npmStart` hands back
 * the addresses and a `stop` that the test must call before it removes the folder.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { stripVTControlCharacters } from 'node:util';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort } from '../server/freePort';
import {
  DEMO,
  launchBrowser,
  phoneContext,
  signedInAs,
  startJourney,
  storedValues,
  tokenFrom,
  waitForRoute,
} from './harness';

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
    // Attached before `goto`, so the responses to the very first requests are seen too.
    journey.page.on('response', (response) => {
      if (response.status() >= 400) missing.push(`${response.status()} ${response.url()}`);
    });
    try {
      await journey.page.goto('/');
      await journey.page.getByTestId('splash').waitFor({ state: 'visible' });
      await waitForRoute(journey.page, 'NewLoginScreen');
      // The login route can be there while the splash still covers it; the splash must also leave
      // the page.
      await expect.poll(() => journey.page.getByTestId('splash').count()).toBe(0);
      expect(missing).toEqual([]);
    } finally {
      await journey.close();
    }
  });

  // Only the boolean true opens the login page; the string 'true' and the number 0 both lead home.
  // `%j` prints the values as JSON, which keeps true and "true" apart in the test names.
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
      // The value is written some time after the page loads, so the store is read until it changes
      // from the 0 put there above.
      await expect.poll(async () => (await storedValues(journey.page)).languageNum).toBe(1);
    } finally {
      await journey.close();
    }
  });
});

/** Runs `npm start` on free ports with a database in `folder`; resolves once Vite serves the app. */
async function npmStart(folder: string): Promise<{ app: string; standIn: string; stop(): Promise<void> }> {
  const [standInPort, appPort, brokerPort] = await Promise.all([freePort(), freePort(), freePort()]);
  // A developer's own `npm start` may be running: Vite would refuse a second server of the project.
  const child = spawn(process.execPath, ['scripts/start.mjs', '--bypass-lock'], {
    cwd: resolve(import.meta.dirname, '..'),
    env: {
      ...process.env,
      SKARVO_SERVER_PORT: String(standInPort),
      SKARVO_APP_PORT: String(appPort),
      SKARVO_GAME_MQTT_PORT: String(brokerPort),
      SKARVO_GAME_BROKER: 'embedded',
      SKARVO_DB: join(folder, 'stand-in.db'),
      SKARVO_TEST_MODE: '1',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Listens from the start, so an early exit is not missed. Both `stop` and the wait for the app
  // rest on this one promise.
  const ended = new Promise<void>((done) => child.once('exit', () => done()));
  const stop = async () => {
    // A child ended by a signal keeps a null `exitCode` and sets `signalCode` instead, so both
    // must be null for it to be still running.
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await ended;
  };
  const app = `http://127.0.0.1:${appPort}`;
  await new Promise<void>((ready, fail) => {
    // The listener stays on after the app is ready and keeps draining the pipe; a full pipe could
    // otherwise block the child.
    createInterface({ input: child.stdout }).on('line', (line) => {
      // Vite colours its lines where CI is set, even into a pipe.
      if (stripVTControlCharacters(line).includes(`Local:   ${app}/`)) ready();
    });
    // Makes a failed start an error at once instead of a wait until the timeout. After `ready`
    // this rejection has no effect, since a promise settles only once.
    ended.then(() => fail(new Error('npm start ended before the app was served')));
  });
  return { app, standIn: `http://127.0.0.1:${standInPort}`, stop };
}

describe('npm start', () => {
  it('serves every page with the stand-in and the embedded broker: a game gets the token, the console stays quiet', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'skarvo-start-'));
    const started = await npmStart(folder);
    const context = await phoneContext(browser, started.app, {
      FirstOpenApp: false,
      TokenDateTime: '2099-01-01 00:00:00.000',
      ...(await tokenFrom(started.standIn, DEMO)),
    });
    try {
      const page = await context.newPage();
      const warnings: string[] = [];
      page.on('console', (message) => {
        // Vite's own console messages are left out. Only messages of type `warning` are gathered
        // here.
        if (message.type() === 'warning' && !message.text().startsWith('[vite]'))
          warnings.push(message.text());
      });
      await page.goto('/');
      await waitForRoute(page, 'MyHomePage');
      await page.locator('[data-entry="1"]').click();
      await waitForRoute(page, 'NewRankingScreen');
      await page.getByRole('button', { name: 'Back' }).click();
      await waitForRoute(page, 'MyHomePage');
      await page.locator('[data-card="0"]').click();
      await waitForRoute(page, 'NewTopRecordScreen');
      await page.getByRole('button', { name: 'Records', exact: true }).last().click();
      await waitForRoute(page, 'NewRecordListScreen');
      // Loading the address anew starts from a fresh home page instead of going back through the
      // pages opened so far.
      await page.goto('/');
      await waitForRoute(page, 'MyHomePage');
      await page.locator('.home-tabbar-item', { hasText: 'Dexaro' }).click();
      await page.getByRole('button', { name: 'Rope Basics' }).click();
      await waitForRoute(page, 'NewCourseDetailScreen');
      await page.getByTestId('course-action').first().waitFor();
      await page.goto('/');
      await waitForRoute(page, 'MyHomePage');
      await page.locator('.home-tabbar-item', { hasText: 'Dexaro' }).click();
      // The anchors matter: a plain string would match every rail item that merely contains
      // "Game".
      await page.locator('.course-rail-item', { hasText: /^Game$/ }).click();
      await page.locator('[data-game="JumpRopeGameScreen"]').click();
      await waitForRoute(page, 'JumpRopeGameScreen');
      // The game runs in a frame of its own, which locators of the page do not look into.
      const game = page.frameLocator('.game-frame');
      await expect
        .poll(() => game.getByTestId('game-token').textContent(), { timeout: 30_000 })
        .toBe('user 1');
      expect(warnings).toEqual([]);
    } finally {
      // The order counts: the page goes first, then the servers, and only when the child has
      // exited is the folder with its database removed.
      await context.close();
      await started.stop();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
