/*
 * Compares the check-in page with figures worked out from the seeded workouts. These lie a few
 * days before today, so expected recomputes each month's values at run time and expectMonth holds
 * the page against them. openCheckIn first lets the Health tab store today's statistics, because
 * the check-in page is reached with them in place, and offers a hook for changing the network just
 * before the page opens. The tests then turn months by button and swipe, and recover from a failed
 * calendar request.
 */
import {
  addDays,
  addMonths,
  format,
  getDaysInMonth,
  getDaysInYear,
  isSameMonth,
  isSameYear,
  startOfMonth,
} from 'date-fns';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type Journey, launchBrowser, openSignedIn, requestsTo, storedValues, waitForRoute } from './harness';

// The demo account's seeded workouts, by days before today: seconds and kcal. A day counts as an
// exercise day with 600 s or more; two days before today has only 400 s.
const SEEDED: [days: number, seconds: number, kcal: number][] = [
  [0, 2400, 91.5],
  [-1, 720, 30.2],
  [-2, 400, 14.0],
  [-3, 1500, 61.0],
  [-5, 650, 20.0],
];

let browser: Browser;
let journey: Journey;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
afterEach(async () => {
  await journey?.close();
});

/** What the page should show for the month of `month`, from the seeded workouts. */
function expected(month: Date, today = new Date()) {
  // Which workouts belong to the month depends on the date of the run. On the 2nd, today and
  // yesterday fall in this month and the other three in the one before.
  const inMonth = SEEDED.filter(([days]) => isSameMonth(addDays(today, days), month));
  // Every workout adds to the time, even the 400 s day that is not marked. With all five in one
  // month this is 5670 s, shown as 1.6Hour, and 216.7 kcal, shown as 217Kcal.
  const seconds = inMonth.reduce((sum, [, s]) => sum + s, 0);
  const kcal = inMonth.reduce((sum, [, , k]) => sum + k, 0);
  // Not limited to the month, since the count for the year below also needs the days outside it.
  const exerciseDays = SEEDED.filter(([, s]) => s >= 600).map(([days]) => addDays(today, days));
  const hours = seconds / 3600;
  const marked = exerciseDays.filter((day) => isSameMonth(day, month));
  // Early in January the workouts of late December drop out of this count.
  const yearDays = exerciseDays.filter((day) => isSameYear(day, month)).length;
  // The month's share keeps one decimal and the year's none: four days are 13.3% of a 30-day month
  // and 1% of a 365-day year. Below one hour the time is given in minutes, so 2400 s alone reads
  // 40.0Min.
  return {
    title: `${month.getFullYear()}-${month.getMonth() + 1}`,
    marked: marked.map((day) => String(day.getDate())),
    yearDays,
    monthPct: `${((marked.length / getDaysInMonth(month)) * 100).toFixed(1)}%`,
    yearPct: `${Math.round((yearDays / getDaysInYear(month)) * 100)}%`,
    time: hours >= 1 ? `${hours.toFixed(1)}Hour` : `${(seconds / 60).toFixed(1)}Min`,
    kcal: `${Math.round(kcal)}Kcal`,
  };
}

/** The Health tab with today's statistics stored, then the check-in page from its shortcut. */
async function openCheckIn(beforeOpening?: (page: Page) => Promise<void>): Promise<Page> {
  journey = await openSignedIn(browser, { userWeight: 70, userHeight: 175 });
  const { page } = journey;
  // Today's 91.5 kcal round to 92; seeing them means that the statistics have arrived.
  await expect.poll(() => page.getByTestId('dash-total-2').textContent()).toBe('92');
  // The Health tab's calendar has stored that today is an exercise day.
  await expect.poll(async () => (await storedValues(page)).isReached).toBe(true);
  // Runs after the Health tab has had its own calendar answer, so a route set up here meets the
  // requests of the check-in page.
  await beforeOpening?.(page);
  await page.locator('[data-entry="2"]').click();
  await waitForRoute(page, 'DailCheckInScreen');
  return page;
}

async function markedDays(page: Page): Promise<string[]> {
  return page
    .locator('[data-marked]')
    .evaluateAll((days) => days.map((day) => day.getAttribute('data-day') ?? ''));
}

