import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type Journey, launchBrowser, openSignedIn, requestsTo, storedValues, waitForRoute } from './harness';

// The demo account's Health tab against the stand-in's seeded workouts of today:
// 900 + 1200 + 300 s, 38.4 + 41.6 + 11.5 kcal (92 when each is rounded), 70 kg.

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

/** Opens the app signed in as the demo account, with its body data stored, on the Health tab. */
async function openHealthTab(): Promise<Page> {
  journey = await openSignedIn(browser, { userWeight: 70, userHeight: 175 });
  const { page } = journey;
  await page.getByTestId('health-dashboard').waitFor({ state: 'visible' });
  return page;
}

/** A drag with the pointer from (x, y) down by `distance` pixels. */
async function dragDown(page: Page, x: number, y: number, distance: number): Promise<void> {
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Moved in twelve steps, because a pull is recognised from the movement between press and
  // release.
  await page.mouse.move(x, y + distance, { steps: 12 });
  await page.mouse.up();
}

describe('Health tab', () => {
  it("shows today's time, MET and kcal from the seeded workouts, the rings, the BMI card and six cards", async () => {
    const page = await openHealthTab();
    // This total stands for the loaded statistics; once it is right, the values after it are read
    // without polling.
    await expect.poll(() => page.getByTestId('dash-total-2').textContent()).toBe('92');
    expect(await page.getByTestId('dash-total-0').textContent()).toBe('00:40:00');
    expect(await page.getByTestId('dash-total-1').textContent()).toBe('2.0');
    expect(await page.locator('.dash-band-value').textContent()).toBe('92');
    // 2400 s of a 50-minute goal, 1.97 of 5.0 MET, 92 of 100 kcal
    const steps = await page
      .locator('path[data-ring]')
      .evaluateAll((paths) =>
        paths.map((path) => [path.getAttribute('data-ring'), path.getAttribute('data-steps')]),
      );
    // Each ring shows its share of the goal in percent: 2400 of 3000 s is 80, 1.97 of 5.0 is 39.4
    // and becomes 39, and 92 of 100 is 92.
    expect(steps).toEqual([
      ['time', '80'],
      ['strength', '39'],
      ['kcal', '92'],
    ]);
    // Weight over height squared: 70 / (1.75 × 1.75) = 22.86, shown with one decimal.
    expect(await page.getByTestId('dash-bmi-value').textContent()).toBe('22.9');
    expect(await page.locator('[data-card]').count()).toBe(6);
    expect(await page.locator('[data-card="0"] .dash-card-value span').textContent()).toBe('3390');
    expect(await page.locator('[data-card="4"] .dash-card-value').textContent()).toBe('Achieved');
    expect(await page.locator('[data-card="5"] .dash-card-subtitle').textContent()).toBe('Goal Setting');
    expect(await page.locator('.dash-shortcut span').allTextContents()).toEqual([
      'Game',
      'Courses',
      'Ranks',
      'Daily',
      'Medal',
    ]);
  });

  it('works the intensity out with the profile weight on a first sign-in, and stores it for the check-in', async () => {
    // No body data stored yet: the profile (70 kg) arrives after today's statistics may have.
    journey = await openSignedIn(browser);
    const { page } = journey;
    await page.getByTestId('health-dashboard').waitFor({ state: 'visible' });
    await expect.poll(() => page.getByTestId('dash-total-2').textContent()).toBe('92');
    // Polled on its own, since the kcal total does not need the weight and can be right before the
    // profile is there.
    await expect.poll(() => page.getByTestId('dash-total-1').textContent()).toBe('2.0');
    // The intensity is kcal per kilogram and hour: 92 / (70 × 2400 / 3600) = 1.9714, which gives
    // 1971 here. It rests on the rounded 92; with 91.5 the result would be 1961. The scaling and
    // rounding spare the test a comparison of long fractions.
    await expect
      .poll(async () => Math.round(Number((await storedValues(page)).tricycliSportStrength) * 1000))
      .toBe(1971);
    await page.locator('[data-entry="2"]').click();
    await waitForRoute(page, 'DailCheckInScreen');
    // The check-in page shows the stored value, rounded to one decimal.
    await expect.poll(() => page.getByTestId('checkin-intensity').textContent()).toBe('Intensity:2.0 ');
  });

  it('opens the page of each card and shortcut, and goes back to the Health tab', async () => {
    const page = await openHealthTab();
    // Pairs of what is clicked and the route it must open. Card 5 and the shortcuts 0 and 5 are
    // missing because they open no route of their own; the next test covers them.
    const opens: [string, string][] = [
      ['[data-card="0"]', 'NewTopRecordScreen'],
      ['[data-card="1"]', 'AboutUserHeadScreen'],
      ['[data-card="2"]', 'NewRankingScreen'],
      ['[data-card="3"]', 'GoalSettingScreen'],
      ['[data-card="4"]', 'DailCheckInScreen'],
      ['.dash-ring-area', 'GoalSettingScreen'],
      ['[data-entry="1"]', 'NewRankingScreen'],
      ['[data-entry="2"]', 'DailCheckInScreen'],
      ['[data-entry="4"]', 'NewMedalScreen'],
    ];
    for (const [target, route] of opens) {
      await page.locator(target).click();
      await waitForRoute(page, route);
      await page.goBack();
      // The next target is on the Health tab, so the loop must be back there before it clicks
      // again.
      await waitForRoute(page, 'MyHomePage');
    }
  });

  it('opens the course tab from the Game and Courses shortcuts and the manual in the browser', async () => {
    const page = await openHealthTab();
    // The pressed state marks the open tab, so this locator follows each change of tab.
    const selectedTab = page.locator('.home-tabbar-item[aria-pressed="true"]');
    for (const entry of ['5', '0']) {
      await page.locator(`[data-entry="${entry}"]`).click();
      await expect.poll(() => selectedTab.textContent()).toBe('Dexaro');
      // The shortcuts are on the Health tab, so each round has to return to it.
      await page.locator('.home-tabbar-item', { hasText: 'Health' }).click();
      await expect.poll(() => selectedTab.textContent()).toBe('Health');
    }
    // The wait for the new page starts before the click; started afterwards, it could miss a page
    // that opens at once.
    const [manual] = await Promise.all([
      journey.context.waitForEvent('page'),
      page.locator('[data-card="5"]').click(),
    ]);
    await manual.getByText('Version 1.0.13').waitFor();
    // Only the path is compared, with or without a slash at its end.
    expect(new URL(manual.url()).pathname).toMatch(/^\/intl\/?$/);
  });

  it('asks for the statistics again on a pull down and plays the coach', async () => {
    const page = await openHealthTab();
    const statistics = async () => (await requestsTo(journey.standIn, '/api/sport/statistics')).length;
    // The first request must have been logged before the count is taken, or it could later pass
    // for the one made by the pull.
    await expect.poll(statistics).toBeGreaterThan(0);
    const asked = await statistics();
    const before = await page.getByTestId('dash-coach').getAttribute('src');
    expect(before).toMatch(/HomePageAnimation\/xinxin\/1\.png$/);
    // The pull to refresh arrives just after the page, in a chunk of its own.
    await page.locator('.dashboard .adm-pull-to-refresh').waitFor();
    // The drag starts 20 pixels inside the band's left edge and pulls down by 260.
    const box = (await page.locator('.dash-status-band').boundingBox())!;
    await dragDown(page, box.x + 20, box.y, 260);
    // Checked before the request, because the animation is over after a while and the picture then
    // returns to the first frame.
    await expect.poll(() => page.getByTestId('dash-coach').getAttribute('src')).not.toBe(before);
    await expect.poll(statistics, { timeout: 10000 }).toBeGreaterThan(asked);
    // Takes the newest request only. If the log were empty, request would be undefined and the
    // match below would fail.
    const [request] = (await requestsTo(journey.standIn, '/api/sport/statistics')).slice(-1);
    expect(request?.query).toMatchObject({ equipmentType: '0', timeArea: '3' });
  });

  it('plays the coach animation on a tap and ends on the still picture', async () => {
    const page = await openHealthTab();
    const coach = page.getByTestId('dash-coach');
    await coach.click();
    // This wait is needed for the next one to mean anything: the coach starts on 1.png, so waiting
    // for that picture straight after the tap could pass before the animation had begun.
    await expect.poll(() => coach.getAttribute('src')).not.toMatch(/\/1\.png$/);
    await expect.poll(() => coach.getAttribute('src'), { timeout: 10000 }).toMatch(/xinxin\/1\.png$/);
  });
});
