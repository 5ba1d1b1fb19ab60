/*
 * Drives the firmware update through the engine as a user would meet it: offer, download, page,
 * exchange and result. The tests share `world`, opened afresh for each one, and `current`, the
 * connected rig that every test must assign because the clean-up uses it. Time moves only when a
 * test advances the clock, so each wait marks a stage of the flow. Results are read from toasts,
 * confirmations, the navigation stack and the simulated device.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../../app/navigation';
import { configureSettings } from '../../../app/settings';
import { type Rig, rig } from '../../../test/sportRig';
import { ORIGIN, openWorld, type World } from '../../../test/standIn';
import { OTA_WATCHDOG_MS } from './firmwareUpdate';
import { UPDATE_NOTICE } from './otaFlow';

let world: World;
let current: Rig;

beforeEach(async () => {
  world = await openWorld();
  // The `/fw` prefix also lets a test pick the firmware downloads out of the recorded requests.
  configureSettings({ firmwareHost: `${ORIGIN}/fw` });
});

afterEach(async () => {
  // The engine is shut down before the worlds it runs against are disposed of and closed.
  await current.engine.streamCancle();
  current.world.dispose();
  await world.close();
});

/** A rope with the update service at V1.0.2, connected, with the update offered and confirmed. */
async function openUpdatePage(): Promise<Rig> {
  // No answer is queued in `ports.answers`, and the offer then counts as confirmed; tests that
  // decline it push `false` first.
  current = await rig('DQ-LX720');
  await vi.advanceTimersByTimeAsync(8000);
  await world.settle();
  const { engine, ports } = current;
  expect(engine.otaData).toMatchObject({ deviceVersion: 'V1.0.2', serverVersion: 'V1.0.3' });
  expect(ports.confirms.map((each) => each.content)).toEqual([UPDATE_NOTICE]);
  // Opening the page takes time after the confirmation, so the clock is moved on before the
  // navigation is checked.
  await vi.advanceTimersByTimeAsync(3000);
  await world.settle();
  expect(nav.names.at(-1)).toBe('NewOTAScreen');
  expect(engine.isOtaBusy).toBe(false);
  return current;
}

