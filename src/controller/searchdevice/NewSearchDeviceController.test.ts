/*
 * Runs the device page's controller against a simulated Bluetooth world, an in-memory store and
 * fake UI ports, all on a fake clock. A test places devices in the world, calls start to store
 * names and create the controller, triggers an action and then advances the time. Results are read
 * from the controller's fields, the store, the recorded toasts and spinners, and the navigation
 * stack. The groups cover the remembered list, the 10-second search and the re-finding of one
 * device before its workout opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showLoading } from '../../app/loading';
import { nav } from '../../app/navigation';
import { Prefs } from '../../app/storedKeys';
import type { Central } from '../../platform/ble/central';
import type { KvStore } from '../../platform/kv/store';
import { createSimCentral } from '../../sim';
import { SimFitnessMachine } from '../../sim/SimFitnessMachine';
import { SimRope } from '../../sim/SimRope';
import { SimWorld } from '../../sim/SimWorld';
import { MemoryBackend, openKv } from '../../test/kv';
import { FakePorts } from '../../test/ports';
import { BlueUuid } from '../../util/BlueUuid';
import { lastFour } from './lastFour';
import {
  CONNECTED_LIST_KEY,
  mergeAndRemoveDuplicates,
  NewSearchDeviceController,
  WORKOUT_ROUTE,
} from './NewSearchDeviceController';

let world: SimWorld;
let central: Central;
let store: KvStore;
let ports: FakePorts;
let controller: NewSearchDeviceController;

/**
 * The names must be stored before onInit, which is where the controller reads them. Leaving
 * `stored` out keeps the key absent, which is a different case from an empty list.
 */
async function start(stored?: string[]): Promise<void> {
  store = await openKv(new MemoryBackend());
  if (stored !== undefined) new Prefs(store).set(CONNECTED_LIST_KEY, stored);
  controller = new NewSearchDeviceController(ports, central, new Prefs(store));
  controller.onInit();
}

/** Whether the check's loading dialog is up. */
function spinnerShown(): boolean {
  // Looks at every spinner recorded so far, since each tap on a card closes the old one and asks
  // for another.
  return ports.spinners.some((spinner) => spinner.handle.isShown);
}

/**
 * With `on` false the rope is part of the world but powered off, which is how a test makes the
 * re-find miss.
 */
function device(name: string, advertDelayMs = 300, on = true): SimRope {
  const rope = world.add(new SimRope({ name, advertDelayMs }));
  rope.setPower(on);
  return rope;
}

beforeEach(() => {
  // Installed before the world and the controller exist, so that scan timeouts, adverts and the
  // Date.now() of the search picture share one clock.
  vi.useFakeTimers();
  ports = new FakePorts();
  world = new SimWorld();
  central = createSimCentral(world);
  // The navigation stack is shared by the whole module; a single known page lets tests compare the
  // complete list of names.
  nav.clearAndReplace('Blank');
});

afterEach(() => {
  // Closed while the fake clock is still installed, so the scope cancels its timers and
  // subscriptions before the world goes away. The `?.` covers a test that failed before a
  // controller was made.
  controller?.onClose();
  world.dispose();
  vi.useRealTimers();
});

