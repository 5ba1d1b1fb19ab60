import type { Browser } from 'playwright-core';
import { launchBrowser, signedInAs, startJourney, waitForRoute } from '../e2e/harness';
import { type BenchResult, summarise } from './stats';

const ROPE = 'KORA-PV4803F2A';
const NOTIFICATIONS = 1000;
const PERIOD_MS = 20;
const WARM_UP = 50;

// Given as text: the page runs it as written. The simulated rope reports a live frame every 20 ms
// with a new count; each latency runs from the report to the moment the shown count changes.
const MEASURE = `new Promise((resolve, reject) => {
  const rope = globalThis.skarvoSim && globalThis.skarvoSim.byName(${JSON.stringify(ROPE)});
  const shown = document.querySelector('[data-testid="sport-count"]');
  if (!rope || !shown) return reject(new Error('no rope or no count on the page'));
  const total = ${NOTIFICATIONS};
  const latencies = [];
  let sentAt = 0;
  let expected = '';
  new MutationObserver(() => {
    if (shown.textContent === expected && sentAt > 0) {
      latencies.push(performance.now() - sentAt);
      sentAt = 0;
    }
  }).observe(shown, { childList: true, characterData: true, subtree: true });
  let n = 0;
  const timer = setInterval(() => {
    n += 1;
    if (n > total) {
      clearInterval(timer);
      setTimeout(() => resolve(latencies), 100);
      return;
    }
    const count = 1000 + n;
    expected = String(count);
    sentAt = performance.now();
    rope.report([4, 1, n & 255, n >> 8, count & 255, count >> 8, 120, 0, 0, 0, 1, 0, 1, 0]);
  }, ${PERIOD_MS});
})`;

/** CPU slow-down factors: this machine as it is, and a mid-range phone. */
const THROTTLING = [1, 4];

/**
 * Time from a simulated notification to the changed count on the workout page, 50 a second, at
 * each CPU slow-down.
 */
export async function run(): Promise<BenchResult[]> {
  const browser = await launchBrowser();
  try {
    const results: BenchResult[] = [];
    for (const rate of THROTTLING) {
      const latencies = await notificationLatencies(browser, rate);
      const name = `workout: notification to shown count, 50 a second${rate === 1 ? '' : `, ${rate}x CPU`}`;
      results.push(summarise(name, latencies.slice(WARM_UP), 'ms'));
    }
    return results;
  } finally {
    await browser.close();
  }
}

async function notificationLatencies(browser: Browser, rate: number): Promise<number[]> {
  const journey = await startJourney(browser, signedInAs('demo@skarvo.test', { connectedList: [ROPE] }));
  try {
    const { page } = journey;
    await page.goto('/');
    await waitForRoute(page, 'MyHomePage');
    await page.locator('.home-tabbar-item', { hasText: 'Device' }).click();
    await page.locator(`[data-testid=device-card][data-name="${ROPE}"]`).click();
    await waitForRoute(page, 'NewSportSelectModeScreen');
    await page.getByRole('button', { name: 'Start' }).waitFor({ timeout: 20_000 });
    const cdp = await journey.context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const latencies = (await page.evaluate(MEASURE)) as number[];
    if (latencies.length < NOTIFICATIONS * 0.99) {
      throw new Error(`only ${latencies.length} of ${NOTIFICATIONS} counts reached the page`);
    }
    return latencies;
  } finally {
    await journey.close();
  }
}