describe('firmware update from the workout', () => {
  it('updates the rope, which restarts with the new version, and closes the page', async () => {
    const { engine, ports, device } = await openUpdatePage();
    const seen: number[] = [];
    // Samples the percentage every 50 ms of fake time, since the final state alone could not show
    // that it passed through values between 0 and 100.
    const stop = setInterval(() => seen.push(engine.otaData.progress), 50);
    engine.startOta();
    expect(engine.canLeaveOta).toBe(false);
    // A second start while the first is running must not disturb it: the update below still
    // succeeds.
    engine.startOta();
    expect(ports.toastTexts).toContain('Loading....');
    await vi.advanceTimersByTimeAsync(10_000);
    clearInterval(stop);
    expect(device.ota?.state).toBe('succeeded');
    expect(device.version).toBe('V1.0.3');
    expect(ports.toastTexts).toContain('OTA update success');
    expect(nav.names).not.toContain('NewOTAScreen');
    expect(engine.canLeaveOta).toBe(true);
    expect(Math.max(...seen)).toBe(100);
    expect(seen.some((p) => p > 0 && p < 100)).toBe(true);
  });

  it.each([
    { name: 'the device switched off', fault: (r: Rig) => r.world.setPower(r.device, false) },
    {
      name: 'the device going silent',
      fault: (r: Rig) => {
        // The device stays connected but never replies, so no lost link ends the run and the
        // watchdog has to.
        r.device.ota!.handle = () => null;
      },
    },
  ])('fails with a way out on $name', async ({ fault }) => {
    const r = await openUpdatePage();
    r.engine.startOta();
    await vi.advanceTimersByTimeAsync(1500);
    fault(r);
    // Both faults strike 1.5 s after the start. The wait covers the full watchdog period plus half
    // a second, enough even if the last reply came just before the fault.
    await vi.advanceTimersByTimeAsync(OTA_WATCHDOG_MS + 500);
    expect(r.ports.toastTexts).toContain('Update Fail');
    expect(r.ports.toastTexts).not.toContain('OTA update success');
    expect(r.engine.canLeaveOta).toBe(true);
  });

  it('refuses a missing image with a message and opens no page', async () => {
    current = await rig('DQ-LX720');
    // Declining the offer keeps the page closed, so the later `gotoOTAScreen` call is the only
    // attempt to open it.
    current.ports.answers.push(false);
    await vi.advanceTimersByTimeAsync(8000);
    expect(current.ports.confirms).toHaveLength(1);
    // The network goes away only after the offer has appeared, so it is the image download that
    // fails.
    world.offline(true);
    await current.engine.gotoOTAScreen();
    await world.settle();
    expect(current.ports.toastTexts).toContain('Firmware download failed');
    expect(nav.names).not.toContain('NewOTAScreen');
  });

  it('offers nothing to a rope already up to date; "Start OTA" there only says "Loading...."', async () => {
    current = await rig('DQ-LX720', (device) => {
      // Equal to the version on the server, so there is nothing to offer.
      device.version = 'V1.0.3';
    });
    await vi.advanceTimersByTimeAsync(8000);
    await world.settle();
    expect(current.ports.confirms).toEqual([]);
    // Not awaited yet: the call finishes only as fake time passes, so awaiting it before advancing
    // the clock would hang.
    const opening = current.engine.gotoOTAScreen();
    await vi.advanceTimersByTimeAsync(3000);
    await opening;
    expect(nav.names.at(-1)).toBe('NewOTAScreen');
    current.engine.startOta();
    await vi.advanceTimersByTimeAsync(2000);
    expect(current.ports.toastTexts).toContain('Loading....');
    // Still idle, so the exchange never began on the device despite the "Loading...." toast.
    expect(current.device.ota?.state).toBe('idle');
  });

  it('after "Cancel" on the offer, the firmware tile opens a working page that updates the rope', async () => {
    current = await rig('DQ-LX720');
    const { engine, ports, device } = current;
    ports.answers.push(false);
    await vi.advanceTimersByTimeAsync(8000);
    await world.settle();
    expect(ports.confirms).toHaveLength(1);
    expect(nav.names).not.toContain('NewOTAScreen');
    // A function rather than a number, because the request list grows and is counted again after
    // the tap.
    const downloads = () =>
      world.requests().filter((each) => each.prefix === '/fw' && each.path.startsWith('/ota/file')).length;
    // The count is compared with an earlier one, so downloads made before the tap do not matter.
    const before = downloads();
    engine.tapFirmwareTile();
    await vi.advanceTimersByTimeAsync(1000);
    await world.settle();
    expect(downloads()).toBe(before + 1);
    // One second after the tap the image has been fetched but the page is still to come, and the
    // engine reports busy. Two seconds later the page is open and the flag is down again, which
    // `openUpdatePage` checks as well.
    expect(engine.isOtaBusy).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    await world.settle();
    expect(nav.names.at(-1)).toBe('NewOTAScreen');
    expect(engine.isOtaBusy).toBe(false);
    expect(engine.isOtaPageOpen).toBe(true);
    engine.startOta();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(device.ota?.state).toBe('succeeded');
    expect(ports.toastTexts).toContain('OTA update success');
    expect(nav.names).not.toContain('NewOTAScreen');
  });

  it('a tap on the firmware tile with the device gone says "The version is new!" and opens no page', async () => {
    current = await rig('DQ-LX720');
    current.ports.answers.push(false);
    await vi.advanceTimersByTimeAsync(8000);
    await world.settle();
    current.world.setPower(current.device, false);
    // Gives the engine a second to notice the lost connection before the tap.
    await vi.advanceTimersByTimeAsync(1000);
    current.engine.tapFirmwareTile();
    await vi.advanceTimersByTimeAsync(1000);
    await world.settle();
    expect(current.ports.toastTexts).toContain('The version is new!');
    expect(nav.names).not.toContain('NewOTAScreen');
  });

  it('says "The version is new!" when the device is not connected', async () => {
    current = await rig('DQ-LX720');
    current.ports.answers.push(false);
    await vi.advanceTimersByTimeAsync(8000);
    current.world.setPower(current.device, false);
    await vi.advanceTimersByTimeAsync(1000);
    // Calls the engine directly instead of through the tile. It can be awaited without moving the
    // clock, unlike the call that does open the page.
    await current.engine.gotoOTAScreen();
    await world.settle();
    expect(current.ports.toastTexts).toContain('The version is new!');
    expect(nav.names).not.toContain('NewOTAScreen');
  });
});
