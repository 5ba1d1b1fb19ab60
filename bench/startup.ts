import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import {
  distDir,
  launchBrowser,
  openContext,
  type PresetStore,
  type StandIn,
  signedInAs,
  startStandIn,
} from '../e2e/harness';
import { type BenchResult, summarise } from './stats';

// Given as text: the page must run it as written, without the loader's helper calls.
const MARK_SPLASH_PAINT = `
  const found = () => {
    if (!document.querySelector('[data-testid="splash"]')) return false;
    requestAnimationFrame(() => { window.splashPaint = performance.now(); });
    return true;
  };
  document.addEventListener('DOMContentLoaded', () => {
    if (found()) return;
    const observer = new MutationObserver(() => { if (found()) observer.disconnect(); });
    observer.observe(document.body, { childList: true, subtree: true });
  });
`;

/** The splash's own end after its fade begins: 800 ms fade, 1000 ms hold, 360 ms slide of the next page. */
const SPLASH_END_MS = 800 + 1000 + 360;

/**
 * Given as text as well. From the splash's end on, once the tap target is on the page, it is clicked;
 * `window.tapLate` is how long after the splash's end the page answered (a change inside the target).
 */
function tapAfterSplash(target: string, label: string): string {
  return `
  const tap = () => {
    const start = window.splashPaint;
    if (start === undefined || performance.now() < start + ${SPLASH_END_MS}) return requestAnimationFrame(tap);
    const element = [...document.querySelectorAll(${JSON.stringify(target)})]
      .find((each) => each.textContent.includes(${JSON.stringify(label)}));
    if (!element) return requestAnimationFrame(tap);
    new MutationObserver((_, observer) => {
      observer.disconnect();
      window.tapLate = performance.now() - (start + ${SPLASH_END_MS});
    }).observe(element, { subtree: true, childList: true, attributes: true, characterData: true });
    element.click();
  };
  requestAnimationFrame(tap);
`;
}

interface FirstPage {
  name: string;
  route: string;
  store?: PresetStore;
  /** A control of the page and a text inside it; the tap changes what the control shows. */
  target: string;
  label: string;
}

const FIRST_PAGES: FirstPage[] = [
  { name: 'login page', route: 'NewLoginScreen', target: '[data-testid="agreement"]', label: '' },
  {
    name: 'home frame',
    route: 'MyHomePage',
    store: signedInAs('demo@skarvo.test', { TokenDateTime: '2099-01-01 00:00:00.000' }),
    target: '.home-tabbar-item',
    label: 'Dexaro',
  },
];

/** CPU slow-down factors: this machine as it is, and a mid-range phone. */
const THROTTLING = [1, 4];
const TAP_ROUNDS = 10;
const TAP_WARM_UP = 1;

async function splashPaints(browser: Browser, standIn: StandIn): Promise<number[]> {
  const times: number[] = [];
  for (let round = 0; round < 33; round++) {
    const context = await openContext(browser, standIn);
    await context.addInitScript(MARK_SPLASH_PAINT);
    const page = await context.newPage();
    await page.goto('/');
    await page.waitForFunction(
      () => (window as unknown as { splashPaint?: number }).splashPaint !== undefined,
    );
    const paint = await page.evaluate(() => (window as unknown as { splashPaint: number }).splashPaint);
    if (round > 2) times.push(paint);
    await context.close();
  }
  return times;
}

async function tapLateness(
  browser: Browser,
  standIn: StandIn,
  first: FirstPage,
  rate: number,
): Promise<number[]> {
  const late: number[] = [];
  for (let round = 0; round < TAP_ROUNDS; round++) {
    const context = await openContext(browser, standIn, first.store);
    await context.addInitScript(MARK_SPLASH_PAINT + tapAfterSplash(first.target, first.label));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto('/');
    await page.waitForFunction(
      () => (window as unknown as { tapLate?: number }).tapLate !== undefined,
      null,
      {
        timeout: 30_000,
      },
    );
    const value = await page.evaluate(() => (window as unknown as { tapLate: number }).tapLate);
    if (round >= TAP_WARM_UP) late.push(value);
    await context.close();
  }
  return late;
}

/** Given as text too: notes when the first page's route enters the page. */
function markRoute(route: string): string {
  return `
  document.addEventListener('DOMContentLoaded', () => {
    new MutationObserver((_, observer) => {
      if (!document.querySelector('.route[data-route="${route}"]')) return;
      window.routeAt = performance.now();
      observer.disconnect();
    }).observe(document.body, { childList: true, subtree: true });
  });
`;
}

/** gzip -9 of each JavaScript file the page asked for before its first page entered, summed, in kB. */
async function scriptBeforeFirstPage(browser: Browser, standIn: StandIn, first: FirstPage): Promise<number> {
  const context = await openContext(browser, standIn, first.store);
  await context.addInitScript(markRoute(first.route));
  const page = await context.newPage();
  await page.goto('/');
  await page.waitForFunction(() => (window as unknown as { routeAt?: number }).routeAt !== undefined);
  const files = await page.evaluate(() => {
    const at = (window as unknown as { routeAt: number }).routeAt;
    return performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.endsWith('.js') && entry.startTime < at)
      .map((entry) => new URL(entry.name).pathname);
  });
  await context.close();
  const bytes = files.reduce(
    (sum, file) => sum + gzipSync(readFileSync(join(distDir, file)), { level: 9 }).length,
    0,
  );
  return bytes / 1000;
}

/**
 * The JavaScript loaded before each first page; navigation start to the splash's first paint; and,
 * for each first page at each CPU slow-down, how long after the splash's own end the page answers a
 * tap, on the built app in headless Chromium.
 */
export async function run(): Promise<BenchResult[]> {
  const browser = await launchBrowser();
  const standIn = await startStandIn();
  try {
    const results: BenchResult[] = [];
    for (const first of FIRST_PAGES) {
      const size = await scriptBeforeFirstPage(browser, standIn, first);
      results.push(summarise(`start-up: JavaScript before the ${first.name}, gzip -9`, [size], 'kB'));
    }
    results.push(
      summarise('start-up: navigation start to splash paint', await splashPaints(browser, standIn), 'ms'),
    );
    for (const rate of THROTTLING) {
      for (const first of FIRST_PAGES) {
        const late = await tapLateness(browser, standIn, first, rate);
        results.push(
          summarise(`start-up: ${first.name} answers a tap, after splash end, ${rate}x CPU`, late, 'ms'),
        );
      }
    }
    return results;
  } finally {
    await standIn.close();
    await browser.close();
  }
}
