// The history a just-stored workout's record page compares it with.
import { DataList, HistoryData, HistoryPage } from '../../model/history_data';
import type { WorkoutRecord } from '../../model/workout_record';

function listEntryOf(record: WorkoutRecord): DataList {
  return Object.assign(new DataList(), {
    userId: record.userId,
    count: record.count,
    calories: record.calories,
    startTime: record.startTime,
    duringTime: record.duringTime,
    mode: record.mode,
    trainMode: record.trainMode,
    equipmentType: record.equipmentType,
    judgmentType: record.judgmentType ?? null,
  });
}

/**
 * The history's first page together with the other workouts of the post that stored `shown`,
 * newest start first: its first record is the workout just before the shown one. The history was
 * loaded before that post, so it holds neither the shown workout nor the others of the post.
 */
export function historyBefore(
  history: HistoryData,
  posted: readonly WorkoutRecord[],
  shown: WorkoutRecord,
): HistoryData {
  const others = posted.filter((each) => each.startTime !== shown.startTime).map(listEntryOf);
  if (others.length === 0) return history;
  const list = [...(history.data?.dataList ?? []), ...others].sort((a, b) =>
    (b.startTime ?? '').localeCompare(a.startTime ?? ''),
  );
  const page = Object.assign(new HistoryPage(), history.data ?? {}, { dataList: list });
  return Object.assign(new HistoryData(), { code: history.code, data: page });
}
