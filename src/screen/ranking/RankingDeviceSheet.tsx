import { observer } from 'mobx-react-lite';
import { type PointerEvent, useRef, useState } from 'react';
import { appPorts } from '../../app/appPorts';
import { tr } from '../../app/i18n';
import { definePage } from '../../app/navigation';
import { find } from '../../app/registry';
import { NewRankingController } from '../../controller/rank/NewRankingController';

/** How far the sheet is dragged down before letting go closes it, in pixels. */
const CLOSING_DRAG_PX = 80;

/** The device filter: 15 single-choice chips and "Confirm"; a drag down or a tap outside closes it too. */
const RankingDeviceSheet = observer(function RankingDeviceSheet() {
  const ranking = find(NewRankingController);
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
    <div className="rank-sheet" data-testid="rank-sheet" style={{ transform: `translateY(${offset}px)` }}>
      <div
        className="rank-sheet-handle"
        data-testid="rank-sheet-handle"
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
      >
        <span className="rank-sheet-grip" />
        <div className="rank-sheet-title">{tr('Device selection')}</div>
      </div>
      <div className="rank-chips">
        {ranking.deviceNames.map((name, position) => (
          <button
            key={name}
            type="button"
            aria-pressed={ranking.markedDeviceChip === position}
            className={`rank-chip${ranking.markedDeviceChip === position ? ' rank-chip-chosen' : ''}`}
            onClick={() => ranking.tapDeviceChip(position)}
          >
            {tr(name)}
          </button>
        ))}
      </div>
      <button type="button" className="rank-confirm" onClick={ranking.confirmDevice}>
        {tr('Confirm')}
      </button>
    </div>
  );
});

definePage('RankingDeviceSheet', RankingDeviceSheet);
