import { format, isValid, parseISO } from 'date-fns';
import type { Medal, NewMedal } from '../../model/new_medal';

// What the medal wall derives from a panel reply.

/** The medals of every group that carry an earned time, the latest first (times compared as texts). */
export function earnedMedalsOf(panel: NewMedal): Medal[] {
  const earned = (panel.data ?? []).flatMap((group) =>
    (group.medals ?? []).filter((medal) => medal.createTime !== null),
  );
  return earned.sort((a, b) => {
    const [x, y] = [a.createTime ?? '', b.createTime ?? ''];
    return x < y ? 1 : x > y ? -1 : 0;
  });
}

/** "yyyy-MM-dd" of a date-time text (a blank or a "T" between date and time); null when it names no time. */
export function formatDateTime(text: string): string | null {
  const date = parseISO(text.trim());
  return isValid(date) ? format(date, 'yyyy-MM-dd') : null;
}
