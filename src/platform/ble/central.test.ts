/*
 * Exercises the central's scanning, connecting, notifying and writing against simulated ropes in a
 * `SimWorld`, plus the UUID helpers on their own. Each test gets a new world and central on a fake
 * clock, so delays and time-outs pass only when a test advances the timers. That is why a connect
 * is started first, the clock moved next and the promise awaited last; awaiting at once would
 * hang. Connection tests first scan for the rope, because the scan result supplies the device
 * handle they connect with.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSimCentral } from '../../sim';
import { SimRope } from '../../sim/SimRope';
import { SimWorld } from '../../sim/SimWorld';
import { TYPED_NOTIFY, TYPED_SERVICE, TYPED_WRITE } from '../../sim/TypedFrameDevice';
import { viewBytes } from './bytes';
import type { Central } from './central';
import type { ConnectionState, ScanResult } from './types';
import { BleError, BleTimeoutError } from './types';
import { normaliseUuid, sameUuid, shortUuid } from './uuid';

let world: SimWorld;
let central: Central;

beforeEach(() => {
  // Comes before the world is made, so that timers the simulation sets run on the fake clock.
  vi.useFakeTimers();
  world = new SimWorld();
  central = createSimCentral(world);
});

afterEach(() => {
  // The world goes while the fake clock is still in place, since its timers belong to that clock.
  world.dispose();
  vi.useRealTimers();
});

function rope(name: string, advertDelayMs = 300): SimRope {
  return world.add(new SimRope({ name, advertDelayMs }));
}

describe('uuid forms', () => {
  // Four or eight hex digits are filled up with the Bluetooth base UUID, an "0x" prefix is
  // dropped, and 32 digits without dashes get them. A full UUID outside the base only changes to
  // lower case.
  it.each([
    ['FFF0', '0000fff0-0000-1000-8000-00805f9b34fb'],
    ['0xfff1', '0000fff1-0000-1000-8000-00805f9b34fb'],
    ['00002AD2', '00002ad2-0000-1000-8000-00805f9b34fb'],
    ['02F00000-0000-0000-0000-00000000FE00', '02f00000-0000-0000-0000-00000000fe00'],
    ['0000ff0a00001000800000805f9b34fb', '0000ff0a-0000-1000-8000-00805f9b34fb'],
  ])('%s normalises to %s', (text, full) => {
    expect(normaliseUuid(text)).toBe(full);
  });

  it('compares any two forms and shortens base UUIDs only', () => {
    expect(sameUuid('ff09', '0000FF09-0000-1000-8000-00805F9B34FB')).toBe(true);
    expect(sameUuid('fff1', 'fff2')).toBe(false);
    expect(shortUuid('0000FFF0-0000-1000-8000-00805f9b34fb')).toBe('fff0');
    // This one does not end in the Bluetooth base, so shortening it would lose information; it
    // comes back whole.
    expect(shortUuid('02f00000-0000-0000-0000-00000000ff01')).toBe('02f00000-0000-0000-0000-00000000ff01');
    expect(() => normaliseUuid('fff')).toThrow(/not a Bluetooth UUID/);
  });
});

describe('scanning', () => {
  it('delivers every result so far, keeps names that contain a keyword and stops after the time-out', async () => {
    rope('KORA-PV4801A2B', 100);
    rope('XX-D7-middle', 200);
    rope('Unrelated', 300);
    const deliveries: string[][] = [];
    const states: boolean[] = [];
    central.onScanResults((results) => deliveries.push(results.map((r) => r.name)), { endWithScan: true });
    central.onScanning((scanning) => states.push(scanning));
    await central.startScan({ keywords: ['KORA-PV480', 'D7'], timeoutMs: 10_000 });
    await vi.advanceTimersByTimeAsync(1000);
    // Each delivery holds the whole list so far, not just the new device: one name after 100 ms,
    // two after 200 ms. "Unrelated" at 300 ms matches no keyword and causes no delivery.
    expect(deliveries).toEqual([['KORA-PV4801A2B'], ['KORA-PV4801A2B', 'XX-D7-middle']]);
    expect(central.isScanningNow).toBe(true);
    await vi.advanceTimersByTimeAsync(9000);
    // The leading false is the state given on subscribing; true and false are the scan's start and
    // its end at 1000 + 9000 ms.
    expect(states).toEqual([false, true, false]);
    // The results subscription ended with the scan: a new scan delivers nothing to it.
    await central.startScan({ keywords: [], timeoutMs: 1000 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(deliveries).toHaveLength(2);
  });

  it('a subscription made while a scan runs ends with the scan that replaces it, not the one it stops', async () => {
    rope('KORA-PV4801A2B', 100);
    rope('DQ-LX7201111', 100);
    await central.startScan({ keywords: ['KORA'], timeoutMs: 5000 });
    await vi.advanceTimersByTimeAsync(500);
    const deliveries: string[][] = [];
    central.onScanResults((results) => deliveries.push(results.map((r) => r.name)), { endWithScan: true });
    // Starting this scan ends the running one. If that end also closed the subscription just made,
    // the delivery expected below would be lost.
    await central.startScan({ keywords: ['DQ-LX720'], timeoutMs: 1000 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(deliveries).toEqual([['DQ-LX7201111']]);
    // With no keywords both ropes would match, so a subscription still alive would grow past one
    // delivery.
    await central.startScan({ keywords: [], timeoutMs: 1000 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(deliveries).toHaveLength(1);
  });

  it('hears a device switched on during the scan, and not one that is off', async () => {
    const off = rope('KORA-PV480OFF1');
    off.setPower(false);
    const late = rope('KORA-PV480LATE');
    late.setPower(false);
    const names: string[] = [];
    // Keeps only the latest list, since each delivery replaces the one before.
    central.onScanResults((results: readonly ScanResult[]) =>
      names.splice(0, names.length, ...results.map((r) => r.name)),
    );
    await central.startScan({ keywords: ['KORA'], timeoutMs: 5000 });
    await vi.advanceTimersByTimeAsync(1000);
    world.setPower(late, true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(names).toEqual(['KORA-PV480LATE']);
  });

  it('refuses to scan with the adapter off and reports the adapter state', async () => {
    world.setAdapter(false);
    const states: string[] = [];
    central.onAdapterState((state) => states.push(state));
    await expect(central.startScan({ keywords: [], timeoutMs: 1000 })).rejects.toBeInstanceOf(BleError);
    expect(central.isScanningNow).toBe(false);
    expect(await central.adapterState()).toBe('off');
    await central.turnOn();
    // 'off' was given on subscribing; the refused scan and the state query add no entry, and
    // `turnOn` adds 'on'.
    expect(states).toEqual(['off', 'on']);
  });
});

describe('connections', () => {
  // Lets the scan run its full 1000 ms before reading the results, so the rope's 300 ms
  // advertising delay has passed and no scan is running when the test connects. Throws if the rope
  // was not heard.
  async function found(name: string) {
    await central.startScan({ keywords: [name], timeoutMs: 1000 });
    await vi.advanceTimersByTimeAsync(1000);
    const result = central.lastScanResults.find((r) => r.name === name);
    if (!result) throw new Error(`${name} not found`);
    return result.device;
  }

  it('connects, gives the current state first, discovers normalised services and writes with response', async () => {
    const device = rope('KORA-PV480C0DE');
    const handle = await found('KORA-PV480C0DE');
    const states: ConnectionState[] = [];
    central.onConnectionState(handle, (state) => states.push(state));
    const connecting = central.connect(handle, { timeoutMs: 10_000 });
    await vi.advanceTimersByTimeAsync(200);
    await connecting;
    expect(states).toEqual(['disconnected', 'connecting', 'connected']);
    const late: ConnectionState[] = [];
    central.onConnectionState(handle, (state) => late.push(state));
    // A listener that joins late gets the present state only, not the states that led to it.
    expect(late).toEqual(['connected']);
    expect(device.mtu).toBe(512);
    const services = await central.discoverServices(handle);
    const typed = services.find((s) => sameUuid(s.uuid, 'fff0'));
    expect(typed?.characteristics.map((c) => shortUuid(c.uuid))).toEqual(['fff1', 'fff2']);
    await central.write(handle, 'FFF0', 'FFF2', [0x02, 0x00]);
    // `at` can equal `Date.now()` exactly because the clock stands still between the write and
    // this check.
    expect(device.writes).toMatchObject([
      { hex: '0200', service: TYPED_SERVICE, characteristic: TYPED_WRITE, at: Date.now() },
    ]);
  });

  it('times out on a device that is off, with no automatic reconnection', async () => {
    const device = rope('KORA-PV480AWAY');
    const handle = await found('KORA-PV480AWAY');
    device.setPower(false);
    const attempt = central.connect(handle, { timeoutMs: 10_000 });
    // The expectation is attached before the clock moves; otherwise the rejection would occur with
    // no handler on it and be reported as unhandled.
    const failure = expect(attempt).rejects.toBeInstanceOf(BleTimeoutError);
    await vi.advanceTimersByTimeAsync(10_000);
    await failure;
    device.setPower(true);
    // Five more seconds with the rope switched on again show that the attempt really ended and
    // does not link later.
    await vi.advanceTimersByTimeAsync(5000);
    expect(central.connectionStateOf(handle)).toBe('disconnected');
    expect(device.connected).toBe(false);
  });

  it('a device switched on just before the time-out is left free, not linked to nobody', async () => {
    const device = rope('KORA-PV480LATE');
    const handle = await found('KORA-PV480LATE');
    device.setPower(false);
    const attempt = central.connect(handle, { timeoutMs: 10_000 });
    const failure = expect(attempt).rejects.toBeInstanceOf(BleTimeoutError);
    // The rope comes on at 9,900 ms and the time-out falls at 10,000 ms, so the attempt ends
    // within 100 ms of the device becoming reachable.
    await vi.advanceTimersByTimeAsync(9_900);
    world.setPower(device, true);
    await vi.advanceTimersByTimeAsync(100);
    await failure;
    await vi.advanceTimersByTimeAsync(1000);
    expect(device.connected).toBe(false);
    // Advertising again means the rope is free, and the second connect below proves it.
    expect(device.advertising).toBe(true);
    const again = central.connect(handle, { timeoutMs: 10_000 });
    await vi.advanceTimersByTimeAsync(200);
    await again;
    expect(device.connected).toBe(true);
  });

  it('ends value subscriptions when the device drops the link', async () => {
    const device = rope('KORA-PV480NOTE');
    const handle = await found('KORA-PV480NOTE');
    const connecting = central.connect(handle, { timeoutMs: 10_000 });
    await vi.advanceTimersByTimeAsync(200);
    await connecting;
    const frames: number[][] = [];
    const subscription = central.onValue(handle, 'fff0', 'fff1', (value) => frames.push(viewBytes(value)));
    expect(await central.setNotify(handle, 'fff0', TYPED_NOTIFY, true)).toBe(true);
    await central.write(handle, 'fff0', 'fff2', [0x02, 0x00]);
    await vi.advanceTimersByTimeAsync(100);
    expect(frames).toEqual([[0x02, 86]]);
    device.setPower(false);
    expect(central.connectionStateOf(handle)).toBe('disconnected');
    device.setPower(true);
    const again = central.connect(handle, { timeoutMs: 10_000 });
    await vi.advanceTimersByTimeAsync(200);
    await again;
    await central.setNotify(handle, 'fff0', 'fff1', true);
    await central.write(handle, 'fff0', 'fff2', [0x02, 0x00]);
    await vi.advanceTimersByTimeAsync(100);
    // Notifications are on again and the same command was written, yet the count stays at one: the
    // subscription ended with the first link and a reconnection does not revive it.
    expect(frames).toHaveLength(1);
    // Cancelling a subscription that the lost link has already ended must do no harm.
    subscription.cancel();
    await expect(central.write({ id: 'nobody', name: '' }, 'fff0', 'fff2', [1])).rejects.toThrow(
      /not connected/,
    );
  });

  // A Uint8Array would turn these into other bytes without an error: 256 into 0, -1 into 255, 1.5
  // into 1 and NaN into 0. The outer brackets are the argument list of a case, so `value` is the
  // inner array.
  it.each([[[0x02, 256]], [[-1]], [[1.5]], [[Number.NaN]]])(
    'refuses to write %j instead of wrapping it into a byte',
    async (value) => {
      const device = rope('KORA-PV480C0DE');
      const handle = await found('KORA-PV480C0DE');
      const connecting = central.connect(handle, { timeoutMs: 10_000 });
      await vi.advanceTimersByTimeAsync(200);
      await connecting;
      const before = device.writes.length;
      await expect(central.write(handle, 'fff0', 'fff2', value)).rejects.toThrow(RangeError);
      // The count is unchanged, so for [0x02, 256] not even the valid first byte went out.
      expect(device.writes).toHaveLength(before);
    },
  );
});
