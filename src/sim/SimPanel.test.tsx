// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { populateDefaultWorld } from '.';
import { SimAdjustableDumbbell } from './FeDevice';
import { SimPanel } from './SimPanel';
import { SimPushUpBoard } from './SimPushUpBoard';
import { SimWorld } from './SimWorld';

// Unmounts the panel after each test, so screen queries in the next one cannot find the old
// elements.
afterEach(() => cleanup());

/**
 * Gives the open panel whatever the window width: where the panel starts closed its handle is
 * clicked first, and where it opened by itself there is no handle, hence the query that may return
 * null.
 */
function openPanel(world: SimWorld) {
  render(<SimPanel world={world} />);
  const toggle = screen.queryByTestId('sim-panel-open');
  if (toggle) fireEvent.click(toggle);
  return screen.getByTestId('sim-panel');
}

describe('simulated-device panel', () => {
  it('lists the default devices and switches one off and on', () => {
    const world = populateDefaultWorld(new SimWorld());
    const panel = openPanel(world);
    expect(within(panel).getAllByTestId('sim-device')).toHaveLength(world.devices.length);
    // The button labels repeat in every device row, so later queries are limited to the row that
    // holds this name.
    const rope = within(panel).getByText('KORA-PV4803F2A').closest('[data-testid=sim-device]') as HTMLElement;
    fireEvent.click(within(rope).getByText('Switch off'));
    expect(world.byName('KORA-PV4803F2A')?.poweredOn).toBe(false);
    expect(within(rope).getByText(/off · 0 stored/)).toBeTruthy();
    fireEvent.click(within(rope).getByText('Switch on'));
    expect(world.byName('KORA-PV4803F2A')?.poweredOn).toBe(true);
    world.dispose();
  });

  it('adds, removes and switches the phone adapter', () => {
    const world = new SimWorld();
    const panel = openPanel(world);
    // The option values are indexes into simKinds, so this choice depends on the order of that
    // list.
    fireEvent.change(within(panel).getByLabelText('Kind'), { target: { value: '4' } });
    fireEvent.click(within(panel).getByText('Add'));
    // Cutting off the last four characters leaves the fixed prefix; the next check covers the four
    // hex digits of the suffix.
    expect(world.devices.map((d) => d.name.slice(0, -4))).toEqual(['Zu-SMARTGRIP']);
    expect(world.devices[0]!.name).toMatch(/^Zu-SMARTGRIP[0-9A-F]{4}$/);
    fireEvent.click(within(panel).getByText('+ record'));
    expect(world.devices[0]!.storedRecords).toHaveLength(1);
    fireEvent.click(within(panel).getByTestId('sim-adapter'));
    expect(world.adapterOn).toBe(false);
    // This change comes from outside a fired event, so act is needed for React to redraw before
    // the label is read.
    act(() => world.setAdapter(true));
    expect(within(panel).getByTestId('sim-adapter').textContent).toMatch(/^On/);
    fireEvent.click(within(panel).getByText('Remove'));
    expect(world.devices).toHaveLength(0);
    expect(within(panel).queryAllByTestId('sim-device')).toHaveLength(0);
  });

  it('at phone width opens from a small handle that a drag moves without opening', () => {
    // The width must be set before rendering, because the panel reads it only once, for its first
    // open state.
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390);
    const world = new SimWorld();
    render(<SimPanel world={world} />);
    const handle = screen.getByTestId('sim-panel-open');
    // jsdom has no pointer capture, and the handle calls it first on pointer down; without this
    // stub no drag would be recorded.
    handle.setPointerCapture = () => {};
    const top = handle.style.top;
    fireEvent.pointerDown(handle, { pointerId: 1, clientX: 5, clientY: 300 });
    // The pointer travels 55 px across and 120 px down, far beyond the 4 px that still count as a
    // tap.
    fireEvent.pointerMove(handle, { pointerId: 1, clientX: 60, clientY: 420 });
    fireEvent.pointerUp(handle, { pointerId: 1, clientX: 60, clientY: 420 });
    // Browsers send a click after the pointer goes up, so the test sends it too. The handle
    // swallows this one, and the next click, with no drag before it, opens the panel.
    fireEvent.click(handle);
    expect(screen.queryByTestId('sim-panel')).toBeNull();
    expect(handle.style.top).not.toBe(top);
    fireEvent.click(handle);
    expect(screen.getByTestId('sim-panel')).toBeTruthy();
    vi.restoreAllMocks();
    world.dispose();
  });

  it('drops a link, pauses the board, sends its cues and sets the dumbbell weight', () => {
    const world = new SimWorld();
    const board = world.add(new SimPushUpBoard({ name: 'DQ-P5AAAA' }));
    const dumbbell = world.add(new SimAdjustableDumbbell({ name: 'Zu-dumbbellP8AAAA' }));
    const dropped = vi.fn();
    // The board needs a link for its Drop link button to be enabled; the callback shows that the
    // other end hears of the drop.
    board.attach(dropped);
    // The spies still run the real methods, so the board behaves as usual while its calls are
    // recorded.
    const pause = vi.spyOn(board, 'pauseFromBoard');
    const cue = vi.spyOn(board, 'sendCue');
    const panel = openPanel(world);
    const rowOf = (name: string) =>
      within(panel).getByText(name).closest('[data-testid=sim-device]') as HTMLElement;
    const boardRow = rowOf('DQ-P5AAAA');
    fireEvent.click(within(boardRow).getByText('Board pause'));
    fireEvent.click(within(boardRow).getByText('Cue down'));
    fireEvent.click(within(boardRow).getByText('Cue warning'));
    expect(pause).toHaveBeenCalledOnce();
    // 1 is the down cue and 3 the warning.
    expect(cue.mock.calls).toEqual([[1], [3]]);
    fireEvent.click(within(boardRow).getByText('Drop link'));
    expect(dropped).toHaveBeenCalledOnce();
    expect(board.connected).toBe(false);
    const dumbbellRow = rowOf('Zu-dumbbellP8AAAA');
    // Nothing was attached to the dumbbell, so there is no link to drop. Its weight can be changed
    // all the same.
    expect((within(dumbbellRow).getByText('Drop link') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(within(dumbbellRow).getByText('+ 2.5 kg'));
    expect(dumbbell.weight).toBe(15);
    expect(within(dumbbellRow).getByTestId('sim-weight').textContent).toBe('15.0 kg');
    world.dispose();
  });
});
