import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Journey, launchBrowser, signedInAs, startJourney, waitForRoute } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const ROPE = 'KORA-PV4803F2A';
const BOARD = 'DQ-P5C803';
const KETTLEBELL = 'TOLVEN KV5501D9B16';
const DUMBBELL = 'Zu-dumbbellT347AE';
const GRIP = 'Zu-SMARTGRIP5D21';
const HOOP = 'VN-0050E94';

type SimHandle = {
  devices: { name: string; writtenHex: string[]; report(bytes: number[]): void }[];
  setPower(device: unknown, on: boolean): void;
};

const text = (page: Page, id: string) => page.getByTestId(id).textContent();
const state = (page: Page) => page.getByTestId('sport-page').getAttribute('data-state');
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
  const journey = await startJourney(browser, signedInAs('demo@skarvo.test', { connectedList: [name] }));
  const { page } = journey;
  await page.goto('/');
  await waitForRoute(page, 'MyHomePage');
  await page.locator('.home-tabbar-item', { hasText: 'Device' }).click();
  await page.locator(`[data-testid=device-card][data-name="${name}"]`).click();
  await waitForRoute(page, 'NewSportSelectModeScreen');
  const start = page.getByRole('button', { name: 'Start' });
  await expect.poll(() => start.isEnabled(), { timeout: 20_000 }).toBe(true);
  return journey;
}

async function sheetButton(page: Page, name: 'Cancel' | 'Confirm') {
  await page.getByTestId('sport-sheet').getByRole('button', { name }).click();
}

describe('workout page faces and choices', () => {
  it('a rope in Timer mode with a 1-minute preset stops by itself at one minute', async () => {
    const journey = await openWorkout(ROPE);
    const { page } = journey;
    try {
      await page.screenshot({ path: 'test-results/workout-rope-idle.png', animations: 'disabled' });
      await page.getByRole('button', { name: 'Timer' }).click();
      await page.getByRole('option', { name: 'custom' }).waitFor();
      expect(await page.getByRole('option', { selected: true }).textContent()).toBe('custom');
      await page.screenshot({ path: 'test-results/workout-duration-sheet.png', animations: 'disabled' });
      await page.getByRole('option', { name: '1Min' }).click();
      await sheetButton(page, 'Confirm');
      await expect.poll(() => text(page, 'sport-target')).toBe('1');
      await page.getByRole('button', { name: 'Start' }).click();
      await page.getByTestId('sport-countdown').waitFor();
      await page.screenshot({ path: 'test-results/workout-countdown.png', animations: 'disabled' });
      await expect.poll(() => state(page), { timeout: 15_000 }).toBe('1');
      await page.getByTestId('sport-time').waitFor();
      await expect.poll(() => text(page, 'sport-time'), { timeout: 10_000 }).not.toBe('00:00:00');
      await page.screenshot({ path: 'test-results/workout-rope-running.png', animations: 'disabled' });
      await expect.poll(() => state(page), { timeout: 75_000, interval: 1000 }).toBe('0');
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
      await sheetButton(page, 'Confirm');
      const field = page.getByTestId('sport-custom-target');
      await field.waitFor();
      expect(await field.getAttribute('maxlength')).toBe('4');
      await sheetButton(page, 'Confirm');
      await expect.poll(() => page.getByTestId('sport-sheet').count()).toBe(0);
      await page.getByRole('button', { name: 'Counter' }).click();
      await sheetButton(page, 'Confirm');
      await field.fill('20');
      await page.screenshot({ path: 'test-results/workout-custom-target.png', animations: 'disabled' });
      await sheetButton(page, 'Confirm');
      await expect.poll(() => text(page, 'sport-target')).toBe('20');
      const before = (await writes(page, BOARD)).length;
      await page.getByRole('button', { name: 'Start' }).click();
      await expect.poll(() => state(page), { timeout: 15_000 }).toBe('1');
      await expect
        .poll(async () => (await writes(page, BOARD)).slice(before).some((hex) => /^03..1400/.test(hex)), {
          timeout: 10_000,
        })
        .toBe(true);
    } finally {
      await journey.close();
    }
  }, 90_000);

  it('a kettlebell action chosen in its picker ends its start command', async () => {
    const journey = await openWorkout(KETTLEBELL);
    const { page } = journey;
    try {
      await page.getByTestId('sport-action-card').click();
      await page.getByRole('option', { name: 'deadlift' }).click();
      await page.screenshot({ path: 'test-results/workout-kettlebell-picker.png', animations: 'disabled' });
      await sheetButton(page, 'Confirm');
      await expect.poll(() => text(page, 'sport-action-text')).toBe('deadlift');
      await page.getByRole('button', { name: 'Start' }).click();
      await expect
        .poll(async () => (await writes(page, KETTLEBELL)).includes('fea0020804'), { timeout: 15_000 })
        .toBe(true);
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
      await page.getByRole('option', { name: 'legs' }).click();
      await sheetButton(page, 'Confirm');
      await page.getByText('Select Action').waitFor();
      await page.getByRole('option', { name: 'squat', exact: true }).click();
      await page.screenshot({ path: 'test-results/workout-dumbbell-picker.png', animations: 'disabled' });
      await sheetButton(page, 'Confirm');
      await expect.poll(() => text(page, 'sport-action-text')).toBe('legs - squat');
      await page.screenshot({ path: 'test-results/workout-dumbbell.png', animations: 'disabled' });
    } finally {
      await journey.close();
    }
  }, 90_000);

  it("a rope's battery picture follows its battery; Reconnect after switching it off and on", async () => {
    const journey = await openWorkout(ROPE);
    const { page } = journey;
    const picture = () => page.getByTestId('sport-battery-image').getAttribute('src');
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
      await power(true);
      await page.getByText('Reconnect').click();
      await expect.poll(() => text(page, 'sport-link'), { timeout: 30_000 }).toBe('Connected');
      await expect.poll(picture, { timeout: 15_000 }).toMatch(/battery\d\.png$/);
    } finally {
      await journey.close();
    }
  }, 120_000);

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
