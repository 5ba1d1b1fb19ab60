// The IoT platform texts of the workout: tokens of the motion-sensing ropes, the live and history
// property texts, and the log-out text of every device that disconnects.
import { makeAutoObservable } from 'mobx';
import { settings } from '../../../app/settings';
import { getToken } from '../../../util/OneNetTools';

export interface PropertyRecord {
  value: number;
  /** ms since 1970 */
  time: number;
}

export interface LiveFigures {
  count: number;
  elapsedSeconds: number;
  calories: number;
  mode: number;
}

/** The whole seconds of `now` (ms), as the platform's message id. */
export const messageId = (now: number) => String(now / 1000).slice(0, 10);

/** Jumps per minute; a workout of 0 s counts as one second. */
const perMinute = (count: number, seconds: number) => Math.round((count * 60) / Math.max(seconds, 1));

const le16 = (b: readonly number[], at: number) => (b[at] ?? 0) | ((b[at + 1] ?? 0) << 8);
const le32 = (b: readonly number[], at: number) => (le16(b, at) | (le16(b, at + 2) << 16)) >>> 0;

export class OneNetTexts {
  productIndex = 0;
  token = '';
  defaultToken = '';
  realTimeData = '';
  mqttData = '';
  readonly averageSpeedList: PropertyRecord[] = [];
  readonly skipCountList: PropertyRecord[] = [];
  readonly skipEnergyList: PropertyRecord[] = [];
  readonly skipDurationList: PropertyRecord[] = [];
  readonly skipModeList: PropertyRecord[] = [];

  constructor(
    private readonly names: () => { oneNetDeviceName: string; deviceName: string },
    private readonly config = settings,
  ) {
    makeAutoObservable<this, 'names' | 'config'>(this, { names: false, config: false });
  }

  private get productId(): string {
    return this.config.oneNetProductIds[this.productIndex] ?? '';
  }

  private identity() {
    return { productID: this.productId, deviceName: this.names().oneNetDeviceName };
  }

  private topic(kind: string): string {
    return `$sys/${this.config.oneNetProductId}/${this.names().deviceName}/${kind}`;
  }

  /** At connection of a motion-sensing rope: the product by card label, then both tokens. */
  connectTokens(cardLabel: string): void {
    this.productIndex = cardLabel === 'M7' ? 1 : 0;
    const key = this.config.oneNetAccessKeys[this.productIndex] ?? '';
    if (this.config.oneNetAccessKey === '' || key === '') {
      console.log('IoT platform tokens skipped: no access key is set');
      return;
    }
    try {
      this.defaultToken = getToken(this.config.oneNetProductId, this.config.oneNetAccessKey);
      this.token = getToken(this.productId, key);
    } catch (error) {
      console.warn('IoT platform tokens not computed:', error);
    }
  }

  /** The live property text of a finished workout; returns its topic. */
  realTimeDataUpload(live: LiveFigures, now: number): string {
    const at = (value: number) => ({ value, time: now });
    this.realTimeData = JSON.stringify({
      id: messageId(now),
      version: '1.0',
      params: [
        {
          identity: this.identity(),
          properties: {
            AverageSpeed: at(perMinute(live.count, live.elapsedSeconds)),
            SkipCount: at(live.count),
            SkipEnergy: at(live.calories),
            SkipDuration: at(live.elapsedSeconds),
            SkipMode: at(live.mode),
          },
        },
      ],
    });
    console.log(`realTimeData =${this.realTimeData}`);
    return this.topic('thing/pack/post');
  }

  /**
   * Adds one stored rope record frame to the property lists; `time` is the record's start (ms),
   * read on the device's clock base.
   */
  historyDataUpload(frame: readonly number[], time = le32(frame, 2) * 1000): void {
    const count = le16(frame, 8);
    const duration = le16(frame, 6);
    this.skipEnergyList.push({ value: le16(frame, 14), time });
    this.skipModeList.push({ value: 0, time });
    this.skipDurationList.push({ value: duration, time });
    this.averageSpeedList.push({ value: perMinute(count, duration), time });
    this.skipCountList.push({ value: count, time });
  }

  /** The history text of every record collected so far; returns its topic. */
  uploadOffLineData(now: number): string {
    this.mqttData = JSON.stringify({
      id: messageId(now),
      version: '1.0',
      params: [
        {
          identity: this.identity(),
          properties: {
            AverageSpeed: this.averageSpeedList,
            SkipCount: this.skipCountList,
            SkipEnergy: this.skipEnergyList,
            SkipDuration: this.skipDurationList,
            SkipMode: this.skipModeList,
          },
        },
      ],
    });
    console.log(`mqttData =${this.mqttData}`);
    return this.topic('thing/history/post');
  }

  /** The log-out text of a device that disconnected, with its topic. */
  offlineDevice(now: number): { text: string; topic: string } | null {
    try {
      const text = JSON.stringify({ id: messageId(now), version: '1.0', params: this.identity() });
      return { text, topic: this.topic('thing/sub/logout') };
    } catch (error) {
      console.warn(`e=${String(error)}`);
      return null;
    }
  }
}
