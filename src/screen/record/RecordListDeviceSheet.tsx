import { observer } from 'mobx-react-lite';
import { type PointerEvent, useRef, useState } from 'react';
import { appPorts } from '../../app/appPorts';
import { tr } from '../../app/i18n';
import { definePage } from '../../app/navigation';
import { find } from '../../app/registry';
import { NewRecordListController } from '../../controller/record/NewRecordListController';

/** How far the sheet is dragged down before letting go closes it, in pixels. */
const CLOSING_DRAG_PX = 80;

/** The records list's device filter: 15 single-choice buttons and "Confirm". */
const RecordListDeviceSheet = observer(function RecordListDeviceSheet() {
  const list = find(NewRecordListController);
  const start = useRef<number | null>(null);
  const [offset, setOffset] = useState(0);
  const down = (event: PointerEvent<HTMLDivElement>) => {
    start.current = event.clientY;
    event.currentTarget.setPointerCapture(event.pointerId);
  };
  const move = (event: PointerEvent<HTMLDivElement>) => {
    if (start.current !== null) setOffset(Math.max(0, event.clientY - start.current));
  };
  const up = () => {
    const dragged = offset;
    start.current = null;
    setOffset(0);
    if (dragged > CLOSING_DRAG_PX) appPorts.nav.back();
  };
  return (
    <div className="list-sheet" data-testid="list-sheet" style={{ transform: `translateY(${offset}px)` }}>
      <div
        className="list-sheet-handle"
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
      >
        <span className="list-sheet-grip" />
        <div className="list-sheet-title">{tr('Device selection')}</div>
      </div>
      <div className="list-chips">
        {list.deviceFilterNames.map((name, position) => (
          <button
            key={name}
            type="button"
            aria-pressed={list.markedDeviceChip === position}
            className={`list-chip${list.markedDeviceChip === position ? ' list-chip-chosen' : ''}`}
            onClick={() => list.tapDeviceChip(position)}
          >
            {name}
          </button>
        ))}
      </div>
      <button type="button" className="list-confirm" onClick={list.confirmDevice}>
        {tr('Confirm')}
      </button>
    </div>
  );
});

definePage('RecordListDeviceSheet', RecordListDeviceSheet);
