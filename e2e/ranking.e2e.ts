/*
 * Checks that the ranking page agrees with itself and with the requests behind it, for periods, a
 * device filter and a failed load. `openRanking` starts a session and opens the page;
 * `expectFullPage` then compares podium and own row with the list on screen, so the peers' names
 * need not be known here. After a change of tab or device, a test first looks for the matching
 * request in the server's log and then repeats that check.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type Journey, launchBrowser, openSignedIn, requestsTo, storedValues, waitForRoute } from './harness';

// The ranking page against the stand-in's demo account (216.7 kcal, all of it in the last days)
// and its seeded peers.

let browser: Browser;
/**
 * Set by `openRanking` or by the test itself, and closed after each test.
 */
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

async function openRanking(): Promise<Page> {
  journey = await openSignedIn(browser, { userWeight: 70 });
  const { page } = journey;
  await page.locator('[data-entry="1"]').click();
  await waitForRoute(page, 'NewRankingScreen');
  return page;
}

/** The leaderboard's rows as rank, name and calories. */
async function rows(page: Page): Promise<string[][]> {
  // Reads the rows in the browser in one call, without waiting, so the list must be visible first.
  // A missing part becomes an empty text, which keeps each row at three entries.
  return page
    .getByTestId('rank-row')
    .evaluateAll((elements) =>
      elements.map((row) =>
        ['.rank-row-rank', '.rank-row-name', '.rank-row-kcal'].map(
          (part) => row.querySelector(part)?.textContent ?? '',
        ),
      ),
    );
}

/**
 * Expects a loaded board that includes the demo account, and fails if list, podium and own row
 * differ.
 */
async function expectFullPage(page: Page): Promise<void> {
  await page.getByTestId('rank-list').waitFor({ state: 'visible' });
  await page.getByTestId('rank-own').waitFor({ state: 'visible' });
  for (const place of ['podium-first', 'podium-slot-1', 'podium-slot-2'])
    await page.getByTestId(place).waitFor({ state: 'visible' });
  // One reading serves the comparisons below, so they refer to the same state of the list.
  const listed = await rows(page);
  // More than three rows, so that the list goes beyond the podium.
  expect(listed.length).toBeGreaterThan(3);
  // Ranks must run '1', '2', '3' and so on as text, without gaps or shared places.
  expect(listed.map(([rank]) => rank)).toEqual(listed.map((_, i) => String(i + 1)));
  const calories = listed.map(([, , kcal]) => Number(kcal));
  // `sort` changes the array it is called on. Without the copy both sides would be the same sorted
  // array and the check would pass for any order. Equal values are accepted.
  expect(calories).toEqual([...calories].sort((a, b) => b - a));
  // The podium repeats the first three places of the list.
  expect(await page.locator('[data-testid="podium-first"] .rank-podium-name').textContent()).toBe(
    listed[0]?.[1],
  );
  // The slot numbers do not follow the places: slot 2 holds the second place and slot 1 the third.
  expect(await page.locator('[data-testid="podium-slot-2"] .rank-podium-name').textContent()).toBe(
    listed[1]?.[1],
  );
  expect(await page.locator('[data-testid="podium-slot-1"] .rank-podium-name').textContent()).toBe(
    listed[2]?.[1],
  );
  // If the account is not in the list, `demo` is undefined and the comparisons below fail.
  const demo = listed.find(([, name]) => name === 'Demo');
  expect(await page.getByTestId('rank-own-rank').textContent()).toBe(demo?.[0]);
  expect(await page.getByTestId('rank-own-kcal').textContent()).toBe(demo?.[2]);
}