describe('remembered names', () => {
  it('loads the stored names, the 70 keywords and one catalogue entry per name', async () => {
    await start(['DQ-LX720A1B2', 'nothing']);
    expect(controller.rememberedNames).toEqual(['DQ-LX720A1B2', 'nothing']);
    expect(controller.keywordList).toEqual(BlueUuid.scanKeywords());
    expect(controller.deviceData.scanKeywords).toHaveLength(70);
    // A name the catalogue does not know still gets an entry, errorData, which keeps the entries
    // aligned with the names by index.
    expect(controller.deviceData.deviceEntries).toEqual([BlueUuid.dqBroadcastLX720, BlueUuid.errorData]);
    expect(controller.chooseDeviceProtocoltype(1).displayName).toBe('Smart device');
  });

  it('shows no cards for a stored value that is not a list, and leaves it stored', async () => {
    // Set up by hand, because start can only store a list.
    store = await openKv(new MemoryBackend());
    // Another writer's value, of another type than the key's.
    store.write(CONNECTED_LIST_KEY, 'KORA-PV4801234');
    controller = new NewSearchDeviceController(ports, central, new Prefs(store));
    controller.onInit();
    expect(controller.rememberedNames).toEqual([]);
    expect(store.read(CONNECTED_LIST_KEY)).toBe('KORA-PV4801234');
  });

  // Found names come first, then the current ones not yet present; the first occurrence wins. The
  // comparison is case-sensitive, so 'b' and 'B' both stay.
  it.each([
    { found: ['A', 'B'], current: ['B', 'C'], merged: ['A', 'B', 'C'] },
    { found: ['A', 'A', 'B', 'A'], current: [], merged: ['A', 'B'] },
    { found: [], current: ['C', 'B'], merged: ['C', 'B'] },
    { found: ['b'], current: ['B'], merged: ['b', 'B'] },
    { found: ['C', 'A'], current: ['A', 'B', 'C'], merged: ['C', 'A', 'B'] },
  ])('merging found $found into $current gives $merged, stored', async ({ found, current, merged }) => {
    await start();
    const result = mergeAndRemoveDuplicates(new Prefs(store), found, current);
    expect(result).toEqual(merged);
    // The controller passes its live rememberedNames as `current`, so the result has to be a
    // separate array.
    expect(result).not.toBe(current);
    expect(store.read(CONNECTED_LIST_KEY)).toEqual(merged);
  });

  it('deletes one name and stores the rest; deleting the only one stores an empty list', async () => {
    await start(['A', 'B']);
    controller.deleteDevice(0);
    expect(store.read(CONNECTED_LIST_KEY)).toEqual(['B']);
    // Index 0 again: removing 'A' moved 'B' to the front.
    controller.deleteDevice(0);
    expect(store.read(CONNECTED_LIST_KEY)).toEqual([]);
    expect(controller.rememberedNames).toEqual([]);
  });

  it.each([
    [true, ['B']],
    [false, ['A', 'B']],
  ])('a long press asks first; confirmed %s leaves %j', async (confirmed, left) => {
    await start(['A', 'B']);
    // Queued before the call, since confirmDelete waits for this answer before it touches the
    // list.
    ports.answers.push(confirmed);
    await controller.confirmDelete(0);
    expect(ports.confirms).toEqual([
      {
        title: 'Delete Device',
        content: 'Warning: Delete the device from the list?',
        cancelText: 'Cancel',
        confirmText: 'Confirm',
      },
    ]);
    expect(controller.rememberedNames).toEqual(left);
    expect(store.read(CONNECTED_LIST_KEY)).toEqual(confirmed ? left : ['A', 'B']);
  });

  it.each([
    ['KORA-PV4803F2A', '3F2A'],
    ['D7', 'D7'],
    ['abcd', 'abcd'],
    ['', ''],
  ])('lastFour(%j) is %j', (name, tail) => {
    expect(lastFour(name)).toBe(tail);
  });
});

describe('Search Device', () => {
  // BBBB is remembered but heard second, so it lands behind AAAA; CCCC is not heard at all and
  // stays at the end.
  it('scans for 10 s and puts the names found first, in the order first seen', async () => {
    device('KORA-PV480AAAA', 100);
    device('KORA-PV480BBBB', 200);
    await start(['KORA-PV480BBBB', 'DQ-LX720CCCC']);
    const before = controller.rememberedNames;
    controller.checkPermission();
    expect(controller.isScanning).toBe(true);
    // Identity matters here: merges replace the contents of this one list in place, so the waiting
    // cards change with it. A new array would leave them showing the old names.
    expect(controller.waitingNames).toBe(before);
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.rememberedNames).toEqual(['KORA-PV480AAAA', 'KORA-PV480BBBB', 'DQ-LX720CCCC']);
    // The waiting cards follow the names found while the scan runs.
    expect(controller.waitingNames).toEqual(controller.rememberedNames);
    expect(store.read(CONNECTED_LIST_KEY)).toEqual(controller.rememberedNames);
    expect(controller.isScanning).toBe(true);
    // Completes the 10 s of the scan; its end clears isScanning and puts the picture back to frame
    // 0.
    await vi.advanceTimersByTimeAsync(9000);
    expect(controller.isScanning).toBe(false);
    expect(controller.animationFrame).toBe(0);
  });

  it('leaves the list and the store alone when nothing is found', async () => {
    await start(['B', 'C']);
    // Spied on after start, whose own write of the list would otherwise be counted.
    const writes = vi.spyOn(store, 'write');
    controller.checkPermission();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(controller.rememberedNames).toEqual(['B', 'C']);
    expect(writes).not.toHaveBeenCalled();
  });

  it('remembers a device whose name contains a keyword in its middle; its card is a generic one', async () => {
    // Keywords match anywhere in a name, so this one is remembered although the catalogue lookup
    // gives just the generic entry. 'Unrelated' contains no keyword and is left out.
    device('XX-D7-0042');
    device('Unrelated');
    await start();
    controller.checkPermission();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(controller.rememberedNames).toEqual(['XX-D7-0042']);
    expect(controller.chooseDeviceProtocoltype(0)).toBe(BlueUuid.errorData);
  });

  it('starts one scan when pressed twice quickly', async () => {
    await start();
    const scans = vi.spyOn(central, 'startScan');
    controller.checkPermission();
    // isScanning is set before the search first awaits anything, so a second press in the same
    // tick already sees it. The press at 100 ms meets the running scan.
    controller.checkPermission();
    await vi.advanceTimersByTimeAsync(100);
    controller.checkPermission();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(scans).toHaveBeenCalledTimes(1);
  });

  it('says "Please open Bluetooth" and scans nothing when the adapter is off', async () => {
    world.setAdapter(false);
    device('KORA-PV480AAAA');
    await start();
    const scans = vi.spyOn(central, 'startScan');
    controller.checkPermission();
    // Advancing by 0 ms lets the awaited adapter state arrive without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(ports.toastTexts).toEqual(['Please open Bluetooth']);
    expect(controller.isScanning).toBe(false);
    expect(scans).not.toHaveBeenCalled();
  });

  it('steps the search picture every 30 ms while scanning and ends it on frame 1 after 9 s', async () => {
    await start();
    controller.checkPermission();
    // The first step runs at once, without a timer; ten more in the next 300 ms lead to frame 11.
    expect(controller.animationFrame).toBe(1);
    await vi.advanceTimersByTimeAsync(30 * 10);
    expect(controller.animationFrame).toBe(11);
    await vi.advanceTimersByTimeAsync(30 * 40);
    // The 46th step passes the last frame and wraps to 0, so after 51 steps the picture is at
    // frame 5.
    expect(controller.animationFrame).toBeLessThanOrEqual(45);
    // Brings the total to exactly 9000 ms, where the elapsed time is no longer below the limit:
    // the loop sets frame 1 and schedules nothing more. The end of the scan then resets it to 0.
    await vi.advanceTimersByTimeAsync(9000 - 30 * 50);
    expect(controller.animationFrame).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.animationFrame).toBe(0);
  });
});

