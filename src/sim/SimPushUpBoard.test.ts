/*
 * Runs the push-up board over a simulated link on a fake clock and reads what it reports from the
 * frames received. Workouts are started by writing control frames as hex, and time is then moved
 * on so that live frames and posture cues arrive. The cases cover holds, counted repetitions and
 * actions that begin at the board.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PostureCue, SimPushUpBoard } from './SimPushUpBoard';
import { SimWorld } from './SimWorld';
import { TYPED_NOTIFY, TYPED_SERVICE, TYPED_WRITE } from './TypedFrameDevice';
import { linkTo } from './testing';

const uuids = { service: TYPED_SERVICE, notify: TYPED_NOTIFY, write: TYPED_WRITE };
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);
let world: SimWorld;

beforeEach(() => {
  vi.useFakeTimers();
  world = new SimWorld();
});
afterEach(() => {
  world.dispose();
  vi.useRealTimers();
});

async function board() {
  const device = world.add(new SimPushUpBoard({ name: 'DQ-P5AAAA' }));
  return { device, link: await linkTo(world, device, uuids, advance) };
}

/**
 * Picks the cue byte out of the 0D frames and drops the live reports between them.
 */
const cues = (frames: number[][]) => frames.filter((frame) => frame[0] === 0x0d).map((frame) => frame[1]);

describe('push-up board', () => {
  it('a hold action (03 09) runs its seconds without repetitions and warns every 10 s', async () => {
    const { device, link } = await board();
    await link.send('03090000');
    await advance(20_000);
    const live = link.frames.filter((frame) => frame[0] === 0x04);
    // State 1 is running, 20 and 0 are the seconds in little-endian order, and the count stays
    // zero during a hold.
    expect(live.at(-1)?.slice(0, 6)).toEqual([0x04, 1, 20, 0, 0, 0]);
    expect(cues(link.frames)).toEqual([PostureCue.warning, PostureCue.warning]);
    expect(device.session.state).toBe('running');
  });

  it('cues down before every fifth repetition and up when it is done', async () => {
    const { link } = await board();
    await link.send('03010000');
    await advance(20_000);
    // Thirty repetitions a minute make ten in 20 s: down at 4 and 9, up at 5 and 10.
    expect(cues(link.frames)).toEqual([1, 2, 1, 2]);
  });

  it('sends the cues and its own pause when the panel asks', async () => {
    const { device, link } = await board();
    await link.send('03010000');
    // Three seconds are too short for a fourth repetition, so the only cue is the one sent by
    // hand.
    await advance(3000);
    device.sendCue(PostureCue.warning);
    device.pauseFromBoard();
    await advance(10);
    expect(cues(link.frames)).toEqual([3]);
    // The pause takes effect before the live frame is built, so that last frame already carries
    // state 0.
    expect(link.frames.at(-1)?.slice(0, 2)).toEqual([0x04, 0]);
  });
});
