import type { Page } from 'playwright-core';
import { launchBrowser, signedInAs, startJourney, waitForRoute } from '../e2e/harness';
import { type BenchResult, summarise } from './stats';

/** Taps on the coach; each plays pictures 2 to 123 at 30 ms, and a tap is taken again 6 s later. */
const ROUNDS = 4;
const TOUCH_GATE_MS = 6000;

/**
 * Frame times (ms between animation frames) of the Health tab while its rings are shown and the
 * coach animation runs, on the built app in headless Chromium.
 */
export async function run(): Promise<BenchResult[]> {
  const browser = await launchBrowser();
  const journey = await startJourney(
    browser,
    signedInAs('demo@skarvo.test', {
      userWeight: 70,
      userHeight: 175,
      TokenDateTime: '2099-01-01 00:00:00.000',
    }),
  );
  try {
    const { page } = journey;
    await page.goto('/');
    await waitForRoute(page, 'MyHomePage');
    await page.getByTestId('dash-total-2').filter({ hasText: '92' }).waitFor();
    await page.locator('path[data-ring="kcal"]').waitFor();
    // Let the first pictures of every frame arrive before measuring.
    await page.waitForLoadState('networkidle');
    const frames: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      if (round > 0) await page.waitForTimeout(TOUCH_GATE_MS + 200);
      frames.push(...(await animationFrames(page)));
    }
    return [summarise('dashboard: frame time while the coach animation runs', frames, 'ms')];
  } finally {
    await journey.close();
    await browser.close();
  }
}

// Given as text: the page must run it as written, without the loader's helper calls. It taps the
// coach and resolves with the times between animation frames until it is back on picture 1.
const RECORD_ANIMATION_FRAMES = `new Promise((resolve, reject) => {
  const coach = document.querySelector('[data-testid="dash-coach"]');
  if (!coach) return reject(new Error('no coach picture'));
  const deltas = [];
  let last = 0;
  let started = false;
  const tick = (now) => {
    if (last > 0) deltas.push(now - last);
    last = now;
    const still = /\\/1\\.png$/.test(coach.getAttribute('src') || '');
    if (!still) started = true;
    if (started && still) resolve(deltas);
    else requestAnimationFrame(tick);
  };
  coach.click();
  requestAnimationFrame(tick);
})`;

function animationFrames(page: Page): Promise<number[]> {
  return page.evaluate(RECORD_ANIMATION_FRAMES) as Promise<number[]>;
}
