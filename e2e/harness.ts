import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { buildServer } from '../server/app';
import type { Broker } from '../server/games/broker';

export { type Broker, startBroker } from '../server/games/broker';

/** The built app the journeys serve: `dist/`, or the folder `SKARVO_DIST` names (a build to compare with). */
export const distDir = process.env.SKARVO_DIST || resolve(import.meta.dirname, '..', 'dist');
export const PHONE = { width: 390, height: 844 };

/** Chromium from CHROMIUM_PATH or the PATH (Debian's package). */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install Debian chromium or set CHROMIUM_PATH');
}

export async function launchBrowser(): Promise<Browser> {
  if (!existsSync(join(distDir, 'index.html'))) throw new Error('dist/ is missing: run npm run build first');
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
}

export interface StandIn {
  url: string;
  /** Calls one of the stand-in's test routes. */
  call<T = unknown>(method: string, path: string, body?: unknown): Promise<T>;
  close(): Promise<void>;
}

/** What a journey's stand-in and app use besides their defaults. */
export interface JourneyOptions {
  /** The games' broker: the stand-in carries the game pages' and the app's WebSocket to it. */
  gameBroker?: Broker;
  /** The built app served (default: this tree's `dist`), such as an earlier build a benchmark compares with. */
  appDir?: string;
  /** A touch screen, as a phone has: touches reach the page as touch and pointer events. */
  touch?: boolean;
}

/** A stand-in server with its own database, serving the built app. */
export async function startStandIn(options: JourneyOptions = {}): Promise<StandIn> {
  const folder = mkdtempSync(join(tmpdir(), 'skarvo-e2e-'));
  const app = await buildServer({
    dbFile: join(folder, 'stand-in.db'),
    testMode: true,
    distDir: options.appDir ?? distDir,
    gameMqttPort: options.gameBroker?.mqttPort,
  });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    url: address,
    async call<T>(method: string, path: string, body?: unknown): Promise<T> {
      const response = await fetch(`${address}${path}`, {
        method,
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return (await response.json()) as T;
    },
    async close() {
      await app.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

export interface Journey {
  standIn: StandIn;
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

/** A phone-sized browser context on `baseURL`; `values` pre-fill the app's key-value store before the first page load. */
export async function phoneContext(
  browser: Browser,
  baseURL: string,
  values?: Record<string, unknown>,
  touch = false,
): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: PHONE, baseURL, hasTouch: touch });
  if (values) {
    const text = JSON.stringify({ values, reals: [] });
    await context.addInitScript((file: string) => {
      // Frames inside the app (the sandboxed game pages) have no storage of their own.
      if (window.top !== window) return;
      if (!sessionStorage.getItem('skarvo.e2e.seeded')) {
        localStorage.setItem('skarvo.store.main.json', file);
        sessionStorage.setItem('skarvo.e2e.seeded', '1');
      }
    }, text);
  }
  return context;
}

/** What a journey's store starts with: fixed values, or values made with its stand-in (a token). */
export type PresetStore = Record<string, unknown> | ((standIn: StandIn) => Promise<Record<string, unknown>>);

/**
 * One journey: its own stand-in database and an empty browser store. `store` pre-fills the app's
 * key-value store before the first page load.
 */
export async function startJourney(
  browser: Browser,
  store?: PresetStore,
  options: JourneyOptions = {},
): Promise<Journey> {
  const standIn = await startStandIn(options);
  const context = await openContext(browser, standIn, store, options.touch);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error));
  return {
    standIn,
    context,
    page,
    async close() {
      await context.close();
      await standIn.close();
    },
  };
}

/** The token and user id the stand-in at `url` (test routes on) issues for `email`. */
export async function tokenFrom(
  url: string,
  email: string,
): Promise<{ AccessToken: string; userId: number }> {
  const response = await fetch(`${url}/test/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email }),
  });
  const { data } = (await response.json()) as { data: { token: string; userId: number } };
  return { AccessToken: data.token, userId: data.userId };
}

/** A fresh phone-sized context on the stand-in, its app's store pre-filled with `store` before the first load. */
export async function openContext(
  browser: Browser,
  standIn: StandIn,
  store?: PresetStore,
  touch = false,
): Promise<BrowserContext> {
  const values = typeof store === 'function' ? await store(standIn) : store;
  return phoneContext(browser, standIn.url, values, touch);
}

/** A signed-in store for the demo account: its token from the journey's stand-in, `extra` on top. */
export function signedInAs(email: string, extra: Record<string, unknown> = {}): PresetStore {
  return async (standIn) => ({ FirstOpenApp: false, ...(await tokenFrom(standIn.url, email)), ...extra });
}

export const DEMO = 'demo@skarvo.test';

/**
 * A journey signed in as the demo account (a token that needs no refresh, `extra` on top of it),
 * with the app opened on the home frame.
 */
export async function openSignedIn(
  browser: Browser,
  extra: Record<string, unknown> = {},
  options: JourneyOptions = {},
): Promise<Journey> {
  const journey = await startJourney(
    browser,
    signedInAs(DEMO, { TokenDateTime: '2099-01-01 00:00:00.000', ...extra }),
    options,
  );
  await journey.page.goto('/');
  await waitForRoute(journey.page, 'MyHomePage');
  return journey;
}

/** The requests that reached the journey's stand-in on one path. */
export async function requestsTo(
  standIn: StandIn,
  path: string,
): Promise<{ query: Record<string, string> }[]> {
  const { data } = await standIn.call<{ data: { path: string; query: Record<string, string> }[] }>(
    'GET',
    '/test/requests',
  );
  return data.filter((request) => request.path === path);
}

/** The bodies of the workout posts that reached the stand-in, in order. */
export async function workoutPosts(standIn: StandIn): Promise<Record<string, unknown>[][]> {
  const requests = (await requestsTo(standIn, '/api/sport/data/history')) as unknown as {
    method: string;
    body: unknown;
  }[];
  return requests
    .filter((request) => request.method === 'POST')
    .map((request) => request.body as Record<string, unknown>[]);
}

/** The app's stored values as the browser holds them. */
export async function storedValues(page: Page): Promise<Record<string, unknown>> {
  const text = await page.evaluate(() => localStorage.getItem('skarvo.store.main.json'));
  return text ? (JSON.parse(text) as { values: Record<string, unknown> }).values : {};
}

/**
 * Waits until the top route of the page stack has this name and has settled: its slide-in (and a
 * sheet's rise) has finished, so a drag or a tap lands on the page where it will stay.
 */
export async function waitForRoute(page: Page, name: string): Promise<void> {
  const route = page.locator(`.route[data-route="${name}"]`).last();
  await route.waitFor({ state: 'visible' });
  await route.evaluate(async (element) => {
    const body = element.querySelector(':scope > .route-body');
    if (!body) return;
    const moving = [body, ...Array.from(body.children)].flatMap((each) => each.getAnimations());
    await Promise.all(moving.map((animation) => animation.finished.catch(() => undefined)));
  });
}

/** A finger dragged from (x, fromY) to (x, toY) over `steps` moves, as a phone's touch screen reports it. */
export async function touchDrag(
  page: Page,
  x: number,
  fromY: number,
  toY: number,
  steps = 25,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
    for (let step = 1; step <= steps; step++) {
      const y = fromY + ((toY - fromY) * step) / steps;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}
