import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  type Journey,
  launchBrowser,
  signedInAs,
  startJourney,
  touchDrag,
  waitForRoute,
  workoutPosts,
} from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// The optional call covers a launch that failed: browser is then still undefined, and the launch
// error stays the one that is reported.
afterAll(async () => {
  await browser?.close();
});

/**
 * These names serve as the remembered device, as the card's data-name and as the key into the
 * simulator's device list, so the text has to match exactly in all three places.
 */
const ROPE = 'KORA-PV4803F2A';
const BOARD = 'DQ-P5C803';
const KETTLEBELL = 'TOLVEN KV5501D9B16';
const DUMBBELL = 'Zu-dumbbellT347AE';
const GRIP = 'Zu-SMARTGRIP5D21';
const HOOP = 'VN-0050E94';

/**
 * The part of the page's global simulator that these tests use. writtenHex grows at its end, one
 * hex string per write, which is why a test can note its length and later slice off what came
 * after.
 */
type SimHandle = {
  devices: { name: string; writtenHex: string[]; report(bytes: number[]): void }[];
  setPower(device: unknown, on: boolean): void;
};

const text = (page: Page, id: string) => page.getByTestId(id).textContent();
/**
 * The page publishes its phase as text: '0' when no workout runs, '1' while one runs and '2' while
 * it is paused.
 */
const state = (page: Page) => page.getByTestId('sport-page').getAttribute('data-state');
/**
 * The callback runs inside the browser and can't see the test's variables, so the name travels as
 * an argument. An unknown device gives an empty list.
 */
const writes = (page: Page, name: string) =>
  page.evaluate(
    (device) =>
      (globalThis as unknown as { skarvoSim: SimHandle }).skarvoSim.devices.find(
        (each) => each.name === device,
      )?.writtenHex ?? [],
    name,
  );

/** Opens the workout page of one remembered simulated device and waits for its Start button. */
async function openWorkout(name: string): Promise<Journey> {
  // Touch is switched on because swipeTo moves the wheels with a finger drag.
  const journey = await startJourney(browser, signedInAs('demo@skarvo.test', { connectedList: [name] }), {
    touch: true,
  });
  const { page } = journey;
  await page.goto('/');
  await waitForRoute(page, 'MyHomePage');
  await page.locator('.home-tabbar-item', { hasText: 'Device' }).click();
  await page.locator(`[data-testid=device-card][data-name="${name}"]`).click();
  await waitForRoute(page, 'NewSportSelectModeScreen');
  const start = page.getByRole('button', { name: 'Start' });
  // Start stays disabled until the device is ready, so callers can click it as soon as this
  // returns.
  await expect.poll(() => start.isEnabled(), { timeout: 20_000 }).toBe(true);
  return journey;
}

/** Adds a simulated treadmill, finds it with "Search Device" and opens its workout page. */
async function openTreadmill(): Promise<{ journey: Journey; name: string }> {
  const journey = await startJourney(browser, signedInAs('demo@skarvo.test'));
  const { page } = journey;
  await page.goto('/');
  await waitForRoute(page, 'MyHomePage');
  await page.getByTestId('sim-panel-open').click();
  await page.getByLabel('Kind').selectOption({ label: 'Treadmill (DQ-U300)' });
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  // The simulator gives the new device its full name, and only the prefix is known here. The name
  // is read back because the device card and the writes are looked up by the whole of it.
  const name = (await page
    .locator('[data-testid=sim-device][data-name^="DQ-U300"]')
    .getAttribute('data-name'))!;
  await page.getByRole('button', { name: 'Close' }).click();
  await page.locator('.home-tabbar-item', { hasText: 'Device' }).click();
  await page.getByRole('button', { name: 'Search Device' }).click();
  // The card appears once the search has found the device, so the click itself waits for up to 20
  // seconds.
  await page.locator(`[data-testid=device-card][data-name="${name}"]`).click({ timeout: 20_000 });
  await waitForRoute(page, 'NewSportSelectModeScreen');
  const start = page.getByRole('button', { name: 'Start' });
  await expect.poll(() => start.isEnabled(), { timeout: 20_000 }).toBe(true);
  return { journey, name };
}

