import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  type Journey,
  launchBrowser,
  openSignedIn,
  storedValues,
  waitForRoute,
  workoutPosts,
} from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const ROPE = 'KORA-PV4803F2A';
const KETTLEBELL = 'TOLVEN KV5501D9B16';

/**
 * Times and durations are in seconds. Handing the workouts over empties storedRecords, and the
 * tests look just at its length, so its entries stay untyped.
 */
type SimHandle = {
  devices: {
    name: string;
    writtenHex: string[];
    storedRecords: unknown[];
    addStoredRecord(record: { startEpochS: number; durationS: number; count: number; kcal: number }): void;
  }[];
};

/**
 * startTime is local time as text, such as "2025-03-07 08:09:10", and the tests use it to
 * recognise a workout. duringTime is in seconds.
 */
interface HistoryRow {
  startTime: string;
  equipmentType: number;
  count: number;
  duringTime: number;
  calories: number;
}

const figure = (page: Page, id: string) => page.getByTestId(id).textContent();

/** The signed-in account's whole history as the stand-in answers it, newest first. */
async function history(journey: Journey): Promise<HistoryRow[]> {
  // The request is made from the test process, not the page, so the user id and token are taken
  // from the values the page has stored.
  const values = await storedValues(journey.page);
  const query = new URLSearchParams({
    equipmentType: '0',
    page: '0',
    userId: String(values.userId),
    zone: '0',
  });
  const rows: HistoryRow[] = [];
  // Pages count from 0 and are read until an empty one comes. With rows on pages 0 and 1, a third
  // request for page 2 ends the loop. The limit on the page number stops a server that never
  // answers with an empty page.
  for (let page = 0; ; page++) {
    query.set('page', String(page));
    const reply = await fetch(`${journey.standIn.url}/intl/api/sport/data/history?${query}`, {
      headers: { access_token: String(values.AccessToken), app_pass: 'Marvo5807' },
    });
    // An answer without data counts as an empty page, so it ends the reading instead of throwing.
    const list = ((await reply.json()) as { data?: { dataList?: HistoryRow[] } }).data?.dataList ?? [];
    rows.push(...list);
    if (list.length === 0 || page > 50) return rows;
  }
}

/** Opens the workout page of a remembered simulated device, `prepare` running on the device first. */
async function openWorkout(name: string, prepare?: (page: Page) => Promise<void>): Promise<Journey> {
  const journey = await openSignedIn(browser, { connectedList: [name] });
  const { page } = journey;
  // The preparation has to run before the card is opened, so that the device already holds its
  // records when the workout page connects to it.
  await prepare?.(page);
  await page.locator('.home-tabbar-item', { hasText: 'Device' }).click();
  await page.locator(`[data-testid=device-card][data-name="${name}"]`).click();
  await waitForRoute(page, 'NewSportSelectModeScreen');
  return journey;
}

/** "2025-03-07 08:09:10" as the detail page writes dates: "2025/3/7 08:09:10". */
const shownDate = (text: string) => {
  const [day = '', time = ''] = text.split(' ');
  const [year, month, date] = day.split('-');
  // Number drops the leading zeros of month and day, "03" to 3, while the time keeps its own.
  return `${year}/${Number(month)}/${Number(date)} ${time}`;
};

/** Starts a workout once the device is ready, pauses it once it counts; the history before it. */
async function workoutThenPause(journey: Journey): Promise<HistoryRow[]> {
  const { page } = journey;
  const start = page.getByRole('button', { name: 'Start' });
  await expect.poll(() => start.isEnabled(), { timeout: 20_000 }).toBe(true);
  // The history is read before Start is clicked, so its first row is the newest workout before
  // this one and its length can be compared later.
  const before = await history(journey);
  await start.click();
  // The pattern refuses "0", so the pause comes after at least one repetition and the workout
  // isn't empty.
  await expect.poll(() => figure(page, 'sport-count'), { timeout: 30_000 }).toMatch(/^[1-9]\d*$/);
  await page.getByRole('button', { name: 'Pause' }).click();
  await expect.poll(() => page.getByTestId('sport-page').getAttribute('data-state')).toBe('2');
  return before;
}

