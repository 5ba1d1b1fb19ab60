/*
 * Checks the medal wall and its two detail pages in a signed-in session, including a failing panel
 * request and unusable image values. `openHealthTab` starts the session and lets a test install
 * request handlers before `openWall` leads to the wall. The readers then work on the wall's
 * locator, and since several of them do not wait, a test first waits for a medal group to appear.
 * The session is kept in a shared variable, so the tests must run one at a time.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type Journey, launchBrowser, openSignedIn, requestsTo, waitForRoute } from './harness';

// The demo account's medal wall against the stand-in's catalogue: three groups (six, five and
// three medals) and three earned medals, Jump 5,000 (latest), Jump 1,000 and Exercise on 1 day.

let browser: Browser;
/**
 * Replaced by `openHealthTab` in each test and closed after it; tests also reach the request log
 * through it.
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

const PANEL = '**/api/sport/statistics/user/medal/panel?*';

/** Signs the demo account in on the Health tab; `prepare` may set up request routes before the wall opens. */
async function openHealthTab(prepare?: (page: Page) => Promise<void>): Promise<Page> {
  journey = await openSignedIn(browser, { userWeight: 70, userHeight: 175 });
  const { page } = journey;
  // Awaited so that the handlers are in place before the caller opens the wall. They cover what
  // the page requests from here on, not what it loaded while signing in.
  await prepare?.(page);
  await page.getByTestId('health-dashboard').waitFor({ state: 'visible' });
  return page;
}

/**
 * Returns a locator, which is looked up again at each use, so it still works after a test has
 * visited a detail page and come back.
 */
async function openWall(page: Page): Promise<Locator> {
  await page.locator('[data-entry="4"]').click();
  await waitForRoute(page, 'NewMedalScreen');
  return page.locator('.route[data-route="NewMedalScreen"]');
}

/** Every tile of the wall as [group, target text, dimmed]. */
function tilesOf(wall: Locator) {
  // The callback runs in the browser in a single call and returns plain values. It does not wait
  // for tiles, so an unfinished wall would give a short or empty list.
  return wall
    .getByTestId('medal-group')
    .evaluateAll((groups) =>
      groups.flatMap((group, index) =>
        Array.from(group.querySelectorAll('[data-testid="medal-tile"]')).map((tile) => [
          index,
          tile.querySelector('.medal-tile-target')?.textContent,
          tile.querySelector('.medal-picture')?.getAttribute('data-dimmed'),
        ]),
      ),
    );
}

/** Drags the carousel one page to the left. */
async function swipeCarousel(page: Page, wall: Locator): Promise<void> {
  // The box is null while the carousel is not visible; the error then says so plainly.
  const box = await wall.locator('.medal-carousel').boundingBox();
  if (!box) throw new Error('no carousel');
  const y = box.y + box.height / 2;
  // Goes from 80% to 10% of the width. For a box at x 20 that is 300 wide, the pointer travels
  // from 260 to 50.
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  // Ten intermediate moves make this a drag that a gesture handler can follow, not a single jump.
  await page.mouse.move(box.x + box.width * 0.1, y, { steps: 10 });
  await page.mouse.up();
}

/**
 * `innerText` keeps the rendered line break between title and date, which the patterns with `\n`
 * rely on; `textContent` would not.
 */
const title = (wall: Locator) => wall.getByTestId('medal-top-title').innerText();

