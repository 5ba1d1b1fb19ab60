// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { Prefs } from '../../app/storedKeys';
import { NewSportController } from '../../controller/sport/NewSportController';
import { createSimCentral } from '../../sim';
import { SimWorld } from '../../sim/SimWorld';
import { RecordingAudio } from '../../test/fakes';
import { MemoryBackend, openKv } from '../../test/kv';
import { FakePorts } from '../../test/ports';
import { ControlBar } from './ControlBar';

// Unmounts what each test rendered, so a later query cannot find an earlier bar.
afterEach(() => cleanup());

/**
 * Each test gets its own controller over an in-memory store, so preferences and session state do
 * not carry over. The null takes the place of the device that the workout page passes in.
 */
async function engine(): Promise<NewSportController> {
  const store = new Prefs(await openKv(new MemoryBackend()));
  return new NewSportController(new FakePorts(), null, {
    central: createSimCentral(new SimWorld()),
    store,
    audio: new RecordingAudio().factory,
  });
}

/**
 * Labels come back in document order, so the expected arrays also fix the order of the buttons.
 * Disabled buttons are listed too, so "Start" in a list does not mean that it can be pressed.
 */
const buttons = () => screen.queryAllByRole('button').map((button) => button.getAttribute('aria-label'));

describe('control bar by class and state', () => {
  it('is absent while initialising and only reserved space until the battery is known', async () => {
    const sport = await engine();
    render(<ControlBar engine={sport} />);
    expect(screen.queryByTestId('sport-bar-space')).toBeNull();
    // The bar is already mounted here, so the write runs inside act, which flushes the observer's
    // re-render before the next expectation.
    act(() =>
      runInAction(() => {
        sport.isInitialising = false;
      }),
    );
    expect([screen.queryByTestId('sport-bar-space') !== null, buttons()]).toEqual([true, []]);
  });

  // The columns are name, equipment class, FE flag, session state and expected labels. Class 6
  // differs in state 2: it gets Start where the rope gets Resume and End.
  it.each<[string, number, boolean, number, string[]]>([
    ['idle rope', 1, false, 0, ['Start']],
    ['running rope', 1, false, 1, ['Pause']],
    ['paused rope', 1, false, 2, ['Resume', 'End']],
    ['running FE rope', 1, true, 1, ['End']],
    ['running grip', 6, false, 1, ['End']],
    ['paused grip', 6, false, 2, ['Start']],
  ])('%s shows %j', async (_name, type, fe, session, expected) => {
    const sport = await engine();
    const data = sport.sportData;
    sport.isInitialising = false;
    // Any non-zero battery will do; with 0 the bar would stop at the reserved space and show no
    // buttons.
    data.battery = 80;
    data.equmentType = type;
    data.isFeProtocol = fe;
    data.sessionState = session;
    render(<ControlBar engine={sport} />);
    expect(buttons()).toEqual(expected);
  });
});
