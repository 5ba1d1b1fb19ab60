/*
 * Walks through the course tab: the lists under each rail entry, the routes behind the cards, and
 * one course from its download to the player. openCourseTab signs in, leaves the journey for
 * afterEach to close and returns the page with the tab open; rail then picks an entry by its exact
 * label. The lists are compared whole and in order with the seeded courses, so a change to that
 * data has to be made here as well.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type Journey, launchBrowser, openSignedIn, waitForRoute } from './harness';

// The course tab against the stand-in's seeded courses.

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

/**
 * The extra values go straight to the sign-in, which lets a test begin with remembered devices.
 */
async function openCourseTab(extra: Record<string, unknown> = {}): Promise<Page> {
  journey = await openSignedIn(browser, extra);
  const { page } = journey;
  await page.locator('.home-tabbar-item', { hasText: 'Dexaro' }).click();
  return page;
}

/**
 * The anchors matter: "Dumbbell" is also part of "Adj-Dumbbell", and a click on two matches would
 * fail.
 */
const rail = (page: Page, label: string) =>
  page.locator('.course-rail-item', { hasText: new RegExp(`^${label}$`) });

describe('course tab', () => {
  it('lists the courses of each equipment tab and the game cards of the grip and games tabs', async () => {
    const page = await openCourseTab();
    // Game cards carry the course-card class too, so they are left out by name.
    const cards = page.locator('.course-card:not(.course-game-card)');
    // The const assertion keeps each row a pair of a label and its titles. Without it both would
    // have the type "string or list", and rail would not accept the label.
    for (const [label, titles] of [
      ['Skipping', ['Rope Basics', 'Rope Intervals', 'Rope Endurance']],
      ['Dumbbell', ['Dumbbell Starter', 'Dumbbell Arms', 'Grip Power']],
      ['Adj-Dumbbell', ['Adjustable Full Body', 'Adjustable Shoulders']],
      ['Push-up', ['Push-up Ladder', 'Push-up Core']],
    ] as const) {
      await rail(page, label).click();
      // The cards of the entry before may still be shown after the click, so the whole list is
      // polled until it has changed.
      await expect
        .poll(() => cards.evaluateAll((all) => all.map((card) => card.ariaLabel)), { timeout: 15_000 })
        .toEqual(titles);
    }
    // The loop ends on "Push-up", so these are the pictures of its two courses.
    await expect.poll(() => page.locator('.course-card img').count()).toBe(2);
    await page.screenshot({ path: 'test-results/course-list.png' });
    const games = page.locator('.course-game-card');
    await rail(page, 'Grip').click();
    // The grip entry shows three of the five games that the "Game" entry lists below.
    await expect
      .poll(() => games.evaluateAll((all) => all.map((card) => card.getAttribute('data-game'))))
      .toEqual(['MQTTPage', 'WebTapClimb', 'WebGripGameScreen']);
    await rail(page, 'Game').click();
    await expect
      .poll(() => games.evaluateAll((all) => all.map((card) => card.getAttribute('data-game'))))
      .toEqual(['MQTTPage', 'WebTapClimb', 'JumpRopeGameScreen', 'TennisGameScreen', 'WebGripGameScreen']);
    await page.screenshot({ path: 'test-results/course-games.png' });
  });

  it('opens a course card as its detail route and a game card as its game route', async () => {
    const page = await openCourseTab();
    await page.getByRole('button', { name: 'Rope Intervals' }).waitFor();
    // The card is known to be there by now, so a click that needs more than 5 s counts as a
    // failure.
    await page.getByRole('button', { name: 'Rope Intervals' }).click({ timeout: 5000 });
    await waitForRoute(page, 'NewCourseDetailScreen');
    // Going back through the browser's history also checks that the detail page was added to it.
    await page.goBack();
    await waitForRoute(page, 'MyHomePage');
    await rail(page, 'Game').click();
    await page.locator('[data-game="TennisGameScreen"]').click();
    await waitForRoute(page, 'TennisGameScreen');
  });

  it('downloads a course with progress, then plays it, and the action sheet animates its frames', async () => {
    // Three devices are remembered, but the picker for this rope course should offer only the last
    // two.
    const page = await openCourseTab({ connectedList: ['Zu-DUMBLY300', 'DQ-LX720A1B2', 'ROPE-M7 01'] });
    await page.getByRole('button', { name: 'Rope Basics' }).click();
    await waitForRoute(page, 'NewCourseDetailScreen');
    await expect
      .poll(() => page.getByTestId('course-action').allTextContents())
      .toEqual(['Basic jump', 'Basic jump']);
    // Before the download a tap on an action brings up a message; the same tap afterwards opens
    // the sheet with the frames.
    await page.getByTestId('course-action').first().click();
    await page.getByText('Update new course').waitFor();
    await page.getByRole('button', { name: 'Download' }).click();
    // Has to follow the click directly, because the bar is there only while the download runs.
    await page.getByRole('progressbar').waitFor();
    await page.getByRole('button', { name: 'Play' }).waitFor({ timeout: 60_000 });
    await page.getByTestId('course-action').first().click();
    const frame = page.getByTestId('course-frame');
    await frame.waitFor();
    const first = await frame.getAttribute('src');
    // The sheet swaps the image's address to animate, so one change from the first frame is proof
    // enough.
    await expect.poll(() => frame.getAttribute('src')).not.toBe(first);
    await page.screenshot({ path: 'test-results/course-sheet.png' });
    await page.locator('.adm-popup-close-icon').click();
    await page.getByText('Description').click();
    await page.getByText('Course proposal').waitFor();
    await page.screenshot({ path: 'test-results/course-detail.png' });
    await page.getByRole('button', { name: 'Connect' }).waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Connect' }).click();
    await waitForRoute(page, 'CourseDeviceConnectScreen');
    // Compares the names in order, so it fails on an extra device as well as on a missing one.
    await expect
      .poll(() => page.locator('.course-picker-name').allTextContents())
      .toEqual(['DQ-LX720A1B2', 'ROPE-M7 01']);
    await page.screenshot({ path: 'test-results/course-picker.png' });
    await page.goBack();
    await waitForRoute(page, 'NewCourseDetailScreen');
    // The picker was left without a choice, so this starts the course with no device.
    await page.getByRole('button', { name: 'Play' }).click();
    await waitForRoute(page, 'NewCoursePlayScreen');
  });
});
