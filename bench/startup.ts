import { launchBrowser, PHONE, startStandIn } from '../e2e/harness';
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

/** Navigation start to the splash's first paint, on the built app in headless Chromium. */
export async function run(): Promise<BenchResult[]> {
  const browser = await launchBrowser();
  const standIn = await startStandIn();
  try {
    const times: number[] = [];
    for (let round = 0; round < 33; round++) {
      const context = await browser.newContext({ viewport: PHONE, baseURL: standIn.url });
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
    return [summarise('start-up: navigation start to splash paint', times, 'ms')];
  } finally {
    await standIn.close();
    await browser.close();
  }
}
