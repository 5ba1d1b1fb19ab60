import { launchBrowser, openSignedIn, waitForRoute } from '../e2e/harness';
import { type BenchResult, summarise } from './stats';

const SECONDS = 12;
/** The first pass over the 60 frames decodes them; it is left out. */
const WARM_UP = 60;

// Given as text: the page runs it as written. Notes the moment each shown frame changes, of the
// main view and of the rest screen's preview, for a while; each figure is the time between two
// changes, which both 34-ms loops should hold.
const MEASURE = `new Promise((resolve, reject) => {
  const watch = (id) => {
    const picture = document.querySelector('[data-testid="' + id + '"]');
    if (!picture) return null;
    const times = [];
    new MutationObserver(() => times.push(performance.now())).observe(picture, {
      attributes: true,
      attributeFilter: ['data-path'],
    });
    return times;
  };
  const main = watch('course-play-frame');
  const preview = watch('course-rest-preview');
  if (!main || !preview) return reject(new Error('no frame pictures on the page'));
  setTimeout(() => resolve({ main, preview }), ${SECONDS * 1000});
})`;

const gaps = (times: number[]) => times.slice(1).map((time, i) => time - (times[i] ?? time));

/** The course player's two 34-ms frame loops on a 60-frame action, in headless Chromium. */
export async function run(): Promise<BenchResult[]> {
  const browser = await launchBrowser();
  const journey = await openSignedIn(browser);
  try {
    const { page } = journey;
    await page.locator('.home-tabbar-item', { hasText: 'Dexaro' }).click();
    await page.getByRole('button', { name: 'Rope Endurance' }).click();
    await waitForRoute(page, 'NewCourseDetailScreen');
    await page.getByRole('button', { name: 'Download' }).click();
    await page.getByRole('button', { name: 'Play' }).click({ timeout: 60_000 });
    await waitForRoute(page, 'NewCoursePlayScreen');
    await page.getByTestId('course-play-frame').waitFor();
    await page.getByTestId('course-rest-preview').waitFor();
    const { main, preview } = (await page.evaluate(MEASURE)) as { main: number[]; preview: number[] };
    const expected = (SECONDS * 1000) / 34;
    for (const [name, times] of [
      ['main', main],
      ['preview', preview],
    ] as const) {
      if (times.length < expected * 0.8) throw new Error(`the ${name} loop showed ${times.length} frames`);
    }
    return [
      summarise('course play: main frame loop, time between frames', gaps(main).slice(WARM_UP), 'ms'),
      summarise('course play: rest preview loop, time between frames', gaps(preview).slice(WARM_UP), 'ms'),
    ];
  } finally {
    await journey.close();
    await browser.close();
  }
}
