/*
 * Pins down how sport-history replies are read, written back and compared. One record literal
 * feeds the cases: the first block sends it through `fromJson` and `toJson`, the second varies its
 * start time and id to show what decides equality.
 */
import { describe, expect, it } from 'vitest';
import { DataList, HistoryData, HistoryPage } from './history_data';

/**
 * The key order matters: it is the order `toJson` writes, and a test below compares the two lists
 * of keys.
 */
const record = {
  id: 9,
  userId: 42,
  count: 300,
  calories: 21.5,
  startTime: '2024-03-01 08:00:00',
  duringTime: 600,
  mode: 0,
  fastestSpeed: 180,
  trainMode: 1,
  equipmentType: 1,
  judgmentType: null,
};

function withStart(startTime: string | null, id = 1): DataList {
  return DataList.fromJson({ ...record, id, startTime });
}

describe('HistoryData', () => {
  it('reads a page and writes it back with the list first and the records’ keys in order', () => {
    // The page keys are shuffled on purpose. `toEqual` ignores key order, so the `Object.keys`
    // checks are what prove the written order.
    const reply = {
      code: '200',
      data: { totalPages: 1, currentPageNum: 1, totalElements: 1, dataList: [record] },
    };
    const json = HistoryData.fromJson(reply).toJson();
    expect(json).toEqual(reply);
    const page = json.data as { dataList: object[] };
    expect(Object.keys(page)).toEqual(['dataList', 'currentPageNum', 'totalElements', 'totalPages']);
    expect(Object.keys(page.dataList[0] ?? {})).toEqual(Object.keys(record));
  });

  it('writes a page without records with its three totals only', () => {
    expect(Object.keys(new HistoryPage().toJson())).toEqual([
      'currentPageNum',
      'totalElements',
      'totalPages',
    ]);
    expect(HistoryData.fromJson({ code: '500', data: null }).data).toBeNull();
  });
});

describe('DataList identity', () => {
  it('records with the same start time are equal and hash alike, whatever else differs', () => {
    const [a, b] = [withStart('2024-03-01 08:00:00', 1), withStart('2024-03-01 08:00:00', 2)];
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(withStart(null).equals(withStart(null, 3))).toBe(true);
    expect(a.equals(withStart('2024-03-01 08:00:01'))).toBe(false);
  });

  // The derived record passes `instanceof`, so the comparison of constructors is what rejects it.
  it.each([
    ['a plain object', { ...record }],
    ['a record of a derived class', Object.assign(new (class extends DataList {})(), record)],
    ['null', null],
  ])('differs from %s with the same start time', (_case, other) => {
    expect(withStart(record.startTime).equals(other)).toBe(false);
  });
});