describe('workout records', () => {
  it('a kettlebell workout is stored once, with its saver keys, and compared with the one before', async () => {
    const journey = await openWorkout(KETTLEBELL);
    const { page } = journey;
    try {
      const before = await workoutThenPause(journey);
      const end = page.getByRole('button', { name: 'End' });
      await end.hover();
      await page.mouse.down();
      await waitForRoute(page, 'NewRecordInterfaceSecondLevelScreen');
      await page.mouse.up();

      const [post, ...others] = await workoutPosts(journey.standIn);
      expect(others).toEqual([]);
      expect(post).toHaveLength(1);
      const record = post?.[0] ?? {};
      // Comparing the key list checks the order of the keys as well as their names, so a key
      // added, dropped or moved in the saver fails here.
      expect(Object.keys(record)).toEqual([
        'calories',
        'count',
        'duringTime',
        'equipmentType',
        'heartRateProcess',
        'mode',
        'trainMode',
        'offline',
        'timeZone',
        'userId',
        'startTime',
      ]);
      expect(record).toMatchObject({ equipmentType: 15, mode: 1, trainMode: 1, offline: false });
      expect(String(await figure(page, 'record-value-0'))).toBe(String(record.count));
      expect(
        await page.getByTestId('record-tile-3').locator('.record-tile-foot span').first().textContent(),
      ).toBe('BPM');
      // The start time together with the equipment type picks out this workout. Exactly one such
      // row shows that it was neither lost nor stored twice.
      const kept = (await history(journey)).filter(
        (row) => row.equipmentType === 15 && row.startTime === record.startTime,
      );
      expect(kept).toHaveLength(1);
      expect(kept[0]).toMatchObject({
        count: record.count,
        duringTime: record.duringTime,
        calories: record.calories,
      });

      // Compared with the newest workout before this one.
      const previous = before[0];
      // The comparison needs an account that already has a workout. The expected row is the newest
      // of the whole history, whatever equipment it was done on.
      expect(previous).toBeDefined();
      expect(await figure(page, 'record-last-date')).toBe(shownDate(previous?.startTime ?? ''));
      expect(await figure(page, 'record-last-count')).toBe(String(previous?.count));
      // naturalWidth is 0 until the picture has loaded, so it is polled, and a missing file would
      // never reach 96.
      await expect
        .poll(() => page.getByTestId('record-icon-0').evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBe(96);
      await page.screenshot({ path: 'test-results/workout-record-kettlebell.png' });

      await page.getByTestId('record-page').getByRole('button', { name: 'Back' }).click();
      await waitForRoute(page, 'NewSportSelectModeScreen');
      // Going back must leave a page ready for the next workout, with the count at 0 and Start
      // enabled.
      await expect.poll(() => figure(page, 'sport-count')).toBe('0');
      await expect.poll(() => page.getByRole('button', { name: 'Start' }).isEnabled()).toBe(true);
    } finally {
      await journey.close();
    }
  }, 120_000);

  it('a rope workout ended and left at once reaches the history once, and the rope got its stop', async () => {
    const journey = await openWorkout(ROPE);
    const { page } = journey;
    const rope = () =>
      page.evaluate(
        (name) =>
          (globalThis as unknown as { skarvoSim: SimHandle }).skarvoSim.devices.find(
            (each) => each.name === name,
          )?.writtenHex ?? [],
        ROPE,
      );
    try {
      const before = await workoutThenPause(journey);
      const workoutPage = page.getByTestId('sport-page');
      await page.getByRole('button', { name: 'End' }).hover();
      await page.mouse.down();
      // The page is watched every 20 milliseconds so that Back is pressed as soon as it has
      // stopped, before the record page takes over.
      await expect.poll(() => workoutPage.getAttribute('data-stopped'), { interval: 20 }).toBe('true');
      await page.mouse.up();
      await workoutPage.getByRole('button', { name: 'Back' }).click();
      await waitForRoute(page, 'MyHomePage');

      // The page has been left by now, so the save has to finish without it. Exactly one more row
      // than before is expected.
      await expect
        .poll(async () => (await history(journey)).length, { timeout: 20_000 })
        .toBe(before.length + 1);
      const all = await workoutPosts(journey.standIn);
      expect(all).toHaveLength(1);
      expect(all[0]).toHaveLength(1);
      expect(all[0]?.[0]).toMatchObject({ equipmentType: 1, offline: false });
      // The title's stop command, looked up as a whole entry among the rope's writes.
      expect(await rope()).toContain('03060000');
      expect(await page.getByTestId('record-page').count()).toBe(0);
      const rows = await history(journey);
      expect(rows.filter((row) => row.startTime === all[0]?.[0]?.startTime)).toHaveLength(1);
    } finally {
      await journey.close();
    }
  }, 90_000);

  it('a rope with three stored workouts hands them over in one post, acknowledged, kept once', async () => {
    const nowS = Math.floor(Date.now() / 1000);
    // Oldest first, with different figures for each so that a mix-up shows: the first began three
    // hours ago with 120 seconds, 301 turns and 20 kcal, the last one hour ago with 180, 303 and
    // 22.
    const workouts = [3, 2, 1].map((hours, i) => ({
      startEpochS: nowS - hours * 3600,
      durationS: 120 + 30 * i,
      count: 301 + i,
      kcal: 20 + i,
    }));
    const journey = await openWorkout(ROPE, (page) =>
      page.evaluate(
        ({ name, list }) => {
          const rope = (globalThis as unknown as { skarvoSim: SimHandle }).skarvoSim.devices.find(
            (each) => each.name === name,
          );
          for (const each of list) rope?.addStoredRecord(each);
        },
        { name: ROPE, list: workouts },
      ),
    );
    const { page } = journey;
    const rope = () =>
      page.evaluate((name) => {
        const device = (globalThis as unknown as { skarvoSim: SimHandle }).skarvoSim.devices.find(
          (each) => each.name === name,
        );
        // A missing rope gives -1, so it can't be mistaken for one whose store has been emptied.
        return { writes: device?.writtenHex ?? [], left: device?.storedRecords.length ?? -1 };
      }, ROPE);
    try {
      await expect.poll(async () => (await rope()).left, { timeout: 30_000 }).toBe(0);
      const all = await workoutPosts(journey.standIn);
      expect(all).toHaveLength(1);
      // One post must carry the three workouts in the order they were stored. They are marked
      // offline, unlike the workouts done on the page.
      expect(
        all[0]?.map((record) => [record.count, record.duringTime, record.calories, record.offline]),
      ).toEqual(workouts.map((each) => [each.count, each.durationS, each.kcal, true]));
      // One acknowledgement covers the three records together, so the command must appear once and
      // not once per record.
      expect((await rope()).writes.filter((hex) => hex === '03080000')).toHaveLength(1);

      const rows = await history(journey);
      for (const posted of all[0] ?? []) {
        expect(
          rows.filter((row) => row.startTime === posted.startTime && row.equipmentType === 1),
        ).toHaveLength(1);
      }
      // Builds the posted form of a start time in the test process's own time zone, which
      // therefore has to be the browser's too. getMonth counts from 0, so March, 2, becomes "03".
      const localStart = (epochS: number) => {
        const d = new Date(epochS * 1000);
        const two = (n: number) => String(n).padStart(2, '0');
        return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
      };
      expect(all[0]?.map((record) => record.startTime)).toEqual(
        workouts.map((each) => localStart(each.startEpochS)),
      );
    } finally {
      await journey.close();
    }
  }, 90_000);
});
