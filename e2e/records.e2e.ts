import { addDays, addWeeks, format, isSameWeek, startOfWeek } from 'date-fns';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type Journey, launchBrowser, openSignedIn, requestsTo, storedValues, waitForRoute } from './harness';

// The records overview and list against the demo account: its seeded workouts of today (2400 s),
// yesterday (720 s), two, three and five days ago, plus the workouts each journey posts itself in
// another month of this year and in last year.

let browser: Browser;
/**
 * `openOverview` replaces this in each test and `afterEach` closes it, so no test sees the
 * requests or workouts of another journey.
 */
let journey: Journey;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The `?.` covers a launch that threw in `beforeAll`: `browser` is then still undefined, and the
  // launch error stays the one reported.
  await browser?.close();
});
afterEach(async () => {
  await journey?.close();
});

/**
 * The local calendar date, in the form of the strip's `data-day` attributes and of the date part
 * of `startTime` in the statistics queries.
 */
const day = (date: Date) => format(date, 'yyyy-MM-dd');
/**
 * Weeks begin on Monday. date-fns starts them on Sunday by default, so every week calculation here
 * has to pass this. `as const` keeps the type at the literal 1, which the option requires.
 */
const WEEK = { weekStartsOn: 1 } as const;

/** A month of this year six months away from this one, so never this week's. */
function otherMonth(now: Date, hour = 9): Date {
  // The month wraps inside the same year: March (2) gives 8, September, and October (9) gives 15 %
  // 12 = 3, April. The date may therefore lie in the future. Day 15 exists in every month, so the
  // date never rolls over into the next one.
  return new Date(now.getFullYear(), (now.getMonth() + 6) % 12, 15, hour, 30, 0);
}

/** Posts workouts for the demo account as a finished workout would. */
async function postWorkouts(page: Page, records: [start: Date, equipment: number, seconds: number][]) {
  // The token and the user id come from the page's own storage, so the workouts belong to the
  // account the page is signed in with.
  const { AccessToken, userId } = await storedValues(page);
  // Calories and count follow from the duration: 900 s gives 45 calories and a count of 1350.
  const body = records.map(([start, equipmentType, duringTime]) => ({
    calories: Math.round(duringTime / 20),
    count: Math.round(duringTime * 1.5),
    duringTime,
    equipmentType,
    heartRateProcess: [],
    mode: 0,
    trainMode: 1,
    offline: false,
    timeZone: 0,
    userId,
    startTime: format(start, 'yyyy-MM-dd HH:mm:ss'),
  }));
  const reply = await fetch(`${journey.standIn.url}/intl/api/sport/data/history`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', access_token: String(AccessToken), app_pass: 'Marvo5807' },
    body: JSON.stringify(body),
  });
  // The result code is a string in the reply's body, apart from the HTTP status. Checking it here
  // makes a refused post fail at once instead of as missing rows later.
  expect(((await reply.json()) as { code: string }).code).toBe('200');
}

/** The Health tab's records card, then the overview with this week's data. */
async function openOverview(): Promise<Page> {
  // This has to come before `postWorkouts`, which reads both the page's stored token and
  // `journey.standIn`.
  journey = await openSignedIn(browser, { userWeight: 70, userHeight: 175 });
  const { page } = journey;
  const now = new Date();
  // Two workouts share the other month but differ in equipment type, 14 and 1, which gives the
  // filter test something to leave out. Last year gets one workout of 1200 s on 15 June (month
  // index 5).
  await postWorkouts(page, [
    [otherMonth(now), 14, 900],
    [otherMonth(now, 18), 1, 600],
    [new Date(now.getFullYear() - 1, 5, 15, 8, 0, 0), 1, 1200],
  ]);
  // The card is opened only after the posts were accepted, so the workouts exist before the
  // records pages are visited.
  await page.locator('[data-card="0"]').click();
  await waitForRoute(page, 'NewTopRecordScreen');
  await page.getByTestId('top-content').waitFor();
  return page;
}

async function statisticsAsked(): Promise<string[]> {
  // Each request becomes a string such as `2025-05-05 00:00:00/7`: the start of the period asked
  // for, then its `avgCount`, which is 1 for a day and 7 for a week.
  return (await requestsTo(journey.standIn, '/api/sport/statistics/specialTime')).map(
    (request) => `${request.query.startTime}/${request.query.avgCount}`,
  );
}

