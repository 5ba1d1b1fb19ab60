import { observer } from 'mobx-react-lite';
import { type PointerEvent, useRef, useState } from 'react';
import { appPorts } from '../../app/appPorts';
import { tr } from '../../app/i18n';
import './deviceFilterSheet.css';

/** How far the sheet is dragged down before letting go closes it, in pixels. */
const CLOSING_DRAG_PX = 80;

/** What a device filter sheet reads and forwards: its controller's chip state and actions. */
export interface DeviceFilter {
  readonly markedDeviceChip: number | null;
  tapDeviceChip(position: number): void;
  confirmDevice(): void;
}

/**
 * A device filter: single-choice chips (names as shown) and "Confirm"; a drag down on the handle
 * or a tap outside closes it too. `variant` is the page's own class for its size.
 */
export const DeviceFilterSheet = observer(function DeviceFilterSheet({
  filter,
  names,
  testId,
  variant,
}: {
  filter: DeviceFilter;
  names: readonly string[];
  testId: string;
  variant: string;
}) {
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
    <div
      className={`device-sheet ${variant}`}
      data-testid={testId}
      style={{ transform: `translateY(${offset}px)` }}
    >
      <div
        className="device-sheet-handle"
        data-testid={`${testId}-handle`}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
      >
        <span className="device-sheet-grip" />
        <div className="device-sheet-title">{tr('Device selection')}</div>
      </div>
      <div className="device-sheet-chips">
        {names.map((name, position) => (
          <button
            key={name}
            type="button"
            aria-pressed={filter.markedDeviceChip === position}
            className={`device-sheet-chip${filter.markedDeviceChip === position ? ' device-sheet-chip-chosen' : ''}`}
            onClick={() => filter.tapDeviceChip(position)}
          >
            {name}
          </button>
        ))}
      </div>
      <button type="button" className="device-sheet-confirm" onClick={() => filter.confirmDevice()}>
        {tr('Confirm')}
      </button>
    </div>
  );
});