async function sheetButton(page: Page, name: 'Cancel' | 'Confirm') {
  await page.getByTestId('sport-sheet').getByRole('button', { name }).click();
}

/**
 * The anchors make the whole text count: without them '1Min' would also match a row such as
 * '11Min'. The label goes into the pattern unescaped, so it should hold no regular expression
 * signs.
 */
const wheelRow = (page: Page, label: string) =>
  page
    .getByTestId('sport-wheel')
    .locator('.adm-picker-view-column-item', { hasText: new RegExp(`^${label}$`) });

/** The row in the middle of the open sheet's wheel. */
const middleRow = (page: Page) =>
  page.getByTestId('sport-wheel').locator('.adm-picker-view-column-item-active').textContent();

/** The box of an element once it has stopped moving (a sheet slides in when it opens). */
async function restingBox(element: Locator) {
  // The empty start value can't equal a real box, so at least two readings are taken, and the box
  // is returned once two in a row agree.
  let last = '';
  await expect
    .poll(async () => {
      const box = JSON.stringify(await element.boundingBox());
      const still = box === last;
      last = box;
      return still;
    })
    .toBe(true);
  return JSON.parse(last) as { x: number; y: number; width: number; height: number };
}

/**
 * Swipes the open sheet's wheel with a finger (a touch drag) until the row that reads `label` rests in the
 * middle; a swipe that carries on past it is followed by a shorter one back.
 */
async function swipeTo(page: Page, label: string): Promise<void> {
  const wheel = page.getByTestId('sport-wheel').locator('.adm-picker-view');
  const row = wheelRow(page, label);
  // The selection is checked before each swipe, so a row that already rests in the middle costs no
  // drag. Five swipes are the limit, which keeps a wheel that won't settle on the label from
  // looping until the test times out.
  for (let swipe = 0; swipe < 5; swipe++) {
    if ((await row.getAttribute('data-selected')) === 'true') return;
    const frame = await restingBox(wheel);
    const target = (await row.boundingBox())!;
    const x = frame.x + frame.width / 2;
    const middle = frame.y + frame.height / 2;
    // The finger moves against the row's offset from the middle. With the middle at 300 and the
    // row's centre at 420, the drag goes from 300 to 180, carrying the row up by 120.
    await touchDrag(page, x, middle, middle - (target.y + target.height / 2 - middle));
    // Wait until the wheel has come to rest on a row.
    await expect
      .poll(async () => {
        // The frame stands still while the rows glide inside it, so the active row is what has to
        // be measured. Starting the next pass earlier would compute a drag from a row position
        // that is already out of date. Two pixels of slack absorb rounding.
        const active = (await wheel.locator('.adm-picker-view-column-item-active').boundingBox())!;
        return Math.abs(active.y + active.height / 2 - middle) < 2;
      })
      .toBe(true);
  }
  // The loop tests the row before a swipe, not after it, so this line judges the result of the
  // fifth one.
  expect(await row.getAttribute('data-selected')).toBe('true');
}

/**
 * Filtering by text keeps a different toast that happens to be showing from satisfying the wait.
 */
const toast = (page: Page, text: string) =>
  page.locator('.adm-toast-main', { hasText: text }).waitFor({ state: 'visible' });

