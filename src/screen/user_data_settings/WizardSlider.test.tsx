// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type SliderOrientation, WizardSlider } from './WizardSlider';

// A slider left over from an earlier case would make getByRole('slider') find two and throw.
afterEach(cleanup);

/** A slider whose box is 200 px long, starting at (0, 0), that keeps the value it reports. */
function Probe({ orientation, onValue }: { orientation: SliderOrientation; onValue?: (v: number) => void }) {
  // The start value differs from every expected value in the tap table, because the slider does
  // not report a value it already has.
  const [value, setValue] = useState(150);
  return (
    <WizardSlider
      orientation={orientation}
      min={120}
      max={220}
      value={value}
      length={200}
      ticks={[120, 170, 220]}
      onChange={(next) => {
        setValue(next);
        onValue?.(next);
      }}
      tooltip={(v) => `${v}cm`}
      handle={<span>handle</span>}
      ariaLabel="Height"
    />
  );
}

/**
 * jsdom does no layout and would give an empty box. With 200 px for the 100 values from 120 to
 * 220, one step is 2 px.
 */
function layOut(element: HTMLElement) {
  vi.spyOn(element, 'getBoundingClientRect').mockReturnValue({
    left: 0,
    top: 0,
    right: 200,
    bottom: 200,
    width: 200,
    height: 200,
    x: 0,
    y: 0,
    toJSON: () => ({}),
  });
}

describe('WizardSlider', () => {
  // Vertical y = 61 gives (200 - 61) / 200 = 0.695, or 69.5 steps, rounded to 70 and so 190.
  // Points outside the box, such as y = -40 or x = 260, are clamped to the nearer end.
  it.each([
    // orientation, pointer point, value: vertical runs upward from the bottom, horizontal to the right
    ['vertical', { clientX: 30, clientY: 200 }, 120],
    ['vertical', { clientX: 30, clientY: 0 }, 220],
    ['vertical', { clientX: 30, clientY: 61 }, 190],
    ['vertical', { clientX: 30, clientY: -40 }, 220],
    ['horizontal', { clientX: 100, clientY: 5 }, 170],
    ['horizontal', { clientX: 39, clientY: 5 }, 140],
    ['horizontal', { clientX: 260, clientY: 5 }, 220],
  ] as const)('%s: a tap at %j jumps to %d', (orientation, point, expected) => {
    const seen: number[] = [];
    render(<Probe orientation={orientation} onValue={(v) => seen.push(v)} />);
    const slider = screen.getByRole('slider');
    // Must come before the tap, since the slider measures its box on each pointer event.
    layOut(slider);
    fireEvent.pointerDown(slider, { ...point, pointerId: 1 });
    expect(seen).toEqual([expected]);
    // Shows that the reported value came back through the parent's state and was drawn.
    expect(slider.getAttribute('aria-valuenow')).toBe(String(expected));
  });

  it('reports every step of a drag and shows the tooltip only while dragging', () => {
    const seen: number[] = [];
    render(<Probe orientation="vertical" onValue={(v) => seen.push(v)} />);
    const slider = screen.getByRole('slider');
    layOut(slider);
    // Measured from the bottom, y = 100 is 50 steps and gives 170. Then 98 gives 171, 97 gives
    // 51.5 steps, rounded to 172, and 94 gives 173.
    fireEvent.pointerDown(slider, { clientX: 30, clientY: 100, pointerId: 1 });
    fireEvent.pointerMove(slider, { clientX: 30, clientY: 98, pointerId: 1 });
    fireEvent.pointerMove(slider, { clientX: 30, clientY: 97, pointerId: 1 });
    fireEvent.pointerMove(slider, { clientX: 30, clientY: 94, pointerId: 1 });
    expect(seen).toEqual([170, 171, 172, 173]);
    expect(screen.getByText('173cm')).toBeTruthy();
    fireEvent.pointerUp(slider, { pointerId: 1 });
    expect(screen.queryByText('173cm')).toBeNull();
    // The pointer is up, so this move to the top end must not add a fifth report.
    fireEvent.pointerMove(slider, { clientX: 30, clientY: 0, pointerId: 1 });
    expect(seen).toHaveLength(4);
  });

  it('moves one step per arrow key and stops at the ends', () => {
    const seen: number[] = [];
    render(<Probe orientation="horizontal" onValue={(v) => seen.push(v)} />);
    const slider = screen.getByRole('slider');
    // From 150 the keys give 151, 152, 151 and 220. The last ArrowRight is clamped back to 220,
    // which is no change and so is not reported.
    for (const key of ['ArrowRight', 'ArrowUp', 'ArrowLeft', 'End', 'ArrowRight'])
      fireEvent.keyDown(slider, { key });
    expect(seen).toEqual([151, 152, 151, 220]);
  });

  it('without a change handler only displays: its value label stays, taps change nothing', () => {
    render(
      <WizardSlider
        orientation="horizontal"
        min={0}
        max={35}
        value={31}
        length={200}
        handle={<span />}
        label={<span>31</span>}
        ariaLabel="BMI"
      />,
    );
    const slider = screen.getByRole('slider');
    layOut(slider);
    // With a handler this tap would choose 2: 10 / 200 of 35 is 1.75, rounded.
    fireEvent.pointerDown(slider, { clientX: 10, clientY: 5, pointerId: 1 });
    fireEvent.keyDown(slider, { key: 'ArrowLeft' });
    expect(slider.getAttribute('aria-valuenow')).toBe('31');
    // The label does not depend on dragging, unlike the tooltip.
    expect(screen.getByText('31')).toBeTruthy();
  });
});
