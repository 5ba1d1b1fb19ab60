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

beforeEach(async () => {
  await openKv(new MemoryBackend());
  controller = new NewMainController(new FakePorts(), null, 'http://manual.test/');
});
afterEach(cleanup);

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
    runInAction(() =>
      Object.assign(controller.mainData, { todaySeconds: 3001, todayStrength: 2.5, todayKcal: 100 }),
    );
    const drawn = rings();
    expect([drawn.steps('time'), drawn.steps('strength'), drawn.steps('kcal')]).toEqual(['100', '50', '100']);
    expect(drawn.tracks).toEqual([
      ThemChange.threeRingsColorbackGroundOutSide2,
      ThemChange.threeRingsColorbackGroundMiddle,
      ThemChange.threeRingsColorbackGroundInSide,
    ]);
  });

  it('redraws a progress arc when today’s value changes and draws nothing for no step', () => {
    const drawn = rings();
    const time = drawn.paths.find((path) => path.getAttribute('data-ring') === 'time')!;
    expect(time.getAttribute('d')).toBe('');
    act(() =>
      runInAction(() => {
        controller.mainData.todaySeconds = 1500;
      }),
    );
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
    const angle = start + (100 * 2 * Math.PI) / steps;
    expect(x).toBeCloseTo(145 + 100 * Math.sin(angle), 1);
    expect(y).toBeCloseTo(145 - 100 * Math.cos(angle), 1);
    // The gap lies at the bottom: the arc ends below the middle, as it starts.
    expect(y).toBeGreaterThan(145);
    expect(145 - 100 * Math.cos(start)).toBeGreaterThan(145);
    expect(path).toContain(' 0 1 1 ');
  });

  it('uses the short arc flag up to half a circle', () => {
    expect(stepArc({ steps: 100, start: 0, radius: 50 }, 50)).toContain(' 0 0 1 ');
    expect(stepArc({ steps: 100, start: 0, radius: 50 }, 51)).toContain(' 0 1 1 ');
  });
});
