// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { populateDefaultWorld } from '.';
import { SimPanel } from './SimPanel';
import { SimWorld } from './SimWorld';

afterEach(() => cleanup());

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
    fireEvent.change(within(panel).getByLabelText('Kind'), { target: { value: '4' } });
    fireEvent.click(within(panel).getByText('Add'));
    expect(world.devices.map((d) => d.name.slice(0, -4))).toEqual(['Zu-SMARTGRIP']);
    expect(world.devices[0]!.name).toMatch(/^Zu-SMARTGRIP[0-9A-F]{4}$/);
    fireEvent.click(within(panel).getByText('+ record'));
    expect(world.devices[0]!.storedRecords).toHaveLength(1);
    fireEvent.click(within(panel).getByTestId('sim-adapter'));
    expect(world.adapterOn).toBe(false);
    act(() => world.setAdapter(true));
    expect(within(panel).getByTestId('sim-adapter').textContent).toMatch(/^On/);
    fireEvent.click(within(panel).getByText('Remove'));
    expect(world.devices).toHaveLength(0);
    expect(within(panel).queryAllByTestId('sim-device')).toHaveLength(0);
  });

  it('at phone width opens from a small handle that a drag moves without opening', () => {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390);
    const world = new SimWorld();
    render(<SimPanel world={world} />);
    const handle = screen.getByTestId('sim-panel-open');
    handle.setPointerCapture = () => {};
    const top = handle.style.top;
    fireEvent.pointerDown(handle, { pointerId: 1, clientX: 5, clientY: 300 });
    fireEvent.pointerMove(handle, { pointerId: 1, clientX: 60, clientY: 420 });
    fireEvent.pointerUp(handle, { pointerId: 1, clientX: 60, clientY: 420 });
    fireEvent.click(handle);
    expect(screen.queryByTestId('sim-panel')).toBeNull();
    expect(handle.style.top).not.toBe(top);
    fireEvent.click(handle);
    expect(screen.getByTestId('sim-panel')).toBeTruthy();
    vi.restoreAllMocks();
    world.dispose();
  });
});