/** The overview, then the list of this year with every month opened. */
async function openList(): Promise<Page> {
  const page = await openOverview();
  await page.getByRole('button', { name: 'Records', exact: true }).last().click();
  await waitForRoute(page, 'NewRecordListScreen');
  await page.getByTestId('list-content').waitFor();
  return page;
}

async function openMonths(page: Page): Promise<void> {
  const closed = page.locator('.list-month-head[aria-expanded="false"]');
  // The locator is queried anew on each pass. A click turns `aria-expanded` to true, so that head
  // drops out of the match and `first()` is the next closed one; the loop ends when none is left.
  while ((await closed.count()) > 0) await closed.first().click();
}

describe('records overview', () => {
  it('shows this week with today marked, and a past day changes the centre values', async () => {
    const page = await openOverview();
    const now = new Date();
    const today = page.locator(`.strip-cell[data-day="${day(now)}"]`);
    await expect.poll(() => today.getAttribute('data-kind')).toBe('today');
    const cells = await page
      .locator('.strip-cell')
      .evaluateAll((all) => all.map((cell) => cell.getAttribute('data-day')));
    const monday = startOfWeek(now, WEEK);
    // The comparison covers order and number as well: exactly seven cells, Monday to Sunday.
    expect(cells).toEqual([0, 1, 2, 3, 4, 5, 6].map((i) => day(addDays(monday, i))));
    // Today's seeded 2400 s are 40 minutes. The poll waits for the data; the two values after it
    // are read once, as they are expected to be there by then.
    await expect.poll(() => page.getByTestId('centre-0').textContent()).toBe('00:40:00');
    expect(await page.getByTestId('centre-2').textContent()).toBe('92');
    expect(await page.getByTestId('metric-goal-0').textContent()).toBe('50');
    await page.screenshot({ path: 'test-results/records-overview.png', fullPage: true });

    const yesterday = addDays(now, -1);
    // On a Monday, yesterday is the Sunday of the week before and has no cell in the strip shown,
    // so the strip must first go back a page.
    if (!isSameWeek(yesterday, now, WEEK)) await page.getByRole('button', { name: 'Previous week' }).click();
    await page.locator(`.strip-cell[data-day="${day(yesterday)}"]`).click();
    await expect.poll(() => page.getByTestId('centre-0').textContent()).toBe('00:12:00');
    expect(await statisticsAsked()).toContain(`${day(yesterday)} 00:00:00/1`);
  });

  it('pages back a week and asks for that week', async () => {
    const page = await openOverview();
    // One week back, then to its Monday: from Wednesday 14 May 2025 this gives 7 May and then 5
    // May.
    const previous = startOfWeek(addWeeks(new Date(), -1), WEEK);
    await page.getByRole('button', { name: 'Previous week' }).click();
    await expect.poll(statisticsAsked).toContain(`${day(previous)} 00:00:00/7`);
    await expect.poll(() => page.locator('.strip-cell').first().getAttribute('data-day')).toBe(day(previous));
    await page.locator('.strip-cell').first().waitFor();
    await page.screenshot({ path: 'test-results/records-overview-previous-week.png' });
  });
});