async function expectMonth(page: Page, month: Date): Promise<void> {
  const want = expected(month);
  await expect.poll(() => page.getByTestId('checkin-month-title').textContent()).toBe(want.title);
  // The title and the time are polled because the figures come with an answer from the server.
  // Once the time is right the rest is read just once.
  await expect.poll(() => page.getByTestId('checkin-month-time').textContent()).toBe(want.time);
  expect(await page.getByTestId('checkin-month-kcal').textContent()).toBe(want.kcal);
  // Both sides are sorted as text, so "10" comes before "9" in each and the order on the page does
  // not matter. The expected list is copied first, as sort changes its array in place.
  expect((await markedDays(page)).sort()).toEqual([...want.marked].sort());
  expect(await page.getByTestId('checkin-month-days').textContent()).toBe(`${want.marked.length}Day`);
  expect(await page.getByTestId('checkin-year-days').textContent()).toBe(`${want.yearDays}Day`);
  expect(await page.getByTestId('checkin-month-pct').textContent()).toBe(want.monthPct);
  expect(await page.getByTestId('checkin-year-pct').textContent()).toBe(want.yearPct);
}

describe('Daily check-in', () => {
  it("marks the seeded exercise days, shows today's and the month's figures and asks for a month turned to", async () => {
    const page = await openCheckIn();
    const thisMonth = startOfMonth(new Date());
    await expectMonth(page, thisMonth);
    // The space at the end is part of the page's text, and textContent does not trim it.
    expect(await page.getByTestId('checkin-intensity').textContent()).toBe('Intensity:2.0 ');
    expect(await page.getByTestId('checkin-goal').textContent()).toBe('Goal hit:Achieved');
    expect(await page.getByTestId('checkin-day-time').textContent()).toBe('40.0Min');
    expect(await page.getByTestId('checkin-day-kcal').textContent()).toBe('92Kcal');
    expect(await page.locator('.month-grid-weekdays span').allTextContents()).toEqual([
      'Sun',
      'Mon',
      'Tue',
      'Wed',
      'Thu',
      'Fri',
      'Sat',
    ]);
    // The page opens on the current month, and there is no turning to a later one.
    expect(await page.getByRole('button', { name: 'Next month' }).isDisabled()).toBe(true);
    await page.screenshot({ path: 'test-results/daily-checkin.png' });
    await page.locator('.checkin-body').evaluate((body) => body.scrollTo(0, body.scrollHeight));
    await page.screenshot({ path: 'test-results/daily-checkin-counts.png' });

    // Counting from the first of the month avoids the shortening that addMonths applies to days
    // such as the 31st.
    const previous = addMonths(thisMonth, -1);
    await page.getByRole('button', { name: 'Previous month' }).click();
    // Looks for the start time among all logged history requests, so others before or after it do
    // no harm.
    await expect
      .poll(async () =>
        (await requestsTo(journey.standIn, '/api/sport/data/history')).map((r) => r.query.startTime),
      )
      .toContain(format(previous, 'yyyy-MM-dd 00:00:00'));
    await expectMonth(page, previous);

    // A swipe to the right turns back one more month; one to the left comes back.
    const days = page.getByTestId('checkin-days');
    const box = await days.boundingBox();
    if (!box) throw new Error('the day grid is not shown');
    // Drags from the middle of the grid by the given distance, positive to the right. The eight
    // steps give the page a movement it can follow.
    const swipe = async (by: number) => {
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width / 2 + by, box.y + box.height / 2, { steps: 8 });
      await page.mouse.up();
    };
    await swipe(120);
    // The oldest workout is five days back, so this month is always empty: 0.0Min, 0Kcal, 0Day and
    // 0.0%. The count for the year can still be above 0.
    await expectMonth(page, addMonths(thisMonth, -2));
    await swipe(-120);
    await expectMonth(page, previous);
  });

  it('shows a failed calendar with a retry that loads it', async () => {
    let refused = 0;
    const page = await openCheckIn(async (home) => {
      await home.route('**/api/sport/statistics/calendar**', async (route) => {
        // The counter is raised after the comparison, so the first request is cut off and later
        // ones go through.
        if (refused++ === 0) await route.abort('connectionrefused');
        else await route.continue();
      });
    });
    const error = page.getByTestId('checkin-error');
    await error.waitFor({ state: 'visible' });
    await page.screenshot({ path: 'test-results/daily-checkin-error.png' });
    await error.getByRole('button', { name: 'Retry' }).click();
    await expectMonth(page, startOfMonth(new Date()));
    // Exactly two requests: the one that failed and the one made by Retry.
    expect(refused).toBe(2);
  });
});
