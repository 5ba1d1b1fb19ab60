/*
 * Drives `Central` on a `CapacitorDriver` with the Bluetooth plugin replaced by a mock, so the
 * path from central down to the plugin call runs without a radio. The mock keeps the callbacks
 * handed to it in `plugin`, and the tests call them to play an advertisement, a notified value or
 * a lost link. Such a callback is there only after the matching scan, connect or notify call,
 * hence the order of steps in the tests. Fake timers carry the scan to its time-out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type ScanCallback = (result: {
  device: { deviceId: string; name?: string };
  localName?: string;
  rssi?: number;
}) => void;

/**
 * `vi.mock` is moved to the top of the file, so what its factory refers to is made through
 * `vi.hoisted`, which moves along with it.
 */
const plugin = vi.hoisted(() => ({
  scan: null as ScanCallback | null,
  onDisconnect: null as ((id: string) => void) | null,
  notify: null as ((value: DataView) => void) | null,
}));

vi.mock('@capacitor-community/bluetooth-le', () => ({
  BleClient: {
    initialize: vi.fn(async () => undefined),
    isEnabled: vi.fn(async () => true),
    startEnabledNotifications: vi.fn(async () => undefined),
    stopEnabledNotifications: vi.fn(async () => undefined),
    requestEnable: vi.fn(async () => undefined),
    requestLEScan: vi.fn(async (_options: unknown, callback: ScanCallback) => {
      plugin.scan = callback;
    }),
    stopLEScan: vi.fn(async () => undefined),
    connect: vi.fn(async (_id: string, onDisconnect: (id: string) => void) => {
      plugin.onDisconnect = onDisconnect;
    }),
    disconnect: vi.fn(async () => undefined),
    getMtu: vi.fn(async () => 247),
    getServices: vi.fn(async () => [
      {
        uuid: '0000FFF0-0000-1000-8000-00805F9B34FB',
        characteristics: [
          {
            uuid: '0000fff1-0000-1000-8000-00805f9b34fb',
            properties: {
              read: false,
              write: false,
              writeWithoutResponse: false,
              notify: true,
              indicate: false,
            },
            descriptors: [],
          },
        ],
      },
    ]),
    startNotifications: vi.fn(
      async (_d: string, _s: string, _c: string, callback: (value: DataView) => void) => {
        plugin.notify = callback;
      },
    ),
    stopNotifications: vi.fn(async () => undefined),
    write: vi.fn(async () => undefined),
  },
  numbersToDataView: (value: number[]) => new DataView(Uint8Array.from(value).buffer),
}));

const { BleClient } = await import('@capacitor-community/bluetooth-le');
const { CapacitorDriver } = await import('./capacitorDriver');
const { Central } = await import('./central');
const { viewBytes } = await import('./bytes');

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  // Drops the recorded calls between tests; the last test's `not.toHaveBeenCalled` would otherwise
  // see the first test's scan.
  vi.clearAllMocks();
});

describe('central over the native plugin', () => {
  it('scans natively, keeps names with a keyword and stops the plugin scan at the time-out', async () => {
    const central = new Central(new CapacitorDriver());
    const seen: string[][] = [];
    central.onScanResults((results) => seen.push(results.map((r) => r.name)));
    await central.startScan({ keywords: ['KORA-PV480'], timeoutMs: 10_000 });
    plugin.scan?.({ device: { deviceId: 'AA:01', name: 'KORA-PV4801A2B' }, rssi: -50 });
    plugin.scan?.({ device: { deviceId: 'AA:02' }, localName: 'Headphones' });
    plugin.scan?.({ device: { deviceId: 'AA:01', name: 'KORA-PV4801A2B' } });
    // Three advertisements, one delivery: "Headphones" holds no keyword, and the repeat of AA:01
    // under the same name brings no second list.
    expect(seen).toEqual([['KORA-PV4801A2B']]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(BleClient.stopLEScan).toHaveBeenCalledTimes(1);
    expect(central.isScanningNow).toBe(false);
  });

  it('connects with the time-out, follows a drop reported by the plugin and ends value subscriptions', async () => {
    const central = new Central(new CapacitorDriver());
    const device = { id: 'AA:01', name: 'KORA-PV4801A2B' };
    const states: string[] = [];
    central.onConnectionState(device, (state) => states.push(state));
    await central.connect(device, { timeoutMs: 10_000 });
    expect(BleClient.connect).toHaveBeenCalledWith('AA:01', expect.any(Function), { timeout: 10_000 });
    const services = await central.discoverServices(device);
    // The mock reports this service in upper case; the central hands it out in lower case.
    expect(services[0]!.uuid).toBe('0000fff0-0000-1000-8000-00805f9b34fb');
    const values: number[][] = [];
    central.onValue(device, 'fff0', 'fff1', (value) => values.push(viewBytes(value)));
    await central.setNotify(device, 'fff0', 'fff1', true);
    expect(BleClient.startNotifications).toHaveBeenCalledWith(
      'AA:01',
      '0000fff0-0000-1000-8000-00805f9b34fb',
      '0000fff1-0000-1000-8000-00805f9b34fb',
      expect.any(Function),
    );
    plugin.notify?.(new DataView(Uint8Array.from([0x02, 0x50]).buffer));
    await central.write(device, 'fff0', 'fff2', [0x02, 0x00]);
    const written = vi.mocked(BleClient.write).mock.calls[0]![3];
    // Reads the whole underlying buffer, so it also shows that the view handed to the plugin has
    // no stray bytes around the two written.
    expect([...new Uint8Array(written.buffer)]).toEqual([0x02, 0x00]);
    plugin.onDisconnect?.('AA:01');
    // The link is gone by now, so this value must not reach the listener: `values` keeps the 0x50
    // frame alone.
    plugin.notify?.(new DataView(Uint8Array.from([0x02, 0x51]).buffer));
    expect(values).toEqual([[0x02, 0x50]]);
    // The first 'disconnected' is the state at the time of subscribing, before `connect`; the last
    // one comes from the plugin's disconnect callback.
    expect(states).toEqual(['disconnected', 'connecting', 'connected', 'disconnected']);
  });

  it('reports the adapter off and refuses a scan then', async () => {
    // Only the first `isEnabled` call answers false, so both the 'off' state and the refused scan
    // below follow from that single answer.
    vi.mocked(BleClient.isEnabled).mockResolvedValueOnce(false);
    const central = new Central(new CapacitorDriver());
    expect(await central.adapterState()).toBe('off');
    await expect(central.startScan({ keywords: [], timeoutMs: 1000 })).rejects.toThrow(/Bluetooth is off/);
    expect(BleClient.requestLEScan).not.toHaveBeenCalled();
  });
});
