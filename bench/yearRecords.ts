import type { Page } from 'playwright-core';
import { type Journey, launchBrowser, openSignedIn, waitForRoute } from '../e2e/harness';
import { type BenchResult, summarise } from './stats';

/** Workouts stored in this month, how many are posted at once, and the timed openings of each page. */
const WORKOUTS = 1000;
const POST_BATCH = 100;
const ROUNDS = 10;
const HISTORY = '/api/sport/data/history?';

/**
 * The pages that read a whole history, on the built app in headless Chromium against the stand-in
 * (loopback) holding 1,000 workouts of this month, so of this year too: the records list (the
 * year) and the daily check-in (the month), each timed from the tap that opens it to the reply of
 * its last history page, with the most history requests that were out at once.
 * `YEAR_RECORDS_BASELINE` may name the `dist` of an earlier build, measured in the same run.
 */
export async function run(): Promise<BenchResult[]> {
  const browser = await launchBrowser();
  const builds: [label: string, appDir: string | undefined][] = [['', undefined]];
  const baseline = process.env.YEAR_RECORDS_BASELINE;
  if (baseline) builds.push([' (baseline build)', baseline]);
  try {
    const results: BenchResult[] = [];
    for (const [label, appDir] of builds) {
      const journey = await openSignedIn(browser, { userWeight: 70, userHeight: 175 }, { appDir });
      try {
        await postMonth(journey);
        const { page } = journey;
        const list: Opening[] = [];
        const checkin: Opening[] = [];
        for (let round = 0; round < ROUNDS; round++) {
          await page.locator('[data-card="0"]').click();
          await waitForRoute(page, 'NewTopRecordScreen');
          list.push(await timedOpening(page, 'button', 'Records', () => listShown(page)));
          await page.goBack();
          await waitForRoute(page, 'NewTopRecordScreen');
          await page.goBack();
          await waitForRoute(page, 'MyHomePage');
          checkin.push(await timedOpening(page, '[data-entry="2"]', null, () => checkinShown(page)));
          await page.goBack();
          await waitForRoute(page, 'MyHomePage');
        }
        results.push(...summaries(`records list (${WORKOUTS} workouts this year)${label}`, list));
        results.push(...summaries(`daily check-in (${WORKOUTS} workouts this month)${label}`, checkin));
      } finally {
        await journey.close();
      }
    }
    return results;
  } finally {
    await browser.close();
  }
}

function summaries(what: string, openings: Opening[]): BenchResult[] {
  return [
    summarise(
      `${what}: opening to the last page's reply`,
      openings.map((each) => each.lastReplyMs),
      'ms',
    ),
    summarise(
      `${what}: history pages asked for`,
      openings.map((each) => each.requests),
      'pages',
    ),
    summarise(
      `${what}: history requests out at once`,
      openings.map((each) => each.mostAtOnce),
      'requests',
    ),
  ];
}

/** Posts the month's workouts as finished workouts are posted, spread over this month up to now. */
async function postMonth(journey: Journey): Promise<void> {
  const { data } = await journey.standIn.call<{ data: { token: string; userId: number } }>(
    'POST',
    '/test/token',
    {
      email: 'demo@skarvo.test',
    },
  );
  const now = new Date();
  const monthStart = new Date(now.getFullYear(), now.getMonth(), 1).getTime();
  const step = Math.floor((now.getTime() - 60_000 - monthStart) / WORKOUTS);
  if (step < 1000) throw new Error('this month is too young to hold 1,000 workouts a second apart');
  const pad = (n: number) => String(n).padStart(2, '0');
  const text = (at: Date) =>
    `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`;
  for (let first = 0; first < WORKOUTS; first += POST_BATCH) {
    const body = Array.from({ length: POST_BATCH }, (_, i) => ({
      calories: 12,
      count: 300,
      duringTime: 600,
      equipmentType: 1,
      heartRateProcess: [],
      mode: 0,
      trainMode: 1,
      offline: false,
      timeZone: 0,
      userId: data.userId,
      startTime: text(new Date(monthStart + (first + i) * step)),
    }));
    const reply = await fetch(`${journey.standIn.url}/intl/api/sport/data/history`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', access_token: data.token, app_pass: 'Marvo5807' },
      body: JSON.stringify(body),
    });
    const { code } = (await reply.json()) as { code: string };
    if (code !== '200') throw new Error(`the stand-in refused the workouts: ${code}`);
  }
}

async function listShown(page: Page): Promise<void> {
  await waitForRoute(page, 'NewRecordListScreen');
  await page.getByTestId('list-content').waitFor();
}

/** The check-in shows the month's figures (an earlier build shows them for the pages it read). */
async function checkinShown(page: Page): Promise<void> {
  await waitForRoute(page, 'DailCheckInScreen');
  await page.waitForFunction(() => {
    const kcal = document.querySelector('[data-testid="checkin-month-kcal"]')?.textContent ?? '';
    return Number.parseInt(kcal, 10) > 0;
  });
}

interface Opening {
  lastReplyMs: number;
  requests: number;
  mostAtOnce: number;
}

/**
 * Taps the last element matching `selector` (with the text `text` when given) and times the
 * history requests that follow until `shown` resolves.
 */
async function timedOpening(
  page: Page,
  selector: string,
  text: string | null,
  shown: () => Promise<void>,
): Promise<Opening> {
  const tappedAt = await page.evaluate(
    ([selector, text]) => {
      performance.setResourceTimingBufferSize(10_000);
      performance.clearResourceTimings();
      const target = [...document.querySelectorAll<HTMLElement>(selector)]
        .filter((each) => text === null || each.textContent?.trim() === text)
        .at(-1);
      if (!target) throw new Error(`nothing to tap: ${selector} ${text ?? ''}`);
      const at = performance.now();
      target.click();
      return at;
    },
    [selector, text] as const,
  );
  await shown();
  const spans = await page.evaluate(
    (path) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes(path))
        .map((entry) => [entry.startTime, (entry as PerformanceResourceTiming).responseEnd] as const),
    HISTORY,
  );
  let mostAtOnce = 0;
  for (const [start] of spans) {
    mostAtOnce = Math.max(mostAtOnce, spans.filter(([from, to]) => from <= start && start < to).length);
  }
  return {
    lastReplyMs: Math.max(...spans.map(([, end]) => end)) - tappedAt,
    requests: spans.length,
    mostAtOnce,
  };
}
