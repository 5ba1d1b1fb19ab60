// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NewRankingController } from '../../controller/rank/NewRankingController';
import { LeaderBoard, LeaderBoardEntry } from '../../model/rank';
import { MemoryBackend, openKv } from '../../test/kv';
import { FakePorts } from '../../test/ports';
import { clearServices, installTestServices } from '../../test/services';
import { RankingPodium } from './RankingPodium';

// Each test starts on a new in-memory store, opened before a controller is built, so nothing
// stored by one test reaches the next.
beforeEach(async () => {
  await openKv(new MemoryBackend());
  // Pictures never arrive, so a place with a picture hash shows its loading dots.
  installTestServices({ images: { load: () => new Promise<string>(() => {}), forget: async () => {} } });
});
// The components are unmounted first, while the services they were rendered with are still
// installed.
afterEach(() => {
  cleanup();
  clearServices();
});

/** A controller whose leaderboard holds `count` places; `pictures` gives places a picture hash. */
function ranking(count: number, pictures: Record<number, string> = {}) {
  const controller = new NewRankingController(new FakePorts());
  // Calories fall by one from 100, so places 1, 2 and 3 hold 100, 99 and 98 and a figure tells
  // which place it belongs to. nickName is not set, which brings out the fallback names.
  const entries = Array.from({ length: count }, (_, i) =>
    Object.assign(new LeaderBoardEntry(), {
      rank: i + 1,
      userId: i + 1,
      calories: 100 - i,
      headImg: pictures[i + 1] ?? null,
    }),
  );
  // Changes the observable inside an action, as MobX expects for state that observers read.
  runInAction(() => {
    controller.leaderBoard = Object.assign(new LeaderBoard(), { code: '200', data: entries });
  });
  return controller;
}

/** Each podium place as its test id, the frame number, the avatar kind and the name shown. */
function places() {
  // Reads the children in document order, which is their order from left to right. The blank has
  // no test id and yields 'blank' with nulls. A place without an avatar image counts as 'loading'
  // if it shows the status dots.
  return Array.from(document.querySelectorAll('.rank-podium > *')).map((place) => [
    place.getAttribute('data-testid') ?? 'blank',
    place
      .querySelector('.rank-podium-frame')
      ?.getAttribute('src')
      ?.match(/icon_rank_(\d)/)?.[1] ?? null,
    place
      .querySelector('[data-avatar]')
      ?.getAttribute('src')
      ?.match(/deheadImage(\d+)/)?.[1] ?? (place.querySelector('[role="status"]') ? 'loading' : null),
    place.querySelector('.rank-podium-name')?.textContent ?? null,
  ]);
}

describe('podium', () => {
  // With two places a blank holds the left side and the second place is slot 1 at the right. With
  // three, slot 1 is the third place at the left and the second moves to slot 2. The fallback name
  // changes too, from 'userName' to 'user'.
  it.each([
    [0, []],
    [1, [['podium-first', '1', '1', 'NickName']]],
    [
      2,
      [
        ['blank', null, null, null],
        ['podium-first', '1', '1', 'NickName'],
        ['podium-slot-1', '3', '8', 'userName'],
      ],
    ],
    [
      3,
      [
        ['podium-slot-1', '3', '8', 'user'],
        ['podium-first', '1', '1', 'NickName'],
        ['podium-slot-2', '4', '8', 'user'],
      ],
    ],
  ])('%i places', (count, expected) => {
    act(() => {
      render(<RankingPodium ranking={ranking(count)} />);
    });
    expect(places()).toEqual(expected);
  });

  it('gives each side its own avatar: a picture hash loads, a missing or unsafe one shows the default', () => {
    act(() => {
      render(<RankingPodium ranking={ranking(4, { 2: 'abcdef0123456789', 3: 'x/../../secret' })} />);
    });
    // Slot 1 is place 3, whose text is not a hash and so gets default picture 8. Slot 2 is place
    // 2, whose hash is accepted and stays loading.
    expect(places().map(([id, , avatar]) => [id, avatar])).toEqual([
      ['podium-slot-1', '8'],
      ['podium-first', '1'],
      ['podium-slot-2', 'loading'],
    ]);
    // From left to right these are places 3, 1 and 2; the fourth, with 97, has no step on the
    // podium.
    expect(screen.getAllByText(/^\d+$/).map((figure) => figure.textContent)).toEqual(['98', '100', '99']);
  });
});
