import { launchBrowser, PHONE, startStandIn } from '../e2e/harness';
import { type BenchResult, summarise } from './stats';

/** Navigation start to the splash's first paint, on the built app in headless Chromium. */
export async function run(): Promise<BenchResult[]> {
  const browser = await launchBrowser();
  const standIn = await startStandIn();
  try {
    const times: number[] = [];
    for (let round = 0; round < 15; round++) {
      const context = await browser.newContext({ viewport: PHONE, baseURL: standIn.url });
      await context.addInitScript(() => {
        const found = () => {
          if (!document.querySelector('[data-testid="splash"]')) return false;
          requestAnimationFrame(() => {
            (window as unknown as { splashPaint: number }).splashPaint = performance.now();
          });
          return true;
        };
        const observer = new MutationObserver(() => {
          if (found()) observer.disconnect();
        });
        document.addEventListener('DOMContentLoaded', () => {
          if (!found()) observer.observe(document.body, { childList: true, subtree: true });
        });
      });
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
