import { makeAutoObservable } from 'mobx';
import type { Controller } from '../../app/registry';
import { FormatError } from '../../model/json';
import { StatisticsData } from '../../model/statistics_data';
import { type KvStore, kv } from '../../platform/kv';
import { cloudHeaders, cloudHost } from '../../util/cloud';
import { type DioReply, DioUtil } from '../../util/DioUtil';
import { isSuccess } from '../../util/replies';
import { dateText, dateTimeText } from '../../util/timeText';

/** The Health tab's controller: today's statistics and whether today is an exercise day. */
export class NewMainController implements Controller {
  mainData = { bmi: 20.0 };
  statisticsData = new StatisticsData();
  isReached = false;

  private readonly storage: KvStore;

  constructor() {
    this.storage = kv();
    makeAutoObservable<this, 'storage'>(this, { storage: false });
  }

  onInit(): void {
    void this.getsportStatistics();
  }

  /** Asks the cloud for today's statistics and keeps the reply. */
  async getsportStatistics(): Promise<void> {
    const userId = this.storage.getInt('userId');
    if (userId === undefined) return;
    const reply = await DioUtil.instance().get(
      `${cloudHost('api')}/api/sport/statistics`,
      { headers: cloudHeaders.signedIn(), sendTimeoutMs: 50_000, receiveTimeoutMs: 50_000 },
      { queryParameters: { equipmentType: 0, timeArea: 3, userId } },
    );
    this.statisticsReply(reply);
  }

  private statisticsReply(reply: DioReply): void {
    if (reply === undefined || !isSuccess(reply)) return;
    try {
      this.statisticsData = StatisticsData.fromJson(reply);
    } catch (error) {
      if (!(error instanceof FormatError)) throw error;
      console.warn(`statistics reply dropped: ${error.message}`);
    }
  }

  /** Whether this year's exercise days include today. */
  async getStatisticsCalendar(): Promise<void> {
    const userId = this.storage.getInt('userId');
    if (userId === undefined || !this.storage.has('AccessToken')) return;
    const now = new Date();
    const reply = await DioUtil.instance().get(
      `${cloudHost('api')}/api/sport/statistics/calendar`,
      { headers: cloudHeaders.signedIn() },
      {
        queryParameters: {
          startTime: `${now.getFullYear()}-01-01 00:00:00`,
          userId,
          endTime: dateTimeText(now),
          duringTime: 600,
        },
      },
    );
    this.calendarReply(reply, dateText(now));
  }

  private calendarReply(reply: DioReply, today: string): void {
    if (reply === undefined || !isSuccess(reply) || !Array.isArray(reply.data)) return;
    const reached = reply.data.some((day) =>
      (typeof day === 'string' ? day : JSON.stringify(day)).includes(today),
    );
    this.storage.write('isReached', reached);
    this.isReached = reached;
  }
}