describe('records list', () => {
  it('opens the year with its month sections and pages to last year', async () => {
    const page = await openList();
    const now = new Date();
    const months = await page.getByTestId('month-title').allTextContents();
    // `getMonth()` counts from 0 and the titles carry no leading zero, so May 2025 reads `2025-5`.
    expect(months).toContain(`${now.getFullYear()}-${now.getMonth() + 1}`);
    expect(months).toContain(`${now.getFullYear()}-${otherMonth(now).getMonth() + 1}`);
    expect(await page.getByTestId('list-year').textContent()).toBe(`${now.getFullYear()}Annual overview`);
    await openMonths(page);
    // The five seeded workouts and the two posted in the other month make seven.
    expect(await page.getByTestId('record-row').count()).toBeGreaterThanOrEqual(7);
    await page.screenshot({ path: 'test-results/records-list.png', fullPage: true });

    await page.getByRole('button', { name: 'Previous year' }).click();
    await expect
      .poll(() => page.getByTestId('list-year').textContent())
      .toBe(`${now.getFullYear() - 1}Annual overview`);
    await page.getByTestId('list-content').waitFor();
    // Polled, because the titles of the year before the click may still be on the page. Last
    // year's only section must be June, which holds the one posted workout, and its 1200 s are the
    // `00:20:00` below.
    await expect
      .poll(() => page.getByTestId('month-title').allTextContents())
      .toEqual([`${now.getFullYear() - 1}-6`]);
    await expect.poll(() => page.getByTestId('year-total-1').textContent()).toBe('00:20:00');
  });

  it('lists only hoop workouts with the Hula Hoop filter', async () => {
    const page = await openList();
    await page.getByTestId('list-device').click();
    await waitForRoute(page, 'RecordListDeviceSheet');
    await page.getByRole('button', { name: 'Hula Hoop' }).click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(() => page.getByTestId('list-device').textContent()).toBe('Hula Hoop');
    await page.getByTestId('list-content').waitFor();
    const asked = await requestsTo(journey.standIn, '/api/sport/data/history');
    // The same path was already asked for the unfiltered list, so only the last request shows the
    // filter. Query values arrive as strings.
    expect(asked.at(-1)?.query.equipmentType).toBe('14');
    await openMonths(page);
    const titles = await page.locator('.list-row-title').allTextContents();
    // `openOverview` posts one workout of type 14, so at least one more has to come from the
    // seeded ones.
    expect(titles.length).toBeGreaterThanOrEqual(2);
    // The set folds repeated titles into one; a single row of another device would add a second
    // member and fail the test.
    expect(new Set(titles)).toEqual(new Set(['Hula Hoop(Times)']));
    await page.screenshot({ path: 'test-results/records-list-hoop.png', fullPage: true });
  });

  it.each([
    ['the previous year', `startTime=${new Date().getFullYear() - 1}`],
    ['the Hula Hoop filter', 'equipmentType=14'],
  ])(
    'shows a failed load of %s as a failure with a retry, never the records before it',
    async (what, part) => {
      // The list loads fully before the route is set, so there are records on the page that the
      // failed load has to replace.
      const page = await openList();
      const now = new Date();
      // The handler reads this variable on every request, so setting it to false later lets
      // requests through without removing the route.
      let failing = true;
      await page.route('**/api/sport/data/history?*', (route) =>
        failing && route.request().url().includes(part) ? route.abort('connectionfailed') : route.fallback(),
      );
      if (what === 'the previous year') {
        await page.getByRole('button', { name: 'Previous year' }).click();
      } else {
        await page.getByTestId('list-device').click();
        await waitForRoute(page, 'RecordListDeviceSheet');
        await page.getByRole('button', { name: 'Hula Hoop' }).click();
        await page.getByRole('button', { name: 'Confirm' }).click();
      }
      // The counts below are taken once, without waiting, so the failure text must be on the page
      // first.
      await page.getByText('The records could not be loaded.').waitFor();
      expect(await page.getByTestId('month-section').count()).toBe(0);
      expect(await page.locator('[data-testid^="year-total-"]').allTextContents()).toEqual(['-', '-', '-']);
      // The part before `=` gives each case its own file: `startTime` or `equipmentType`.
      await page.screenshot({ path: `test-results/records-list-failed-${part.split('=')[0]}.png` });

      failing = false;
      await page.getByRole('button', { name: 'Retry' }).click();
      await page.getByTestId('list-content').waitFor();
      // Retry has to repeat the load that failed: last year in the first case, this year with the
      // filter in the second.
      const year = what === 'the previous year' ? now.getFullYear() - 1 : now.getFullYear();
      // Without a title the loop below would pass having checked nothing.
      await expect.poll(() => page.getByTestId('month-title').count()).toBeGreaterThan(0);
      for (const title of await page.getByTestId('month-title').allTextContents()) {
        expect(title.startsWith(`${year}-`)).toBe(true);
      }
      await expect.poll(() => page.getByTestId('year-total-1').textContent()).not.toBe('-');
    },
  );

  it('says "Delete failed" when the stand-in cannot be reached, and the row comes back', async () => {
    const page = await openList();
    await openMonths(page);
    // Only DELETE is cut off; other methods on this address go on through `fallback`. The pattern
    // has no query part, so list loads, which carry one, do not match it.
    await page.route('**/api/sport/data/history', (route) =>
      route.request().method() === 'DELETE' ? route.abort('connectionfailed') : route.fallback(),
    );
    const row = page.getByTestId('record-row').first();
    // Kept as a value because `row` is a live locator: once the first row goes, it points at the
    // next one.
    const id = await row.getAttribute('data-id');
    const box = (await row.boundingBox())!;
    // Swipes left from 80 % to 10 % of the row's width, 252 px on a row of 360 px. The ten steps
    // send moves in between, so the gesture sees a drag and not a jump.
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.1, box.y + box.height / 2, { steps: 10 });
    await page.mouse.up();
    await page.locator('.confirm-dialog').getByRole('button', { name: 'Confirm' }).click();
    await page.locator('.adm-toast-main', { hasText: 'Delete failed' }).waitFor({ state: 'visible' });
    await page.screenshot({ path: 'test-results/records-list-delete-failed.png' });
    await page.getByTestId('list-content').waitFor();
    // Opened again in case the month sections are closed after the failed delete. The count of 1
    // then means the row is neither lost nor doubled.
    await openMonths(page);
    await expect.poll(() => page.locator(`[data-testid="record-row"][data-id="${id}"]`).count()).toBe(1);
  });

  it('deletes a swiped workout from the stand-in and the list', async () => {
    const page = await openList();
    await openMonths(page);
    const row = page.getByTestId('record-row').first();
    const id = await row.getAttribute('data-id');
    // The second row is the one that has to move up when the first goes, so its id is expected
    // among the glides.
    const below = await page.getByTestId('record-row').nth(1).getAttribute('data-id');
    // Must be in place before the swipe. The array lives on the page's `window`, since the later
    // `evaluate` call shares no variables with this one.
    await page.evaluate(() => {
      // Notes which rows glide, so the gap closing can be seen after the row has gone.
      const glides: string[] = [];
      const animate = Element.prototype.animate;
      Element.prototype.animate = function (this: HTMLElement, ...args: Parameters<typeof animate>) {
        glides.push(this.dataset.id ?? '');
        // The original still runs on the same element and its Animation is returned, so the page
        // behaves as it would without the recording.
        return animate.apply(this, args);
      };
      (window as unknown as { glides: string[] }).glides = glides;
    });
    const box = (await row.boundingBox())!;
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.1, box.y + box.height / 2, { steps: 10 });
    await page.mouse.up();
    await page.getByText('Are you sure you want to delete this record?').waitFor();
    await page.screenshot({ path: 'test-results/records-list-delete.png' });
    await page.locator('.confirm-dialog').getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(() => page.locator(`[data-testid="record-row"][data-id="${id}"]`).count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { glides: string[] }).glides)).toContain(below);
    const { data } = await journey.standIn.call<{ data: { method: string; path: string; body: unknown }[] }>(
      'GET',
      '/test/requests',
    );
    // Exactly one DELETE may be in the log, with the id in an array. The attribute is a string and
    // the body holds a number, hence `Number(id)`.
    expect(data.filter((each) => each.method === 'DELETE').map((each) => [each.path, each.body])).toEqual([
      ['/api/sport/data/history', [Number(id)]],
    ]);
    await page.getByTestId('list-content').waitFor();
    await openMonths(page);
    // Rows must be present before the last check, or a list still empty would count as one without
    // the deleted workout.
    await expect.poll(() => page.locator('[data-testid="record-row"]').count()).toBeGreaterThan(0);
    expect(await page.locator(`[data-testid="record-row"][data-id="${id}"]`).count()).toBe(0);
  });

  it('opens the detail of a tapped workout', async () => {
    const page = await openList();
    await openMonths(page);
    const row = page.getByTestId('record-row').first();
    // Read before the tap, to be compared with the first value of the detail page.
    const count = (await row.locator('.list-row-count').textContent())?.trim();
    await row.click();
    await waitForRoute(page, 'NewRecordInterfaceSecondLevelScreen');
    await expect.poll(() => page.getByTestId('record-value-0').textContent()).toBe(count);
    await page.goBack();
    await waitForRoute(page, 'NewRecordListScreen');
  });
});
