// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NewMainController } from '../../controller/home/NewMainController';
import { MemoryBackend, openKv } from '../../test/kv';
import { FakePorts } from '../../test/ports';
import { ThemChange } from '../../util/ThemChange';
import { DashboardRings, stepArc } from './DashboardRings';

let controller: NewMainController;

// Every test gets an empty in-memory store, opened before the controller is built, and a new
// controller, so changed values do not carry over.
beforeEach(async () => {
  await openKv(new MemoryBackend());
  controller = new NewMainController(new FakePorts(), null, 'http://manual.test/');
});
afterEach(cleanup);

/**
 * Progress arcs are found by data-ring; the paths without it are the tracks. The elements are read
 * once, so a test that changes values later sees the change only because the same path nodes are
 * updated in place.
 */
function rings() {
  const { container } = render(<DashboardRings controller={controller} />);
  const paths = [...container.querySelectorAll('path')];
  return {
    steps: (name: string) => container.querySelector(`path[data-ring="${name}"]`)?.getAttribute('data-steps'),
    tracks: paths
      .filter((path) => !path.hasAttribute('data-ring'))
      .map((path) => path.getAttribute('stroke')),
    paths,
  };
}

describe('DashboardRings', () => {
  it('draws each ring from the step rule and switches its track colour above the goal', () => {
    // The values are set before rendering, so this checks the first drawing rather than an update.
    runInAction(() =>
      Object.assign(controller.mainData, { todaySeconds: 3001, todayStrength: 2.5, todayKcal: 100 }),
    );
    const drawn = rings();
    // Strength 2.5 fills 50 steps. Time and kcal both fill 100, yet the list below expects the
    // switched colour for time alone: a full ring is not enough to change its track.
    expect([drawn.steps('time'), drawn.steps('strength'), drawn.steps('kcal')]).toEqual(['100', '50', '100']);
    expect(drawn.tracks).toEqual([
      ThemChange.threeRingsColorbackGroundOutSide2,
      ThemChange.threeRingsColorbackGroundMiddle,
      ThemChange.threeRingsColorbackGroundInSide,
    ]);
  });

  it('switches a track colour back when a goal is raised above today and on when it is lowered below', () => {
    runInAction(() => Object.assign(controller.mainData, { todayKcal: 92, goalKcal: 100 }));
    const inner = () => rings().tracks[2];
    expect(inner()).toBe(ThemChange.threeRingsColorbackGroundInSide);
    // Removes the rendering that inner() made, so that the next one is alone in the document while
    // the goal changes.
    cleanup();
    const drawn = rings();
    // The change runs inside act so that the observer's new rendering is finished before the
    // stroke is read. With 92 kcal today, a goal of 50 is exceeded and one of 120 is not.
    act(() =>
      runInAction(() => {
        controller.mainData.goalKcal = 50;
      }),
    );
    expect(drawn.paths.filter((path) => path.hasAttribute('data-track'))[2]?.getAttribute('stroke')).toBe(
      ThemChange.threeRingsColorbackGroundInSide2,
    );
    act(() =>
      runInAction(() => {
        controller.mainData.goalKcal = 120;
      }),
    );
    expect(drawn.paths.filter((path) => path.hasAttribute('data-track'))[2]?.getAttribute('stroke')).toBe(
      ThemChange.threeRingsColorbackGroundInSide,
    );
  });

  it.each([
    // ring, radius, steps of a whole circle, start (radians clockwise from the top)
    [0, 132, 111, -2.826],
    [1, 106, 115, -2.7318],
    [2, 80, 125, -2.512],
  ])(
    'draws track %i with radius %i, %i steps to the circle, starting at %d',
    (index, radius, steps, start) => {
      const track = rings().paths.filter((path) => path.hasAttribute('data-track'))[index];
      // An arc path holds nine numbers: the start point, two radii, rotation, two flags and the
      // end point. The four skipped below are the second radius, the rotation and the flags.
      const numbers = (track?.getAttribute('d') ?? '').match(/-?\d+(\.\d+)?/g)!.map(Number);
      const [x0 = 0, y0 = 0, rx = 0, , , , , x1 = 0, y1 = 0] = numbers;
      // Measures the angle clockwise from the top around the centre (145, 145), which is why x
      // comes first and y is flipped.
      const angle = (x: number, y: number) => Math.atan2(x - 145, 145 - y);
      expect(rx).toBeCloseTo(radius, 5);
      expect(angle(x0, y0)).toBeCloseTo(start, 2);
      // 100 steps of the goal arc: the sweep from start to end, taken clockwise.
      const sweep = (angle(x1, y1) - angle(x0, y0) + 4 * Math.PI) % (2 * Math.PI);
      expect(sweep).toBeCloseTo((100 / steps) * 2 * Math.PI, 2);
    },
  );

  it('redraws a progress arc when today’s value changes and draws nothing for no step', () => {
    const drawn = rings();
    // The node is kept across the change, so the later checks also show that the path is redrawn
    // in place.
    const time = drawn.paths.find((path) => path.getAttribute('data-ring') === 'time')!;
    expect(time.getAttribute('d')).toBe('');
    act(() =>
      runInAction(() => {
        controller.mainData.todaySeconds = 1500;
      }),
    );
    // 1500 seconds is half of the time goal, hence 50 of the 100 goal steps.
    expect(time.getAttribute('data-steps')).toBe('50');
    expect(time.getAttribute('d')).toMatch(/^M .* A /);
  });
});

describe('stepArc', () => {
  /** The end point of an arc path, as numbers. */
  const end = (path: string) => path.split(' ').slice(-2).map(Number);

  it.each([
    [111, -2.826],
    [115, -2.7318],
    [125, -2.512],
  ])('the goal arc of a %i-step ring starting at %d leaves its gap at the bottom', (steps, start) => {
    const path = stepArc({ steps, start, radius: 100 }, 100);
    const [x, y] = end(path);
    // For 111 steps the arc ends at -2.826 + 5.661 = 2.835 radians, nearly the mirror image of its
    // start, which centres the gap at the bottom.
    const angle = start + (100 * 2 * Math.PI) / steps;
    expect(x).toBeCloseTo(145 + 100 * Math.sin(angle), 1);
    // In SVG y grows downwards, so a point below the middle has a y above 145.
    expect(y).toBeCloseTo(145 - 100 * Math.cos(angle), 1);
    // The gap lies at the bottom: the arc ends below the middle, as it starts.
    expect(y).toBeGreaterThan(145);
    expect(145 - 100 * Math.cos(start)).toBeGreaterThan(145);
    // The goal arc covers more than half a circle, so the large-arc flag is 1; the 1 after it
    // means clockwise.
    expect(path).toContain(' 0 1 1 ');
  });

  it('uses the short arc flag up to half a circle', () => {
    // 50 of 100 steps is exactly half a circle and still takes flag 0; step 51 is the first to
    // need 1. With the wrong flag SVG would draw the other arc between the same two points.
    expect(stepArc({ steps: 100, start: 0, radius: 50 }, 50)).toContain(' 0 0 1 ');
    expect(stepArc({ steps: 100, start: 0, radius: 50 }, 51)).toContain(' 0 1 1 ');
  });
});
