/*
 * Tells a tap from a delete swipe on one workout row. A press stores its start, moves decide
 * whether it is a drag and shift the row, and the release opens the detail, returns the row or
 * slides it out and asks the controller to confirm. The start sits in a ref because changing it
 * needs no redraw, while offset and settling are state because they set the row's transform and
 * class.
 */
import { type PointerEvent, useRef, useState } from 'react';
import { tr } from '../../app/i18n';
import type { NewRecordListController } from '../../controller/record/NewRecordListController';
import { formatSeconds } from '../../controller/record/recordFigures';
import {
  divideAndRound,
  getStartTimeFormat,
  rowCountText,
  rowTitle,
} from '../../controller/record/recordListFigures';
import type { DataList } from '../../model/history_data';

/** The share of the row's width a swipe must pass before it asks to delete. */
const DISMISS_SHARE = 0.35;
/** A pointer that moves less than this is a tap, in pixels. */
const TAP_SLOP_PX = 8;

/** One workout of a month: a tap opens its detail, a swipe toward the start asks to delete it. */
export function RecordRow({
  list,
  month,
  index,
  record,
}: {
  list: NewRecordListController;
  month: number;
  /**
   * Position within the month, used with `month` to open the detail; deletion goes by the record's
   * id instead.
   */
  index: number;
  record: DataList;
}) {
  // Null when no press is active. `moved` is never set back during a press, so a drag that returns
  // to its start does not count as a tap.
  const start = useRef<{ x: number; moved: boolean } | null>(null);
  const [offset, setOffset] = useState(0);
  const [settling, setSettling] = useState(false);
  // Settling is switched off so that its class is absent while the row follows the pointer. The
  // capture keeps moves and the release coming to this row even when the pointer leaves it.
  const down = (event: PointerEvent<HTMLDivElement>) => {
    start.current = { x: event.clientX, moved: false };
    setSettling(false);
    event.currentTarget.setPointerCapture(event.pointerId);
  };
  const move = (event: PointerEvent<HTMLDivElement>) => {
    const from = start.current;
    if (!from) return;
    const dx = event.clientX - from.x;
    if (Math.abs(dx) > TAP_SLOP_PX) from.moved = true;
    // Only leftward movement shows. A drag 20 px to the right sets `moved` but leaves the offset
    // at 0, so its release neither opens nor deletes.
    if (from.moved) setOffset(Math.min(0, dx));
  };
  const up = async (event: PointerEvent<HTMLDivElement>) => {
    const from = start.current;
    start.current = null;
    if (!from) return;
    if (!from.moved) {
      void list.getRecordKeyDetail(month, index);
      return;
    }
    // Read before the await below, because `currentTarget` is only valid while the event is being
    // handled.
    const width = event.currentTarget.offsetWidth;
    setSettling(true);
    // A row 400 px wide needs a swipe of about 140 px: at -100 it returns, at -150 it goes on. A
    // record without an id always returns, as there is nothing to pass to `confirmDelete`.
    if (-offset < width * DISMISS_SHARE || record.id === null) {
      setOffset(0);
      return;
    }
    // The row waits fully slid out while the user decides. A false answer brings it back; after a
    // true one it stays out, and its removal depends on the list's records.
    setOffset(-width);
    const deleted = await list.confirmDelete(record.id);
    if (!deleted) setOffset(0);
  };
  return (
    <div className="list-row-frame" data-testid="record-row" data-id={record.id ?? ''}>
      <div className="list-row-delete">
        <span>{tr('Delete')}</span>
        <img src="images/newUIScreen/icons/icon_record_delete.png" alt="" />
      </div>
      <div
        className={`list-row${settling ? ' list-row-settling' : ''}`}
        style={{ transform: `translateX(${offset}px)` }}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={() => {
          // Clearing the start makes a later release do nothing, so a cancelled gesture neither
          // opens nor deletes.
          start.current = null;
          setSettling(true);
          setOffset(0);
        }}
      >
        <img
          className="list-row-icon"
          src={`images/newUIScreen/device_icons/icondataimage${record.equipmentType ?? 0}.png`}
          alt=""
        />
        <div className="list-row-texts">
          <div className="list-row-first">
            <span className="list-row-title">{rowTitle(record.equipmentType, tr)}</span>
            <span className="list-row-time">{getStartTimeFormat(record.startTime ?? '')}</span>
          </div>
          <div className="list-row-second">
            <span className="list-row-count">{rowCountText(record)}</span>
            <span>{formatSeconds(record.duringTime ?? 0)}</span>
            <span>
              {divideAndRound(record.count ?? 0, record.duringTime ?? 0)}
              {tr('Times/Min')}
            </span>
          </div>
        </div>
      </div>
    </div>
  );
}