describe('opening a remembered device', () => {
  it('re-finds it within 5 s, waits 1 s and opens the workout page with the device', async () => {
    device('KORA-PV4803F2A');
    await start(['KORA-PV4803F2A']);
    controller.openDevice(0);
    // The default loading dialog: a tap outside dismisses it.
    expect(ports.spinners.map((spinner) => spinner.options)).toEqual([undefined]);
    expect(spinnerShown()).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    // The scan has just ended with a match, but the 1 s pause before opening still holds back the
    // page and keeps the spinner up.
    expect([nav.names, spinnerShown()]).toEqual([['Blank'], true]);
    await vi.advanceTimersByTimeAsync(1000);
    expect([nav.names, spinnerShown()]).toEqual([['Blank', WORKOUT_ROUTE], false]);
    expect(nav.top?.args.Device).toMatchObject({ name: 'KORA-PV4803F2A' });
    expect(controller.isWorkoutOpen).toBe(true);
    // The push is awaited until the page is left, so isWorkoutOpen falls back to false only after
    // this and a turn of the promise queue.
    nav.back();
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.isWorkoutOpen).toBe(false);
  });

  // When the scan ends without a result, the spinner closes and the toast appears; the remembered
  // list is not touched.
  it('shows "Connect Fail" in the middle when the device is off; the card stays', async () => {
    device('KORA-PV4803F2A', 300, false);
    await start(['KORA-PV4803F2A']);
    controller.openDevice(0);
    await vi.advanceTimersByTimeAsync(6000);
    expect(ports.toasts).toEqual([{ text: 'Connect Fail', options: { center: true } }]);
    expect([nav.names, spinnerShown()]).toEqual([['Blank'], false]);
    expect(controller.rememberedNames).toEqual(['KORA-PV4803F2A']);
  });

  it('never opens a nearby device whose name only contains the remembered one', async () => {
    device('KORA-PV4803F2A', 300, false);
    // The scan filters by the remembered name as a keyword, which this longer name contains too;
    // the controller's exact comparison has to reject it.
    device('KORA-PV4803F2A-2');
    await start(['KORA-PV4803F2A']);
    controller.openDevice(0);
    await vi.advanceTimersByTimeAsync(6000);
    expect(ports.toasts).toEqual([{ text: 'Connect Fail', options: { center: true } }]);
    expect(nav.names).toEqual(['Blank']);
  });

  it('opens the exact device even when a longer name is heard after it', async () => {
    device('KORA-PV4803F2A', 100);
    // Heard 300 ms later. Results without an exact match leave the earlier match in place.
    device('KORA-PV4803F2A-2', 400);
    await start(['KORA-PV4803F2A']);
    controller.openDevice(0);
    await vi.advanceTimersByTimeAsync(6000);
    expect(nav.top?.args.Device).toMatchObject({ name: 'KORA-PV4803F2A' });
  });

  // The device is found, so there is no failure toast; the bike and elliptical names are turned
  // away before isWorkoutOpen is set or a page is pushed.
  it.each(['DQ-H3007A1C', 'DQ-E3009B2D'])('opens nothing for %s and closes the spinner', async (name) => {
    world.add(new SimFitnessMachine({ name }));
    await start([name]);
    controller.openDevice(0);
    await vi.advanceTimersByTimeAsync(6000);
    expect([nav.names, spinnerShown()]).toEqual([['Blank'], false]);
    expect(controller.isWorkoutOpen).toBe(false);
    expect(ports.toasts).toEqual([]);
  });

  it('waits for the adapter without limit, then checks', async () => {
    device('KORA-PV4803F2A');
    world.setAdapter(false);
    await start(['KORA-PV4803F2A']);
    controller.openDevice(0);
    // The 5 s scan starts only once the adapter is on, so a minute of waiting uses up none of it.
    await vi.advanceTimersByTimeAsync(60_000);
    expect([nav.names, spinnerShown()]).toEqual([['Blank'], true]);
    world.setAdapter(true);
    await vi.advanceTimersByTimeAsync(6000);
    expect(nav.names).toEqual(['Blank', WORKOUT_ROUTE]);
  });

  it('says nothing of a check that a new search cancelled', async () => {
    device('KORA-PV4803F2A');
    // The real dialog is a page on the navigation stack, which nav.back below can remove.
    ports.loading = showLoading;
    await start(['KORA-PV4803F2A']);
    controller.openDevice(0);
    nav.back();
    await vi.advanceTimersByTimeAsync(1000);
    // Starts while the 5 s re-find is still running. The search first drops the re-find's
    // subscriptions, so the end of that scan is not taken for a missing device.
    void controller.searchBluetoothDeviceList();
    await vi.advanceTimersByTimeAsync(12_000);
    expect(ports.toasts).toEqual([]);
    expect(nav.names).toEqual(['Blank']);
    expect(controller.isScanning).toBe(false);
    expect(controller.rememberedNames).toContain('KORA-PV4803F2A');
  });

  it('still opens the workout when the user dismissed the spinner', async () => {
    device('KORA-PV4803F2A');
    // The real loading dialog, which a tap outside (back) dismisses.
    ports.loading = showLoading;
    await start(['KORA-PV4803F2A']);
    controller.openDevice(0);
    expect(nav.names).toEqual(['Blank', 'LoadingDialog']);
    // Dismissing the dialog does not cancel the check. When the controller later closes the same
    // spinner, the page underneath must stay on the stack.
    nav.back();
    await vi.advanceTimersByTimeAsync(6000);
    expect(nav.names).toEqual(['Blank', WORKOUT_ROUTE]);
  });

  it('a second tap while the first check waits to open opens only the second device', async () => {
    device('KORA-PV4803F2A');
    device('DQ-LX720B71C');
    await start(['KORA-PV4803F2A', 'DQ-LX720B71C']);
    controller.openDevice(0);
    // The first scan ended at 5 s and its workout would open at 6 s; the second tap falls in that
    // pause and has to cancel it. The next 7 s cover the second device's own scan and pause.
    await vi.advanceTimersByTimeAsync(5500);
    controller.openDevice(1);
    await vi.advanceTimersByTimeAsync(7000);
    expect(nav.names).toEqual(['Blank', WORKOUT_ROUTE]);
    expect(nav.top?.args.Device).toMatchObject({ name: 'DQ-LX720B71C' });
  });

  it('leaves no timer or subscription running once closed', async () => {
    device('KORA-PV4803F2A');
    await start(['KORA-PV4803F2A']);
    controller.checkPermission();
    await vi.advanceTimersByTimeAsync(10_000);
    controller.openDevice(0);
    // Closes the controller in the same pause, with the opening timer still pending.
    await vi.advanceTimersByTimeAsync(5500);
    controller.onClose();
    expect(spinnerShown()).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    // Counts everything left on the fake clock, not just the controller's timers.
    expect(vi.getTimerCount()).toBe(0);
    // Goes past the moment the workout would have opened, to show that the cancelled timer pushes
    // nothing.
    await vi.advanceTimersByTimeAsync(2000);
    expect(nav.names).toEqual(['Blank']);
  });
});
