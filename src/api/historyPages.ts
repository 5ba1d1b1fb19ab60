// A history the service serves page by page, read whole: the first page, then the rest a few at a time.
import type { DataList, HistoryData } from '../model/history_data';
import type { ApiResult } from './result';

/** History pages asked for at once after the first. */
export const PAGES_AT_ONCE = 4;
/** The most pages read of one history; a service that announces more is cut off there, and says so. */
export const MAX_HISTORY_PAGES = 2000;

export interface WholeHistory {
  /** The records of every page read, in page order. */
  records: DataList[];
  /** The service announced more pages than were read: only the first records are at hand. */
  cut: boolean;
}

type Failure = Exclude<ApiResult<never>, { kind: 'ok' }>;

/**
 * Reads page 0, then the further pages it announces, at most `PAGES_AT_ONCE` requests at a time. An
 * empty page ends the history there; the first failed page is the result.
 */
export async function readEveryPage(
  askPage: (page: number) => Promise<ApiResult<HistoryData>>,
): Promise<ApiResult<WholeHistory>> {
  const first = await askPage(0);
  if (first.kind !== 'ok') return first;
  const firstRecords = first.data.data?.dataList ?? [];
  const announced = first.data.data?.totalPages ?? 1;
  const pageCount = firstRecords.length === 0 ? 1 : Math.min(announced, MAX_HISTORY_PAGES);
  const bounded = firstRecords.length > 0 && announced > MAX_HISTORY_PAGES;
  const pages: DataList[][] = [firstRecords];
  const state: { next: number; end: number; failure: Failure | null } = {
    next: 1,
    end: pageCount,
    failure: null,
  };
  const reader = async (): Promise<void> => {
    while (state.next < state.end && state.failure === null) {
      const page = state.next++;
      const result = await askPage(page);
      if (result.kind !== 'ok') {
        state.failure ??= result;
        return;
      }
      const records = result.data.data?.dataList ?? [];
      pages[page] = records;
      if (records.length === 0) state.end = Math.min(state.end, page);
    }
  };
  await Promise.all(Array.from({ length: Math.min(PAGES_AT_ONCE, pageCount - 1) }, reader));
  if (state.failure) return state.failure;
  return {
    kind: 'ok',
    data: { records: pages.slice(0, state.end).flat(), cut: bounded && state.end === pageCount },
  };
}
