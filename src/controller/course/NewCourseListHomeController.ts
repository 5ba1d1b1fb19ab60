import { makeAutoObservable } from 'mobx';
import { getCourseList } from '../../api/course';
import type { ApiResult } from '../../api/result';
import type { Controller } from '../../app/registry';
import { Scope } from '../../app/scope';
import { session } from '../../app/session';
import type { JsonObject } from '../../model/json';

/** Tag asked for by each course tab; other tabs ask for tag 1. */
const TAGS: Record<number, number> = { 0: 1, 1: 3, 2: 3, 3: 7, 4: 6, 5: 8 };
/** The first course page is asked for this long after the controller started. */
export const FIRST_LIST_DELAY_MS = 500;

/** The course tab's controller: one page of courses per equipment tab. */
export class NewCourseListHomeController implements Controller {
  /** The selected tab, 0 to 5 (5: the games). */
  deviceType = 0;
  isLoading = true;
  /** The last good course page of each tab. */
  coursePageCache = new Map<number, JsonObject>();

  private readonly scope = new Scope();

  constructor() {
    makeAutoObservable<this, 'scope'>(this, { scope: false });
  }

  onInit(): void {
    this.initData();
  }

  onClose(): void {
    this.scope.close();
  }

  initData(): void {
    this.coursePageCache.clear();
    this.scope.timeout(() => void this.getCourseList(), FIRST_LIST_DELAY_MS);
  }

  /** Asks for the course page of the selected tab; nothing is sent while signed out. */
  async getCourseList(): Promise<void> {
    if (!session().signedIn) return;
    const tab = this.deviceType;
    this.isLoading = true;
    const result = await getCourseList(TAGS[tab] ?? 1, this.scope.signal);
    this.courseListReply(tab, result);
  }

  private courseListReply(tab: number, result: ApiResult<JsonObject>): void {
    this.isLoading = false;
    if (result.kind === 'ok') this.coursePageCache.set(tab, result.data);
  }
}
