/*
 * Checks the texts and topics built by `OneNetTexts`, mostly on bare instances with a fixed clock
 * value and fixed names, and once through a connected engine. The texts are parsed back from the
 * fields the methods fill, while the topics come from the return values. Product choice runs
 * through the tests: the card label picks the product in the identity, whereas the topic keeps the
 * default product.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { configureSettings, settings } from '../../../app/settings';
import { rig } from '../../../test/sportRig';
import { OneNetTexts } from './oneNet';

/**
 * All products share one key, so the tests tell tokens apart by the product named in their `res`
 * part.
 */
const KEY = Buffer.alloc(32, 7).toString('base64');
/**
 * A copy, so the shared settings stay as they are. The two lists run in parallel: index 0 belongs
 * to D7 and index 1 to M7.
 */
const configured = {
  ...settings,
  oneNetProductId: 'DefProd001',
  oneNetAccessKey: KEY,
  oneNetProductIds: ['D7Prod0001', 'M7Prod0001'],
  oneNetAccessKeys: [KEY, KEY],
};
/**
 * The names differ on purpose: the first belongs in the identity, the second in the topic.
 */
const names = () => ({ oneNetDeviceName: 'ROPE-M7-1A2B3', deviceName: 'DQ-M7-1A2B3-123456' });
/**
 * The trailing 123 ms show that the message id keeps whole seconds only, 1767225600.
 */
const NOW = 1_767_225_600_123;

/** A stored rope record frame: start (s) at 2, duration at 6, count at 8, energy at 14. */
function storedFrame(start: number, duration: number, count: number, energy: number): number[] {
  const frame = new Array<number>(16).fill(0);
  // Each splice removes as many bytes as it inserts, so the frame stays 16 long and later offsets
  // hold. `>>>` keeps the top byte of the start time unsigned.
  frame.splice(2, 4, start & 0xff, (start >> 8) & 0xff, (start >> 16) & 0xff, start >>> 24);
  frame.splice(6, 2, duration & 0xff, duration >> 8);
  frame.splice(8, 2, count & 0xff, count >> 8);
  frame.splice(14, 2, energy & 0xff, energy >> 8);
  return frame;
}

afterEach(() => vi.restoreAllMocks());

describe('IoT platform texts', () => {
  it('computes both tokens for the card label, or skips them with a log line without keys', () => {
    const texts = new OneNetTexts(names, configured);
    texts.connectTokens('M7');
    expect(texts.productIndex).toBe(1);
    // The slash of the resource path appears as %2F because the token carries it URL-encoded.
    expect(texts.token).toContain('res=products%2FM7Prod0001');
    expect(texts.defaultToken).toContain('res=products%2FDefProd001');

    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const bare = new OneNetTexts(names, { ...settings, oneNetAccessKey: '', oneNetAccessKeys: ['', ''] });
    bare.connectTokens('D7');
    expect([bare.token, bare.defaultToken]).toEqual(['', '']);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('tokens skipped'));
  });

  // 120 jumps in 90 s give 120 * 60 / 90 = 80. A duration of 0 is raised to one second, so 30
  // jumps give 1800 instead of a division by zero.
  it.each([
    { count: 120, seconds: 60, speed: 120 },
    { count: 120, seconds: 90, speed: 80 },
    { count: 30, seconds: 0, speed: 1800 },
  ])('writes the live text: $count jumps in $seconds s is $speed a minute', ({ count, seconds, speed }) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const texts = new OneNetTexts(names, configured);
    texts.connectTokens('M7');
    const topic = texts.realTimeDataUpload({ count, elapsedSeconds: seconds, calories: 9, mode: 2 }, NOW);
    expect(topic).toBe('$sys/DefProd001/DQ-M7-1A2B3-123456/thing/pack/post');
    const text = JSON.parse(texts.realTimeData);
    expect(text).toMatchObject({ id: '1767225600', version: '1.0' });
    expect(text.params[0].identity).toEqual({ productID: 'M7Prod0001', deviceName: 'ROPE-M7-1A2B3' });
    // Comparing the key array also fixes the order of the properties in the text.
    expect(Object.keys(text.params[0].properties)).toEqual([
      'AverageSpeed',
      'SkipCount',
      'SkipEnergy',
      'SkipDuration',
      'SkipMode',
    ]);
    expect(text.params[0].properties.AverageSpeed).toEqual({ value: speed, time: NOW });
    expect(text.params[0].properties.SkipMode).toEqual({ value: 2, time: NOW });
  });

  it('collects stored records of two transfers into the history text', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const texts = new OneNetTexts(names, configured);
    texts.historyDataUpload(storedFrame(1_767_000_000, 40, 100, 12));
    texts.uploadOffLineData(NOW);
    // The lists are not emptied by an upload, so the second text holds the first record too.
    texts.historyDataUpload(storedFrame(1_767_000_100, 60, 90, 8));
    const topic = texts.uploadOffLineData(NOW);
    expect(topic).toBe('$sys/DefProd001/DQ-M7-1A2B3-123456/thing/history/post');
    const properties = JSON.parse(texts.mqttData).params[0].properties;
    // The speeds are 100 * 60 / 40 = 150 and 90 * 60 / 60 = 90. The times are the start seconds
    // from the frames times 1000, not `NOW`.
    expect(properties.AverageSpeed).toEqual([
      { value: 150, time: 1_767_000_000_000 },
      { value: 90, time: 1_767_000_100_000 },
    ]);
    expect(properties.SkipMode.map((each: { value: number }) => each.value)).toEqual([0, 0]);
    expect(properties.SkipEnergy[0]).toEqual({ value: 12, time: 1_767_000_000_000 });
  });

  it('writes the log-out text of a disconnected device', () => {
    // `connectTokens` was not called, so `productIndex` is still 0 and the identity names the D7
    // product. Here `params` is the identity itself, not a list.
    const texts = new OneNetTexts(names, configured);
    const logout = texts.offlineDevice(NOW);
    expect(logout?.topic).toBe('$sys/DefProd001/DQ-M7-1A2B3-123456/thing/sub/logout');
    expect(JSON.parse(logout?.text ?? '')).toEqual({
      id: '1767225600',
      version: '1.0',
      params: { productID: 'D7Prod0001', deviceName: 'ROPE-M7-1A2B3' },
    });
  });
});

describe('tokens at the connection of a motion-sensing rope', () => {
  it('computes the D7 product token about 0.2 s into the set-up', async () => {
    // Taken before `configureSettings`, so the `finally` block can put the earlier values back
    // even when an assertion fails.
    const original = { ...settings };
    vi.useFakeTimers();
    configureSettings(configured);
    const r = await rig('ROPE-D7');
    try {
      await vi.advanceTimersByTimeAsync(8000);
      // Index 0 is also the starting value, so it is the token below that shows `connectTokens`
      // ran.
      expect(r.engine.oneNet.productIndex).toBe(0);
      expect(r.engine.oneNet.token).toContain('res=products%2FD7Prod0001');
    } finally {
      await r.engine.streamCancle();
      r.world.dispose();
      configureSettings(original);
      vi.useRealTimers();
    }
  });
});