describe('ranking page', () => {
  it('shows podium, list and own rank for each period, and the Ranks card shows the rank after closing', async () => {
    const page = await openRanking();
    await expectFullPage(page);
    expect(await page.getByTestId('rank-own-name').textContent()).toBe('Demo');
    // The account's 216.7 kcal is shown rounded to a whole number.
    expect(await page.getByTestId('rank-own-kcal').textContent()).toBe('217');
    // Remembered before the tabs change, for the comparison with the stored rank at the end.
    const totalRank = await page.getByTestId('rank-own-rank').textContent();
    await page.screenshot({ path: 'test-results/ranking-total.png' });
    for (const [tab, path] of [
      ['Monthly', '/api/sport/statistics/leaderboard/month'],
      ['Annual', '/api/sport/statistics/leaderboard/year'],
    ] as const) {
      await page.getByRole('tab', { name: tab }).click();
      // Exactly one request: the tab loads its board when chosen, neither beforehand nor twice.
      // Waiting for it also keeps the next check from starting before the load has begun.
      await expect.poll(async () => (await requestsTo(journey.standIn, path)).length).toBe(1);
      await expectFullPage(page);
      expect(await page.getByRole('tab', { name: tab }).getAttribute('aria-selected')).toBe('true');
    }
    // The month and year boards were shown last, yet the stored rank must still be the one from
    // the total board.
    expect((await storedValues(page)).myRank).toBe(totalRank);
    await page.getByRole('button', { name: 'Back' }).click();
    await waitForRoute(page, 'MyHomePage');
    // The card is polled because it may be redrawn after the route changes, and its text may hold
    // more than the rank.
    await expect
      .poll(() => page.locator('[data-card="2"] .dash-card-value').textContent())
      .toContain(totalRank);
  });

  it('narrows the ranking to one device through the sheet, and every way of closing reloads', async () => {
    const page = await openRanking();
    await expectFullPage(page);
    await page.getByTestId('rank-device').click();
    await waitForRoute(page, 'RankingDeviceSheet');
    await page.getByRole('button', { name: 'Jump Rope' }).click();
    await page.screenshot({ path: 'test-results/ranking-sheet.png' });
    await page.getByRole('button', { name: 'Confirm' }).click();
    await waitForRoute(page, 'NewRankingScreen');
    expect(await page.getByTestId('rank-device').textContent()).toBe('Jump Rope');
    // Returns the queries of the total board's requests; callers take the last one as the newest.
    const boards = async () =>
      (await requestsTo(journey.standIn, '/api/sport/statistics/leaderboard')).map((r) => r.query);
    // Confirming must send the chosen device, here '1' for Jump Rope.
    await expect.poll(async () => (await boards()).at(-1)).toEqual({ equipmentType: '1' });
    await expectFullPage(page);
    // A chip without a ranking of its own selects every device at once; a drag down closes the sheet.
    await page.getByTestId('rank-device').click();
    await waitForRoute(page, 'RankingDeviceSheet');
    await page.getByRole('button', { name: 'Stepper' }).click();
    // Read while the sheet is still open: the label changes with the chip, without Confirm.
    expect(await page.getByTestId('rank-device').textContent()).toBe('All Device');
    const handle = await page.getByTestId('rank-sheet-handle').boundingBox();
    // Counted after the chip was chosen and before the drag, so the one additional request below
    // belongs to closing the sheet.
    const before = (await boards()).length;
    // Grips the handle 10 pixels below its top edge and ends 200 below it, a pull of 190 pixels in
    // ten steps.
    await page.mouse.move(handle!.x + handle!.width / 2, handle!.y + 10);
    await page.mouse.down();
    await page.mouse.move(handle!.x + handle!.width / 2, handle!.y + 200, { steps: 10 });
    await page.mouse.up();
    await waitForRoute(page, 'NewRankingScreen');
    await expect.poll(async () => (await boards()).length).toBe(before + 1);
    // '0' asks for the board of all devices, matching the label read above.
    expect((await boards()).at(-1)).toEqual({ equipmentType: '0' });
    await expectFullPage(page);
  });

  it('shows a failed leaderboard with a retry that loads it', async () => {
    // Does not use `openRanking`, because the route below has to be in place before the ranking
    // page makes its first request.
    journey = await openSignedIn(browser);
    const { page } = journey;
    // Matching the end of the path leaves the query out of account and lets the month and year
    // boards pass. With `times: 1` the handler is used up by the first request, so the retry
    // reaches the server.
    await page.route(
      (url) => url.pathname.endsWith('/api/sport/statistics/leaderboard'),
      (route) => route.abort(),
      { times: 1 },
    );
    await page.locator('[data-entry="1"]').click();
    await page.getByTestId('rank-failed').waitFor({ state: 'visible' });
    await page.screenshot({ path: 'test-results/ranking-failed.png' });
    await page.getByRole('button', { name: 'Retry' }).click();
    // The retry must bring the complete page, so it has to pass the same check as a normal load.
    await expectFullPage(page);
  });
});