describe('workout page faces and choices', () => {
  it('a rope in Timer mode with a 1-minute preset stops by itself at one minute', async () => {
    const journey = await openWorkout(ROPE);
    const { page } = journey;
    try {
      await page.screenshot({ path: 'test-results/workout-rope-idle.png', animations: 'disabled' });
      await page.getByRole('button', { name: 'Timer' }).click();
      await wheelRow(page, 'custom').waitFor();
      expect(await middleRow(page)).toBe('custom');
      // The wheel is moved twice before Confirm, so the target read below has to come from the row
      // it rests on at the end, 1, and not from the 30 chosen on the way.
      await swipeTo(page, '30Min');
      await swipeTo(page, '1Min');
      await page.screenshot({ path: 'test-results/workout-duration-sheet.png', animations: 'disabled' });
      await sheetButton(page, 'Confirm');
      await expect.poll(() => text(page, 'sport-target')).toBe('1');
      await page.getByRole('button', { name: 'Start' }).click();
      await page.getByTestId('sport-countdown').waitFor();
      await page.screenshot({ path: 'test-results/workout-countdown.png', animations: 'disabled' });
      await expect.poll(() => state(page), { timeout: 15_000 }).toBe('1');
      await page.getByTestId('sport-time').waitFor();
      // Waiting for the clock to leave zero shows that the workout is really counting before the
      // long wait for its end.
      await expect.poll(() => text(page, 'sport-time'), { timeout: 10_000 }).not.toBe('00:00:00');
      await page.screenshot({ path: 'test-results/workout-rope-running.png', animations: 'disabled' });
      // Nothing presses End here, so the return to '0' has to come from the preset. The 75 seconds
      // leave 15 beyond the one-minute workout.
      await expect.poll(() => state(page), { timeout: 75_000, interval: 1000 }).toBe('0');
      // The shown time must be exactly one minute, so stopping a second early or late fails.
      expect(await text(page, 'sport-time')).toBe('00:01:00');
    } finally {
      await journey.close();
    }
  }, 120_000);

  it('a custom Counter target of 20 on a push-up board reaches its start command', async () => {
    const journey = await openWorkout(BOARD);
    const { page } = journey;
    try {
      expect(await page.getByRole('button', { name: 'Plank' }).isVisible()).toBe(true);
      await page.getByRole('button', { name: 'Counter' }).click();
      // Confirming the untouched wheel doesn't set a target yet: it leads to the form with the
      // custom field.
      await sheetButton(page, 'Confirm');
      const field = page.getByTestId('sport-custom-target');
      await field.waitFor();
      expect(await field.getAttribute('maxlength')).toBe('4');
      // Confirming the form just as it opened closes the sheet, unlike the 0 tried further down,
      // which keeps it open.
      await sheetButton(page, 'Confirm');
      await expect.poll(() => page.getByTestId('sport-sheet').count()).toBe(0);
      // Cancel keeps the typed text as the target, in Free mode.
      await page.getByRole('button', { name: 'Counter' }).click();
      await sheetButton(page, 'Confirm');
      await field.fill('15');
      await sheetButton(page, 'Cancel');
      await expect.poll(() => page.getByTestId('sport-sheet').count()).toBe(0);
      // The target element is absent in Free mode, so a count of zero shows the mode, while
      // reopening Counter below shows that 15 was kept.
      expect(await page.getByTestId('sport-target').count()).toBe(0);
      await page.getByRole('button', { name: 'Counter' }).click();
      await expect.poll(() => text(page, 'sport-target')).toBe('15');
      await sheetButton(page, 'Confirm');
      // A tap on the form's card beside the field and buttons confirms, range check included.
      await field.fill('0');
      await page.getByTestId('sport-sheet').getByText('Set Target').click();
      await toast(page, '1-9999');
      expect(await page.getByTestId('sport-sheet').count()).toBe(1);
      await field.fill('20');
      await page.screenshot({ path: 'test-results/workout-custom-target.png', animations: 'disabled' });
      await page.getByTestId('sport-sheet').getByText('Set Target').click();
      await expect.poll(() => page.getByTestId('sport-sheet').count()).toBe(0);
      await expect.poll(() => text(page, 'sport-target')).toBe('20');
      // Connecting may already have written to the board, so the length is noted and the search
      // below covers just the writes made from Start onwards.
      const before = (await writes(page, BOARD)).length;
      await page.getByRole('button', { name: 'Start' }).click();
      await expect.poll(() => state(page), { timeout: 15_000 }).toBe('1');
      // 20 is 0x14, sent low byte first as 14 00. The pattern reads 03, one byte of any value,
      // then the target, and leaves the rest of the command open.
      await expect
        .poll(async () => (await writes(page, BOARD)).slice(before).some((hex) => /^03..1400/.test(hex)), {
          timeout: 10_000,
        })
        .toBe(true);
    } finally {
      await journey.close();
    }
  }, 90_000);

  it('a kettlebell action swiped into the middle ends its start command and is stored', async () => {
    const journey = await openWorkout(KETTLEBELL);
    const { page } = journey;
    try {
      await page.getByTestId('sport-action-card').click();
      await swipeTo(page, 'deadlift');
      // The card keeps the confirmed action until Confirm.
      expect(await text(page, 'sport-action-text')).toBe('swing');
      await page.screenshot({ path: 'test-results/workout-kettlebell-picker.png', animations: 'disabled' });
      await sheetButton(page, 'Confirm');
      await expect.poll(() => text(page, 'sport-action-text')).toBe('deadlift');
      await page.getByTestId('sport-action-card').click();
      // The picker opens on swing again although deadlift is confirmed, so the wheel's position on
      // opening says nothing about the current choice.
      expect(await middleRow(page)).toBe('swing');
      // Moving the wheel and cancelling must leave the confirmed action alone, both while the
      // sheet is open and after it has closed.
      await swipeTo(page, 'curl');
      expect(await text(page, 'sport-action-text')).toBe('deadlift');
      await sheetButton(page, 'Cancel');
      await expect.poll(() => page.getByTestId('sport-sheet').count()).toBe(0);
      expect(await text(page, 'sport-action-text')).toBe('deadlift');

      await page.getByRole('button', { name: 'Start' }).click();
      // The last byte, 04, carries the chosen deadlift. The match is on the whole command, so
      // extra or missing bytes fail.
      await expect
        .poll(async () => (await writes(page, KETTLEBELL)).includes('fea0020804'), { timeout: 15_000 })
        .toBe(true);
      await page.getByRole('button', { name: 'Pause' }).click();
      await expect.poll(() => state(page)).toBe('2');
      // End needs a long press: the button is held down until the record page has opened and is
      // released after that. A plain click would let go too early.
      await page.getByRole('button', { name: 'End' }).hover();
      await page.mouse.down();
      await waitForRoute(page, 'NewRecordInterfaceSecondLevelScreen');
      await page.mouse.up();
      // workoutPosts gives a list of posts, each a list of records. Splitting off the first and
      // expecting no others proves that the workout was sent once, and the one-element pattern
      // that it held one record.
      const [post, ...others] = await workoutPosts(journey.standIn);
      expect(others).toEqual([]);
      expect(post).toMatchObject([{ equipmentType: 15, mode: 5 }]);
    } finally {
      await journey.close();
    }
  }, 90_000);

  it("a voice dumbbell's two-step picker: part, then action", async () => {
    const journey = await openWorkout(DUMBBELL);
    const { page } = journey;
    try {
      expect(await text(page, 'sport-action-text')).toBe('arm - arm curl');
      await page.getByTestId('sport-action-card').click();
      await page.getByText('Select Part').waitFor();
      await swipeTo(page, 'legs');
      // Confirm on the first step doesn't close the sheet but moves on to the actions of the
      // chosen part. The card's text changes after the second Confirm, joined as "part - action".
      await sheetButton(page, 'Confirm');
      await page.getByText('Select Action').waitFor();
      await swipeTo(page, 'squat');
      await page.screenshot({ path: 'test-results/workout-dumbbell-picker.png', animations: 'disabled' });
      await sheetButton(page, 'Confirm');
      await expect.poll(() => text(page, 'sport-action-text')).toBe('legs - squat');
      await page.screenshot({ path: 'test-results/workout-dumbbell.png', animations: 'disabled' });
    } finally {
      await journey.close();
    }
  }, 90_000);

  it('a treadmill ends by a long press on End, with no command and no record; the system back asks to wait', async () => {
    const { journey, name } = await openTreadmill();
    const { page } = journey;
    try {
      const before = (await writes(page, name)).length;
      await page.getByRole('button', { name: 'Start' }).click();
      await expect.poll(() => state(page), { timeout: 15_000 }).toBe('1');
      const bar = page.getByTestId('sport-bar');
      await bar.getByRole('button', { name: 'End' }).waitFor();
      // A running treadmill offers End alone in its bar, with no Pause beside it.
      expect(await bar.getByRole('button').count()).toBe(1);
      await page.screenshot({ path: 'test-results/workout-treadmill-running.png', animations: 'disabled' });
      // A click is a short press, so it must bring up the hint and leave the workout running. The
      // held press that follows is what ends it.
      await bar.getByRole('button', { name: 'End' }).click();
      await toast(page, 'Long Press to End');
      expect(await state(page)).toBe('1');
      await bar.getByRole('button', { name: 'End' }).hover();
      await page.mouse.down();
      await expect.poll(() => state(page), { timeout: 10_000 }).toBe('0');
      await page.mouse.up();
      await bar.getByRole('button', { name: 'Start' }).waitFor();
      await page.screenshot({ path: 'test-results/workout-treadmill-stopped.png', animations: 'disabled' });
      // Both Start and the long End lie after the noted length, so an empty slice shows that
      // neither sent the treadmill a command.
      expect((await writes(page, name)).slice(before)).toEqual([]);
      expect(await workoutPosts(journey.standIn)).toEqual([]);

      // A second workout is started because the system back has to be tried while one is running.
      // The toast comes first, and the page then reaches the home screen without another press.
      await page.getByRole('button', { name: 'Start' }).click();
      await expect.poll(() => state(page), { timeout: 15_000 }).toBe('1');
      await page.goBack();
      await toast(page, 'Please Wait');
      await waitForRoute(page, 'MyHomePage');
    } finally {
      await journey.close();
    }
  }, 90_000);

  it("a rope's battery picture follows its battery; Reconnect after switching it off and on", async () => {
    const journey = await openWorkout(ROPE);
    const { page } = journey;
    const picture = () => page.getByTestId('sport-battery-image').getAttribute('src');
    // Sends the battery level as the second byte of a device report, so 60 goes out as 02 3c. The
    // name and level are passed together as one argument, whose mixed types are why the callback
    // casts the value.
    const report = (level: number) =>
      page.evaluate(
        ([name, value]) =>
          (globalThis as unknown as { skarvoSim: SimHandle }).skarvoSim.devices
            .find((each) => each.name === name)
            ?.report([0x02, value as number]),
        [ROPE, level] as const,
      );
    const power = (on: boolean) =>
      page.evaluate(
        ([name, value]) => {
          // setPower takes the simulator's own device object, which has to be found inside the
          // page because it can't be handed over from the test.
          const world = (globalThis as unknown as { skarvoSim: SimHandle }).skarvoSim;
          world.setPower(
            world.devices.find((each) => each.name === name),
            value as boolean,
          );
        },
        [ROPE, on] as const,
      );
    try {
      await expect.poll(picture, { timeout: 10_000 }).toMatch(/battery1\.png$/);
      // The picture number rises as the charge falls. The picture is polled first, so the
      // percentage can then be read once without waiting.
      for (const [level, file] of [
        [60, 'battery2'],
        [40, 'battery3'],
        [20, 'battery4'],
      ] as const) {
        await report(level);
        await expect.poll(picture).toMatch(new RegExp(`${file}\\.png$`));
        expect(await text(page, 'sport-battery')).toBe(`${level}%`);
      }
      await power(false);
      await page.getByText('Reconnect').waitFor({ timeout: 20_000 });
      expect(await page.getByTestId('sport-bar').count()).toBe(0);
      await page.screenshot({ path: 'test-results/workout-rope-lost.png', animations: 'disabled' });
      // The rope has to be back on before Reconnect is pressed, or there would be nothing to
      // connect to.
      await power(true);
      await page.getByText('Reconnect').click();
      await expect.poll(() => text(page, 'sport-link'), { timeout: 30_000 }).toBe('Connected');
      // After reconnecting, any battery number is accepted: the check is that a picture is shown
      // again, not which level it stands for.
      await expect.poll(picture, { timeout: 15_000 }).toMatch(/battery\d\.png$/);
    } finally {
      await journey.close();
    }
  }, 120_000);

  // Each row holds a device, the buttons its page must show and the name of its screenshot. The
  // device name also fills the %s in the test's title.
  it.each([
    [GRIP, ['Start'], 'workout-grip'],
    [HOOP, ['Free Mode', 'Count Mode', 'Countdown Mode'], 'workout-hoop'],
  ])(
    '%s shows its own controls and the connection tile',
    async (name, labels, shot) => {
      const journey = await openWorkout(name);
      const { page } = journey;
      try {
        for (const label of labels)
          expect(await page.getByRole('button', { name: label }).isVisible()).toBe(true);
        await page.getByTestId('sport-connection-tile').waitFor();
        await page.screenshot({ path: `test-results/${shot}.png`, animations: 'disabled' });
      } finally {
        await journey.close();
      }
    },
    90_000,
  );
});
