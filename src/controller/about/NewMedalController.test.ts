import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { localDateTime } from '../../../server/localTime';
import { MEDAL_GROUPS } from '../../../server/medalCatalogue';
import { nav } from '../../app/navigation';
import { put, remove } from '../../app/registry';
import { session } from '../../app/session';
import { Medal } from '../../model/new_medal';
import { FakePorts } from '../../test/ports';
import { openWorld, tokenOf, type World } from '../../test/standIn';
import { NewMedalController } from './NewMedalController';

let world: World;
let ports: FakePorts;
let userId: number;

beforeEach(async () => {
  world = await openWorld();
  ports = new FakePorts();
  const signedIn = await tokenOf(world);
  session().setToken(signedIn.token);
  session().setUserId(signedIn.userId);
  userId = signedIn.userId;
});

afterEach(async () => {
  await world.close();
});

/** A registered controller whose panel request has been answered. */
async function opened(): Promise<NewMedalController> {
  const medals = put(new NewMedalController(ports));
  await world.settle();
  return medals;
}

const PANEL = '/api/sport/statistics/user/medal/panel';

describe('NewMedalController', () => {
  it('asks for the panel once with lang, userId and isNew, and derives the wall from the reply', async () => {
    const medals = await opened();
    // Collecting the rest in `more` and expecting it empty shows that opening the wall sends
    // exactly one request.
    const [request, ...more] = world.requests(PANEL);
    expect(more).toEqual([]);
    expect(request?.query).toEqual({ lang: 'en', userId: String(userId), isNew: '1' });
    // `toEqual` ignores the order of an object's keys, so the order of the query parameters is
    // checked separately.
    expect(Object.keys(request?.query ?? {})).toEqual(['lang', 'userId', 'isNew']);
    expect(medals.isLoading).toBe(false);
    expect(medals.loadFailed).toBe(false);
    expect(medals.groupNames).toEqual(MEDAL_GROUPS.map((group) => group.groupName));
    expect(medals.groupCount).toBe(MEDAL_GROUPS.length);
    // Latest first: 3 February, 15 January, 10 January. The expected texts go through the server's
    // own `localDateTime`, because the reply carries local times and not UTC ones.
    expect(medals.earnedMedals.map((medal) => [medal.id, medal.createTime])).toEqual([
      [2, localDateTime(Date.parse('2025-02-03T18:20:00Z'))],
      [1, localDateTime(Date.parse('2025-01-15T08:00:00Z'))],
      [7, localDateTime(Date.parse('2025-01-10T07:30:00Z'))],
    ]);
    expect(medals.carouselMedal?.id).toBe(2);
  });

  it('is loading from the start of the request until the reply is read', async () => {
    const medals = put(new NewMedalController(ports));
    // `getMedals` sets the flag before its first `await`, so it is already visible without a
    // settle.
    expect(medals.isLoading).toBe(true);
    await world.settle();
    expect(medals.isLoading).toBe(false);
  });

  it.each([
    ['offline', () => world.offline(true)],
    ['a refused token', () => session().setToken('not-a-token')],
  ])('%s: shows the failure with empty lists, and a retry that works fills them', async (_what, breakIt) => {
    breakIt();
    const medals = await opened();
    expect(medals).toMatchObject({ isLoading: false, loadFailed: true, groupCount: 0 });
    expect(medals.earnedMedals).toEqual([]);
    expect(medals.groupNames).toEqual([]);
    // Undoes both kinds of breakage, whichever case is running: back online, then a fresh token.
    world.offline(false);
    const signedIn = await tokenOf(world);
    session().setToken(signedIn.token);
    // Held without `await` so that the state between the start of the retry and its reply can be
    // checked.
    const retry = medals.getMedals();
    expect(medals).toMatchObject({ isLoading: true, loadFailed: false });
    await retry;
    expect(medals).toMatchObject({ isLoading: false, loadFailed: false, groupCount: MEDAL_GROUPS.length });
    expect(medals.earnedMedals).toHaveLength(3);
  });

  it('a tile opens the group detail page on its medal; the carousel opens its own', async () => {
    const medals = await opened();
    nav.clearAndReplace('NewMedalScreen');
    // The medal comes first and the group second, both counted from zero: the fifth medal of the
    // second group, whose id is 11.
    medals.gotoSingleMedal(4, 1);
    expect(medals).toMatchObject({ selectedMedalIndex: 4, selectedGroupIndex: 1 });
    expect(medals.selectedMedal?.id).toBe(11);
    expect(nav.names).toEqual(['NewMedalScreen', 'NewSingleMedalScreen']);
    nav.back();
    medals.setCarouselIndex(2);
    medals.gotoCarouselMedal();
    // The earned medals are 2, 1, 7, so carousel index 2 is medal 7.
    expect(medals.carouselMedal?.id).toBe(7);
    expect(nav.names).toEqual(['NewMedalScreen', 'NewSingleMedalScreenTop']);
  });

  it('a reply that arrives after the wall closed changes nothing', async () => {
    const medals = put(new NewMedalController(ports));
    // Removing the controller closes its scope, whose signal went out with the request. The code
    // after the `await` never runs, so `isLoading` keeps the value set at the start.
    remove(NewMedalController);
    await world.settle();
    expect(medals).toMatchObject({ isLoading: true, groupCount: 0 });
    expect(medals.newMedal.data).toBeNull();
  });

  it('gives a picture source only for a hash-shaped image value', async () => {
    const medals = await opened();
    expect(medals.pictureOf(medals.carouselMedal)?.url).toMatch(
      /\/api\/picture\/path\/thumbnails\/[0-9a-f]{32}$/,
    );
    expect(medals.pictureOf(Object.assign(new Medal(), { image: 'javascript:alert(1)' }))).toBeNull();
    expect(medals.pictureOf(null)).toBeNull();
  });
});
