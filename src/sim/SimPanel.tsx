/*
 * Draws a control panel over a mutable world of simulated devices and keeps no copy of their
 * state. Buttons call the world or a device directly; the world's change event then raises a
 * revision number, which makes React render the panel and its rows again from the live objects.
 * What React does hold is only about the panel itself: whether it is open, which kind is selected
 * and where the handle lies. On a narrow window the handle takes the panel's place until it is
 * tapped.
 */
import { useRef, useState, useSyncExternalStore } from 'react';
import { PHONE_MAX_WIDTH } from '../app/scale';
import { simWorld } from '.';
import { SimAdjustableDumbbell } from './FeDevice';
import { makeSimDevice, simKinds } from './kinds';
import type { SimDevice } from './SimDevice';
import { PostureCue, SimPushUpBoard } from './SimPushUpBoard';
import type { SimWorld } from './SimWorld';
import './SimPanel.css';

/** Room the panel needs beside the phone column to open by itself. */
const PANEL_ROOM = 300;

/**
 * Makes React redraw when the world changes. The world is changed in place, so its own reference
 * would look the same each time; a growing number gives useSyncExternalStore something that
 * differs.
 */
function useWorldRevision(world: SimWorld): number {
  // Created once through the state initialiser, so subscribe keeps its identity. A new function on
  // each render would make React unsubscribe and subscribe again every time.
  const [counter] = useState(() => {
    let revision = 0;
    return {
      subscribe: (notify: () => void) => {
        const subscription = world.onChange(() => {
          // The count must go up before notify, since React reads it in response and skips the
          // render if it is unchanged.
          revision++;
          notify();
        });
        return () => subscription.cancel();
      },
      read: () => revision,
    };
  });
  return useSyncExternalStore(counter.subscribe, counter.read);
}

/**
 * The checks run from the strongest state down: power hides the link, and the link hides the
 * session. A running workout reads like "connected, running 20s / 10", with seconds first and the
 * count after.
 */
function status(device: SimDevice): string {
  if (!device.poweredOn) return 'off';
  if (!device.connected) return 'advertising';
  const state = device.session.state;
  return state === 'idle'
    ? 'connected'
    : `connected, ${state} ${device.session.elapsed}s / ${device.session.count}`;
}

/**
 * Holds no state of its own: each value is read from the device during rendering, so the row is
 * current only because the panel renders again on a world change.
 */
function DeviceRow({ world, device }: { world: SimWorld; device: SimDevice }) {
  return (
    <div className="sim-panel-device" data-testid="sim-device" data-name={device.name}>
      <div className="sim-panel-device-name">{device.name}</div>
      <div className={`sim-panel-status${device.poweredOn ? ' on' : ''}`}>
        {device.kind} · {status(device)} · {device.storedRecords.length} stored
      </div>
      <div className="sim-panel-row">
        <button type="button" onClick={() => world.setPower(device, !device.poweredOn)}>
          {device.poweredOn ? 'Switch off' : 'Switch on'}
        </button>
        <button type="button" onClick={() => device.addStoredRecord()}>
          + record
        </button>
        <button type="button" disabled={!device.connected} onClick={() => device.dropLink()}>
          Drop link
        </button>
        <button type="button" onClick={() => world.remove(device)}>
          Remove
        </button>
      </div>
      <FamilyControls device={device} />
    </div>
  );
}

/** What only some kinds have: the board's pause and posture cues, the dumbbell's weight. */
function FamilyControls({ device }: { device: SimDevice }) {
  // The instanceof check also narrows the type, which is what makes the board's own methods
  // available below.
  if (device instanceof SimPushUpBoard) {
    return (
      <div className="sim-panel-row">
        <button type="button" onClick={() => device.pauseFromBoard()}>
          Board pause
        </button>
        <button type="button" onClick={() => device.sendCue(PostureCue.down)}>
          Cue down
        </button>
        <button type="button" onClick={() => device.sendCue(PostureCue.up)}>
          Cue up
        </button>
        <button type="button" onClick={() => device.sendCue(PostureCue.warning)}>
          Cue warning
        </button>
      </div>
    );
  }
  // Lowering stops at zero, so 1 kg goes to 0 and not to -1.5; raising has no upper limit here.
  if (device instanceof SimAdjustableDumbbell) {
    return (
      <div className="sim-panel-row">
        <button type="button" onClick={() => device.setWeight(Math.max(0, device.weight - 2.5))}>
          − 2.5 kg
        </button>
        <span data-testid="sim-weight">{device.weight.toFixed(1)} kg</span>
        <button type="button" onClick={() => device.setWeight(device.weight + 2.5)}>
          + 2.5 kg
        </button>
      </div>
    );
  }
  return null;
}

/** A drag further than this is a move of the handle, not a tap. */
const DRAG_SLOP = 4;

/**
 * The small handle that opens the panel at phone width: it sits at the left edge, half out of
 * the screen, and can be dragged anywhere, so it never has to cover what a page shows.
 */
