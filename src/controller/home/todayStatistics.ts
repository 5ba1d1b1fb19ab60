// Today's statistics request of the Health dashboard, with its bounded retries.

import type { ApiResult } from '../../api/result';
import { getTodayStatistics } from '../../api/sport';
import type { Disposer, Scope } from '../../app/scope';
import { session } from '../../app/session';
import type { StatisticsData } from '../../model/statistics_data';
import type { DashboardToken } from './dashboardToken';

/** A failed statistics request is asked again at most this often, this far apart. */
export const STATISTICS_RETRY_LIMIT = 3;
export const STATISTICS_RETRY_MS = 2000;

/**
 * Asks for today's statistics with the dashboard's token copy. A reply the cloud refuses, or no
 * reply, starts a token refresh and asks again 2 s later, at most three times; a newer retry
 * replaces a pending one. A "200" reply the app cannot read is dropped.
 */
export class TodayStatistics {
  private cancelRetry: Disposer = () => {};

  constructor(
    private readonly scope: Scope,
    private readonly token: DashboardToken,
    private readonly apply: (statistics: StatisticsData) => void,
  ) {}

  /** Nothing is sent without a stored user id. */
  request(): Promise<void> {
    return this.ask(0);
  }

  private async ask(attempt: number): Promise<void> {
    const userId = session().userId;
    if (userId === undefined) return;
    const result = await getTodayStatistics(userId, this.scope.signal, this.token.accessToken);
    this.onReply(result, attempt);
  }

  private onReply(result: ApiResult<StatisticsData>, attempt: number): void {
    if (result.kind === 'malformed') return;
    if (result.kind === 'ok') {
      this.apply(result.data);
      return;
    }
    this.token.refresh();
    if (attempt >= STATISTICS_RETRY_LIMIT) return;
    this.cancelRetry();
    this.cancelRetry = this.scope.timeout(() => void this.ask(attempt + 1), STATISTICS_RETRY_MS);
  }
}