describe('medal wall', () => {
  it('shows the earned medals latest first, the groups with five tiles each, and both detail pages', async () => {
    const page = await openHealthTab();
    const wall = await openWall(page);
    await wall.getByTestId('medal-group').first().waitFor();
    // If no request was made, `request` is undefined and the comparison fails with a readable
    // difference. Query values are strings, even the numeric ones.
    const [request] = await requestsTo(journey.standIn, '/api/sport/statistics/user/medal/panel');
    expect(request?.query).toEqual({ lang: 'en', userId: '1', isNew: '1' });

    expect(await wall.locator('.medal-carousel-picture').count()).toBe(3);
    // The title comes first, then the date on its own line; either of two neighbouring days is
    // accepted.
    await expect.poll(() => title(wall)).toMatch(/^Jump 5,000 times in total\n2025-02-0[34]$/);
    expect(await wall.locator('.medal-group-name').allTextContents()).toEqual([
      'Jump Rope',
      'Exercise Days',
      'Calories',
    ]);
    // The first group has six medals but shows five tiles, so the wall holds 5 + 5 + 3 = 13. The
    // three earned ones have 'false' for dimmed, an attribute and therefore a string.
    expect(await tilesOf(wall)).toEqual([
      [0, 'total 1000 ', 'false'],
      [0, 'total 5000 ', 'false'],
      [0, 'total 10000 ', 'true'],
      [0, 'total 50000 ', 'true'],
      [0, 'total 100000 ', 'true'],
      [1, 'total 1 ', 'false'],
      [1, 'total 7 ', 'true'],
      [1, 'total 30 ', 'true'],
      [1, 'total 100 ', 'true'],
      [1, 'total 365 ', 'true'],
      [2, 'total 1000 ', 'true'],
      [2, 'total 10000 ', 'true'],
      [2, 'total 50000 ', 'true'],
    ]);
    // Pictures may load after the tiles are drawn, so the 13 images are polled for.
    await expect.poll(() => wall.locator('.medal-tile-picture img').count()).toBe(13);
    await expect.poll(() => wall.locator('.medal-carousel-picture img').count()).toBe(3);
    await page.screenshot({ path: 'test-results/medal-wall.png' });

    await swipeCarousel(page, wall);
    await expect.poll(() => title(wall)).toMatch(/^Jump 1,000 times in total\n2025-01-15$/);
    // Index 1 is the second picture, the one the swipe has just brought forward.
    await wall.locator('.medal-carousel-picture').nth(1).click();
    await waitForRoute(page, 'NewSingleMedalScreenTop');
    const top = page.locator('.route[data-route="NewSingleMedalScreenTop"]');
    expect(await top.getByTestId('medal-detail-describe').textContent()).toBe('Jump 1,000 times in total');
    expect(await top.locator('.medal-picture').getAttribute('data-dimmed')).toBe('false');
    // On the detail page this button leads back to the wall.
    await top.getByRole('button', { name: 'Medal details' }).click();
    await waitForRoute(page, 'NewMedalScreen');
    // The carousel must keep its place: a wall drawn afresh would begin with the 5,000 medal
    // again.
    expect(await title(wall)).toMatch(/^Jump 1,000 times in total/);

    // Second group, fifth tile: the unearned 365-day medal from the table above. Tiles open a
    // different route from the one carousel pictures open.
    await wall
      .getByTestId('medal-group')
      .nth(1)
      .getByTestId('medal-tile')
      .nth(4)
      .locator('.medal-picture')
      .click();
    await waitForRoute(page, 'NewSingleMedalScreen');
    const single = page.locator('.route[data-route="NewSingleMedalScreen"]');
    expect(await single.getByTestId('medal-detail-describe').textContent()).toBe('Exercise on 365 days');
    expect(await single.locator('.medal-picture').getAttribute('data-dimmed')).toBe('true');
    await single.locator('.medal-picture img').waitFor();
    await page.screenshot({ path: 'test-results/medal-detail.png' });
    // Going back twice undoes detail page and wall in turn, so both must have left a history
    // entry.
    await page.goBack();
    await waitForRoute(page, 'NewMedalScreen');
    await page.goBack();
    await waitForRoute(page, 'MyHomePage');
  });

  it('shows an error with a retry when the panel fails, and the medals once the retry succeeds', async () => {
    // The handler reads this flag at each request, so changing it later lets the retry through
    // without removing the handler.
    let failing = true;
    const page = await openHealthTab(async (page) => {
      // `abort` makes the request fail at network level, without any HTTP status; `fallback`
      // passes it on as if this handler were not there.
      await page.route(PANEL, (route) => (failing ? route.abort('connectionfailed') : route.fallback()));
    });
    const wall = await openWall(page);
    await wall.getByRole('alert').waitFor();
    expect(await wall.getByRole('alert').innerText()).toContain('The medals could not be loaded.');
    failing = false;
    await wall.getByRole('button', { name: 'Retry' }).click();
    await wall.getByTestId('medal-group').first().waitFor();
    expect(await wall.getByTestId('medal-group').count()).toBe(3);
  });

  it('puts an image value into a picture address only when it is a hash; otherwise the fallback shows', async () => {
    const asked: string[] = [];
    const page = await openHealthTab(async (page) => {
      // Registered before the wall opens, so that its first picture requests are recorded too.
      page.on('request', (request) => {
        if (request.url().includes('/api/picture/')) asked.push(request.url());
      });
      await page.route(PANEL, async (route) => {
        // Fetches the real answer and changes just two image values in the first group; passing
        // `response` to `fulfill` keeps the status and headers.
        const reply = await route.fetch();
        const body = await reply.json();
        body.data[0].medals[0].image = '../../api/user/info';
        body.data[0].medals[1].image = 'https://elsewhere.test/x.png';
        await route.fulfill({ response: reply, json: body });
      });
    });
    const wall = await openWall(page);
    const tiles = wall.getByTestId('medal-group').first().getByTestId('medal-tile');
    // Five tiles are shown and two have replaced values, which leaves three with a real picture.
    await expect.poll(() => tiles.locator('.medal-fallback').count()).toBe(2);
    await expect.poll(() => tiles.locator('.medal-picture img:not(.medal-fallback)').count()).toBe(3);
    // Checked after both counts, when the tiles have settled. The end anchor allows nothing after
    // the 32 hexadecimal digits.
    expect(asked.every((url) => /\/api\/picture\/path\/thumbnails\/[0-9a-f]{32}$/.test(url))).toBe(true);
  });
});