function SimHandle({ onOpen }: { onOpen: () => void }) {
  // Position of the top left corner in pixels. In a window 800 px high the handle starts at 336;
  // 300 serves where there is no window.
  const [place, setPlace] = useState({
    x: -10,
    y: typeof window === 'undefined' ? 300 : window.innerHeight * 0.42,
  });
  // The drag in progress, or null when no pointer is down. It is a ref because the handlers need
  // the latest value at once and a change to it needs no render. dx and dy are the grab point
  // within the handle, startX and startY where the press began.
  const drag = useRef<{ dx: number; dy: number; startX: number; startY: number; moved: boolean } | null>(
    null,
  );
  // Outlives the drag itself: pointer up clears drag, but the click that follows still has to know
  // whether the handle was moved.
  const dragged = useRef(false);
  return (
    <button
      type="button"
      className="sim-panel-toggle"
      style={{ left: place.x, top: place.y }}
      aria-label="Simulated devices"
      data-testid="sim-panel-open"
      onPointerDown={(event) => {
        // With the pointer captured, moves keep arriving here even when a quick drag leaves the
        // small button.
        event.currentTarget.setPointerCapture(event.pointerId);
        drag.current = {
          dx: event.clientX - place.x,
          dy: event.clientY - place.y,
          startX: event.clientX,
          startY: event.clientY,
          moved: false,
        };
      }}
      onPointerMove={(event) => {
        const current = drag.current;
        // Moves also arrive while the pointer merely hovers, with no press to measure from.
        if (!current) return;
        // Measured from the start of the press, not from the last move, so a slow drag counts too.
        // Once set, moved stays true even if the pointer returns to where it began. A shift of 3
        // px both ways (4.24) is a drag, 4 px one way is not.
        if (Math.hypot(event.clientX - current.startX, event.clientY - current.startY) > DRAG_SLOP) {
          current.moved = true;
        }
        // Taking off the grab point keeps the same spot of the handle under the pointer: grabbed
        // at 5 while lying at -10, dx is 15, so a pointer at 60 puts it at 45.
        if (current.moved) setPlace({ x: event.clientX - current.dx, y: event.clientY - current.dy });
      }}
      onPointerUp={() => {
        // Written on each release, so a plain tap also clears a mark left by an earlier drag.
        dragged.current = drag.current?.moved ?? false;
        drag.current = null;
      }}
      onClick={() => {
        // The click that ends a drag only puts the handle down.
        if (dragged.current) dragged.current = false;
        else onOpen();
      }}
    >
      SIM
    </button>
  );
}

/**
 * The controls of the simulated devices: the phone's Bluetooth switch, and devices to add,
 * switch off or remove. Beside the phone column on a wide window, behind a small button otherwise.
 */
export function SimPanel({ world = simWorld() }: { world?: SimWorld }) {
  // Called for the redraw alone; the number is not used. Like the other hooks it must stay above
  // the early return, so that open and closed renders call the same hooks.
  useWorldRevision(world);
  // Decided once, on the first render: the window must be at least 600 px wider than
  // PHONE_MAX_WIDTH. Resizing later neither opens nor closes the panel.
  const [open, setOpen] = useState(
    () => typeof window !== 'undefined' && window.innerWidth >= PHONE_MAX_WIDTH + 2 * PANEL_ROOM,
  );
  const [kindIndex, setKindIndex] = useState(0);
  // The handle is unmounted while the panel is open, so closing the panel brings it back at its
  // starting place, not where it was dragged.
  if (!open) return <SimHandle onOpen={() => setOpen(true)} />;
  return (
    <aside className="sim-panel" data-testid="sim-panel" aria-label="Simulated devices">
      <div className="sim-panel-row" style={{ justifyContent: 'space-between' }}>
        <h2>Simulated devices</h2>
        <button type="button" onClick={() => setOpen(false)} aria-label="Close">
          ×
        </button>
      </div>
      <div className="sim-panel-row">
        <span>Phone Bluetooth</span>
        <button type="button" onClick={() => world.setAdapter(!world.adapterOn)} data-testid="sim-adapter">
          {world.adapterOn ? 'On — switch off' : 'Off — switch on'}
        </button>
      </div>
      <div className="sim-panel-row">
        <select
          value={kindIndex}
          onChange={(event) => setKindIndex(Number(event.target.value))}
          aria-label="Kind"
        >
          {simKinds.map((kind, index) => (
            <option key={kind.prefix} value={index}>
              {kind.label} ({kind.prefix})
            </option>
          ))}
        </select>
        <button type="button" onClick={() => world.add(makeSimDevice(simKinds[kindIndex] ?? simKinds[0]!))}>
          Add
        </button>
      </div>
      {world.devices.map((device) => (
        <DeviceRow key={device.id} world={world} device={device} />
      ))}
    </aside>
  );
}
