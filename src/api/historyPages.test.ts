/*
 * Runs `readEveryPage` against a paged history held in memory, checking both the records returned
 * and the requests made for them. `history` builds the service: its `ask` is handed to the reader,
 * and `asked` and `mostOpen` tell afterwards which pages were requested and how many were open
 * together. A test that wants a failure adds the page to `failing` before it starts reading.
 */
import { describe, expect, it } from 'vitest';
import { HistoryData } from '../model/history_data';
import { MAX_HISTORY_PAGES, PAGES_AT_ONCE, readEveryPage } from './historyPages';
import type { ApiResult } from './result';

/** A history of `total` records served `size` a page; each page answers after a random few turns. */
function history(total: number, size = 5, announced = Math.ceil(total / size)) {
  let open = 0;
  let mostOpen = 0;
  const asked: number[] = [];
  const failing = new Set<number>();
  const ask = async (page: number): Promise<ApiResult<HistoryData>> => {
    asked.push(page);
    open += 1;
    mostOpen = Math.max(mostOpen, open);
    // The wait depends on the page alone, so runs repeat exactly: page 2 waits five turns and page
    // 3 only two. Replies thus overtake each other, which the page-order test relies on.
    for (let turn = (page * 7) % 5; turn >= 0; turn--) await Promise.resolve();
    open -= 1;
    if (failing.has(page)) return { kind: 'unreachable' };
    // With 12 records at 5 a page, page 2 holds ids 10 and 11; page 3 would get -3, which the
    // lower bound turns into an empty page.
    const ids = Array.from(
      { length: Math.max(0, Math.min(size, total - page * size)) },
      (_, i) => page * size + i,
    );
    const reply = HistoryData.fromJson({
      code: '200',
      msg: '',
      data: {
        dataList: ids.map((id) => ({ id, startTime: `2025-03-01 08:00:00`, duringTime: 60 })),
        currentPageNum: page,
        totalElements: total,
        totalPages: announced,
      },
    });
    return { kind: 'ok', data: reply };
  };
  return { ask, asked, failing, mostOpen: () => mostOpen };
}

describe('readEveryPage', () => {
  it('reads every page, at most four at a time after the first, and keeps the page order', async () => {
    const service = history(1000);
    const result = await readEveryPage(service.ask);
    expect(result.kind).toBe('ok');
    if (result.kind !== 'ok') return;
    expect(result.data.cut).toBe(false);
    expect(result.data.records.map((record) => record.id)).toEqual(Array.from({ length: 1000 }, (_, i) => i));
    expect(service.asked).toHaveLength(200);
    expect(service.asked[0]).toBe(0);
    // Equality checks both sides: the limit is kept, and the readers really do overlap.
    expect(service.mostOpen()).toBe(PAGES_AT_ONCE);
  });

  it.each([
    ['an empty first page', history(0, 5, 50), 1, 0],
    ['an empty page within the announced ones', history(12, 5, 9), 4, 12],
    ['a single page', history(3), 1, 3],
  ])('stops at %s', async (_, service, mostAsked, records) => {
    const result = await readEveryPage(service.ask);
    expect(result.kind === 'ok' && result.data).toMatchObject({ cut: false });
    expect(result.kind === 'ok' && result.data.records).toHaveLength(records);
    // The allowance covers requests already open when the empty page arrives.
    expect(service.asked.length).toBeLessThanOrEqual(mostAsked + PAGES_AT_ONCE);
  });

  it('answers with the failure of a page and asks nothing new after it', async () => {
    const service = history(1000);
    service.failing.add(30);
    expect(await readEveryPage(service.ask)).toEqual({ kind: 'unreachable' });
    expect(service.asked.length).toBeLessThan(30 + 2 * PAGES_AT_ONCE);
  });

  it('says the history was cut when the service announces more pages than it reads', async () => {
    // 20,000 records fill 4,000 pages, so reading stops at the page limit and not at an empty
    // page.
    const service = history(10 * MAX_HISTORY_PAGES, 5, 1_000_000);
    const result = await readEveryPage(service.ask);
    expect(service.asked).toHaveLength(MAX_HISTORY_PAGES);
    expect(result.kind === 'ok' && result.data.cut).toBe(true);
    expect(result.kind === 'ok' && result.data.records).toHaveLength(5 * MAX_HISTORY_PAGES);
  });
});
