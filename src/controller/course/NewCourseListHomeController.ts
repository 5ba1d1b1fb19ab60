import { makeAutoObservable } from 'mobx';
import { cloudHeaders } from '../../api/headers';
import type { Controller } from '../../app/registry';
import type { JsonObject } from '../../model/json';
import { type KvStore, kv } from '../../platform/kv';
import { cloudHost } from '../../util/cloud';
import { type DioReply, DioUtil } from '../../util/DioUtil';
import { isSuccess } from '../../util/replies';
import { Timers } from '../../util/Timers';

/** Tag asked for by each course tab; other tabs ask for tag 1. */
const TAGS: Record<number, number> = { 0: 1, 1: 3, 2: 3, 3: 7, 4: 6, 5: 8 };

/** The course tab's controller: one page of courses per equipment tab. */
export class NewCourseListHomeController implements Controller {
  /** The selected tab, 0 to 5 (5: the games). */
  deviceType = 0;
  isLoading = true;
  /** The last good course page of each tab. */
  coursePageCache = new Map<number, JsonObject>();

  private readonly storage: KvStore;
  private readonly timers = new Timers();

  constructor() {
    this.storage = kv();
    makeAutoObservable<this, 'storage' | 'timers'>(this, { storage: false, timers: false });
  }

  onInit(): void {
    this.initData();
  }

  onClose(): void {
    this.timers.cancelAll();
  }

  initData(): void {
    this.coursePageCache.clear();
    this.timers.timeout(() => void this.getCourseList(), 500);
  }

  /** Asks for the course page of the selected tab; nothing is sent while signed out. */
  async getCourseList(): Promise<void> {
    if (!this.storage.has('AccessToken')) return;
    const tab = this.deviceType;
    this.isLoading = true;
    const reply = await DioUtil.instance().post(
      `${cloudHost('course')}/api/course/list`,
      { headers: cloudHeaders.course(), sendTimeoutMs: 50_000, receiveTimeoutMs: 50_000 },
      { data: { language: 1, page: 0, pageLimited: 50, tags: [TAGS[tab] ?? 1] } },
    );
    this.courseListReply(tab, reply);
  }

  private courseListReply(tab: number, reply: DioReply): void {
    this.isLoading = false;
    if (reply !== undefined && isSuccess(reply)) this.coursePageCache.set(tab, reply);
  }
}
