import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../app/navigation';
import { session } from '../../app/session';
import { prefs } from '../../app/storedKeys';
import { LeaderBoardEntry } from '../../model/rank';
import { FakePorts } from '../../test/ports';
import { openWorld, tokenOf, type World } from '../../test/standIn';
import { strictModeWarnings } from '../../test/strictMode';
import {
  EXPIRED_TOKEN_REPEATS,
  LOGIN_ERROR_TOAST,
  NewRankingController,
  NO_RANK,
  RANK_FAILED_TOAST,
  SILENT_RANK_FAILURES,
  UNKNOWN_NAME,
} from './NewRankingController';
import { listedEntries, podiumOf } from './rankLayout';
import { equipmentTypeOf, kcalText, rankQueries } from './rankQueries';

// The stand-in's clock is 2025-03-07 10:00; the demo account has 216.7 kcal this month and in all.

let world: World;
let ports: FakePorts;

// The exact request and toast counts asserted below rely on a new world and new ports for each
// test; reusing either would add an earlier test's entries to them.
beforeEach(async () => {
  world = await openWorld();
  ports = new FakePorts();
});
afterEach(async () => {
  await world.close();
});

/**
 * Puts the token and user id straight into the session, so no login page logic runs. The id is
 * returned for tests that compare it with a sent query.
 */
async function signIn(email = 'demo@skarvo.test'): Promise<number> {
  const { token, userId } = await tokenOf(world, email);
  session().setToken(token);
  session().setUserId(userId);
  return userId;
}

/** A ranking controller after its first full load; `random` draws the default avatars. */
async function opened(random?: () => number): Promise<NewRankingController> {
  const ranking = new NewRankingController(ports, random);
  ranking.onInit();
  await world.settle();
  return ranking;
}

/**
 * Lists the query of each request to one path in the order recorded. Values come back as strings,
 * so numbers sent as 14 are compared as '14'.
 */
const queriesOf = (path: string) => world.requests(path).map((request) => request.query);

describe('ranking queries', () => {
  // Periods are 2 for Monthly, 1 for Annual and 0 for Total. The two December rows take the last
  // and first minute of the month, and both must give 2026-12-01. Month 11 in the Date constructor
  // is December.
  it.each([
    [
      'Monthly, December 2026, Hula Hoop',
      2,
      5,
      new Date(2026, 11, 31, 23, 59),
      { monthDay: '2026-12-01', equipmentType: 14 },
    ],
    [
      'Monthly, first of the month, Jump Rope',
      2,
      1,
      new Date(2026, 11, 1, 0, 0),
      { monthDay: '2026-12-01', equipmentType: 1 },
    ],
    ['Annual, Smart Kettlebell', 1, 7, new Date(2026, 5, 1), { year: 2026, equipmentType: 15 }],
    ['Total, Adjustable Dumbbell', 0, 9, new Date(2026, 5, 1), { equipmentType: 9 }],
    ['Total, All Device', 0, 0, new Date(2026, 5, 1), { equipmentType: 0 }],
  ])('%s', (_name, period, device, now, leaderBoard) => {
    const queries = rankQueries(period, device, 42, now);
    expect(queries.leaderBoard).toEqual(leaderBoard);
    expect(queries.leaderBoard).not.toHaveProperty('userId');
    // The own rank names the user between the period key and the device, in that order.
    const keys = Object.keys(leaderBoard);
    // toEqual ignores key order on objects, so order is checked on the key arrays. For Annual,
    // keys are year and equipmentType; slice drops the last one, and the expected order becomes
    // year, userId, equipmentType.
    expect(Object.keys(queries.ability)).toEqual([...keys.slice(0, -1), 'userId', 'equipmentType']);
    expect(queries.ability).toEqual({ ...leaderBoard, userId: 42 });
  });

  it('sends positions 10 and up as every device, and the hoop and kettlebell as their classes', () => {
    // The index in this array is the sheet position. Most low positions map to themselves, but 5
    // gives 14 and 7 gives 15, while 10 to 14 fall back to 0, the value for all devices.
    expect(Array.from({ length: 15 }, (_, p) => equipmentTypeOf(p))).toEqual([
      0, 1, 2, 3, 4, 14, 6, 15, 8, 9, 0, 0, 0, 0, 0,
    ]);
  });

  it.each([
    [12.5, '13'],
    [12.49, '12'],
    [0, '0'],
    [216.7, '217'],
  ])('calories %d show as "%s"', (calories, text) => {
    // A half rounds up, so 12.5 gives 13 while 12.49 gives 12. Zero calories still show as "0";
    // the "-" belongs to a user without a workout.
    expect(kcalText(calories)).toBe(text);
  });

  it('sends what the page chose to the stand-in, and the leaderboard never the user id', async () => {
    // The clock moves before sign-in so that the token is issued at the new time. Moving it
    // afterwards would age the token, which is how the expired-token tests provoke a renewal.
    vi.setSystemTime(new Date(2026, 11, 15, 12, 0));
    const userId = await signIn();
    const ranking = await opened();
    // Assigning deviceIndex sends nothing by itself; choosePeriod starts the load with both
    // choices. That is why each path below holds exactly one query.
    ranking.deviceIndex = 5;
    ranking.choosePeriod(2);
    await world.settle();
    ranking.deviceIndex = 7;
    ranking.choosePeriod(1);
    await world.settle();
    const id = String(userId);
    // This Total query comes from the first load inside opened(), before any choice was made,
    // hence device 0.
    expect(queriesOf('/api/sport/statistics/ability')).toEqual([{ userId: id, equipmentType: '0' }]);
    expect(queriesOf('/api/sport/statistics/ability/month')).toEqual([
      { monthDay: '2026-12-01', userId: id, equipmentType: '14' },
    ]);
    expect(queriesOf('/api/sport/statistics/ability/year')).toEqual([
      { year: '2026', userId: id, equipmentType: '15' },
    ]);
    expect(queriesOf('/api/sport/statistics/leaderboard/month')).toEqual([
      { monthDay: '2026-12-01', equipmentType: '14' },
    ]);
    expect(queriesOf('/api/sport/statistics/leaderboard/year')).toEqual([
      { year: '2026', equipmentType: '15' },
    ]);
    expect(queriesOf('/api/sport/statistics/leaderboard')).toEqual([{ equipmentType: '0' }]);
  });
});

describe('ranking load', () => {
  it('shows the leaderboard, the own rank and calories, the profile name, and writes myRank', async () => {
    await signIn();
    const ranking = await opened();
    expect(ranking.isLoading).toBe(false);
    expect(ranking.leaderBoardLength).toBeGreaterThan(3);
    const demo = ranking.entries.find((entry) => entry.nickName === 'Demo');
    expect(demo?.rank).toBeGreaterThan(0);
    expect(ranking.ownRankText).toBe(String(demo?.rank));
    expect(ranking.ownKcalText).toBe('217');
    expect(ranking.ownNickName).toBe('Demo');
    expect(prefs().get('myRank')).toBe(String(demo?.rank));
    expect(ranking.hasOwnRank).toBe(true);
  });

  it.each([
    ['Annual', 1, 0],
    ['a device filter', 0, 1],
  ])('leaves myRank as it was for %s', async (_what, period, device) => {
    await signIn();
    prefs().set('userName', 'Stored');
    const ranking = await opened();
    // Set after opened(), because the first load is Total with all devices and writes myRank
    // itself. The 77 then shows whether the filtered call touched it.
    prefs().set('myRank', '77');
    ranking.periodIndex = period;
    ranking.deviceIndex = device;
    await ranking.getRankingUserInfo();
    expect(prefs().get('myRank')).toBe('77');
    expect(ranking.ownNickName).toBe('Stored');
  });

  it('writes "9999" and shows "-" for a user without any workout', async () => {
    world.app.standIn.store.insertUser({ email: 'idle@skarvo.test', nickName: 'Idle' });
    await signIn('idle@skarvo.test');
    const ranking = await opened();
    expect(prefs().get('myRank')).toBe(NO_RANK);
    expect([ranking.ownRankText, ranking.ownKcalText]).toEqual(['-', '-']);
    // hasOwnRank says that a reply arrived, not that the user has a place, so it is true here even
    // though the texts are "-".
    expect(ranking.hasOwnRank).toBe(true);
  });

  it('shows the toast from the 11th failed own-rank reply in a row, and a success starts the count again', async () => {
    await signIn();
    prefs().set('userName', 'Demo');
    const ranking = await opened();
    world.offline(true);
    // Calls are awaited one at a time, so each failure is counted before the next request and none
    // overtakes another.
    const failures = async (count: number) => {
      for (let i = 0; i < count; i++) await ranking.getRankingUserInfo();
    };
    await failures(10);
    expect(ports.toastTexts).toEqual([]);
    await failures(1);
    expect(ports.toastTexts).toEqual([RANK_FAILED_TOAST]);
    world.offline(false);
    await ranking.getRankingUserInfo();
    world.offline(true);
    await failures(10);
    // Still a single toast after ten more failures. Had the success not cleared the count, these
    // would have been failures 12 to 21 and each would have added a toast.
    expect(ports.toastTexts).toEqual([RANK_FAILED_TOAST]);
  });

  it.each([
    ['a load', false],
    ['a load that fails', true],
  ])('changes its state in actions only, in %s', async (_case, offline) => {
    await signIn();
    world.offline(offline);
    // Built here instead of through opened(), so that onInit and the whole first load run while
    // warnings are being collected.
    const ranking = new NewRankingController(ports);
    const warnings = await strictModeWarnings(ranking, async () => {
      ranking.onInit();
      await world.settle();
    });
    expect(warnings).toEqual([]);
  });

  it('shows a failed leaderboard as a failure with a retry, not as endless loading', async () => {
    await signIn();
    prefs().set('userName', 'Demo');
    world.offline(true);
    const ranking = await opened();
    expect([ranking.isLoading, ranking.leaderBoardFailed, ranking.hasOwnRank]).toEqual([false, true, false]);
    world.offline(false);
    ranking.retry();
    // Checked before settling: retry must switch to loading synchronously, or the failure would
    // stay on screen until the reply.
    expect(ranking.isLoading).toBe(true);
    await world.settle();
    expect([ranking.isLoading, ranking.leaderBoardFailed, ranking.hasOwnRank]).toEqual([false, false, true]);
    expect(ranking.leaderBoardLength).toBeGreaterThan(3);
  });

  it('drops the replies of a load that a newer one replaced', async () => {
    await signIn();
    prefs().set('userName', 'Demo');
    const ranking = new NewRankingController(ports);
    ranking.onInit();
    // No await separates this from onInit, so the first load is replaced while its own-rank
    // request is still pending.
    ranking.choosePeriod(2);
    await world.settle();
    // The Total load was overtaken before its reply came: it wrote nothing.
    expect(prefs().has('myRank')).toBe(false);
    expect(ranking.periodIndex).toBe(2);
    // A load asks for the leaderboard after its own-rank step, so one overtaken during that step
    // never sends the Total leaderboard request.
    expect(world.requests('/api/sport/statistics/leaderboard')).toHaveLength(0);
    expect(world.requests('/api/sport/statistics/leaderboard/month')).toHaveLength(1);
    expect(ranking.leaderBoardLength).toBeGreaterThan(3);
  });

  it('asks for nothing more once the page closed', async () => {
    await signIn();
    const ranking = new NewRankingController(ports);
    ranking.onInit();
    ranking.onClose();
    await world.settle();
    // Loading stays true because a closed page's state is no longer updated; the missing
    // leaderboard request shows that the load stopped.
    expect(ranking.isLoading).toBe(true);
    expect(world.requests('/api/sport/statistics/leaderboard')).toHaveLength(0);
  });
});

describe('expired token', () => {
  it('renews the token and loads again', async () => {
    await signIn();
    prefs().set('userName', 'Demo');
    const old = session().token;
    // Eight days in milliseconds: enough for the token to expire, yet it can still be renewed. The
    // sixty days used in the next test are too many for that.
    vi.setSystemTime(Date.now() + 8 * 86_400_000);
    const ranking = await opened();
    expect(session().token).not.toBe(old);
    expect(world.requests('/api/public/refreshToken')).toHaveLength(1);
    expect([ranking.hasOwnRank, ranking.leaderBoardFailed, ranking.rankFailures]).toEqual([true, false, 0]);
    expect(ranking.leaderBoardLength).toBeGreaterThan(3);
  });

  it('asks the own rank again after each "409" while ten fail in a row, and says so from the 11th', async () => {
    await signIn();
    prefs().set('userName', 'Demo');
    // Past the renewal grace: every request says "409" and every refresh fails.
    vi.setSystemTime(Date.now() + 60 * 86_400_000);
    const ranking = await opened();
    // The chain of failed requests, refreshes and repeats outlasts the single settle in opened(),
    // so further rounds let it run to its end before counting.
    for (let turn = 0; turn < 20; turn++) await world.settle();
    // One first request plus ten repeats makes 11. The 11th failure shows the toast and ends the
    // repeating.
    expect(world.requests('/api/sport/statistics/ability')).toHaveLength(1 + SILENT_RANK_FAILURES);
    expect(ranking.rankFailures).toBe(SILENT_RANK_FAILURES + 1);
    expect(ports.toastTexts.filter((text) => text === RANK_FAILED_TOAST)).toHaveLength(1);
    expect([ranking.isLoading, ranking.leaderBoardFailed]).toEqual([false, true]);
    expect(ports.toastTexts).toContain(LOGIN_ERROR_TOAST);
    expect(ranking.refreshFailures).toBe(world.requests('/api/public/refreshToken').length);
    const loads = world.requests('/api/sport/statistics/ability').length;
    // An upper bound rather than an exact count: each own-rank load may send its leaderboard
    // request once plus the permitted repeats.
    expect(world.requests('/api/sport/statistics/leaderboard').length).toBeLessThanOrEqual(
      loads * (1 + EXPIRED_TOKEN_REPEATS),
    );

    // Every later failure says so too, and asks nothing again by itself.
    await ranking.getRankingUserInfo();
    for (let turn = 0; turn < 5; turn++) await world.settle();
    expect(ports.toastTexts.filter((text) => text === RANK_FAILED_TOAST)).toHaveLength(2);
    // One more than before, 12 in all: the manual call adds its own request and starts no new
    // chain.
    expect(world.requests('/api/sport/statistics/ability')).toHaveLength(2 + SILENT_RANK_FAILURES);
  });

  it('shows the login error from the third failed refresh on, never before', async () => {
    await signIn();
    // An unknown token makes each refresh fail, so the expected toast counts after calls 1 to 4
    // are 0, 0, 1 and 2.
    session().setToken('no-such-token');
    const ranking = new NewRankingController(ports);
    for (let i = 1; i <= 4; i++) {
      await ranking.refreshToken();
      expect(ports.toastTexts).toHaveLength(Math.max(0, i - 2));
    }
  });
});

describe('profile', () => {
  it('repeats the full load until five profile failures in a row, then keeps "UserName"', async () => {
    await signIn();
    // The token still belongs to the demo account, but no profile exists under this id, so the
    // profile request fails while the rest of the load can go on.
    session().setUserId(999_999);
    const ranking = await opened();
    expect(ranking.userInfoFailures).toBe(5);
    expect(world.requests('/api/user/info')).toHaveLength(5);
    expect(ranking.ownNickName).toBe(UNKNOWN_NAME);
  });

  it('loads again from a tap on the own name only while it is unknown', async () => {
    await signIn();
    const ranking = await opened();
    const loads = () => world.requests('/api/sport/statistics/ability').length;
    const before = loads();
    ranking.tapOwnName();
    await world.settle();
    expect(loads()).toBe(before);
    // Forces the unknown name directly, without failing profile requests, so the second tap
    // differs from the first in nothing but the name.
    ranking.ownNickName = UNKNOWN_NAME;
    ranking.tapOwnName();
    await world.settle();
    expect(loads()).toBe(before + 1);
  });
});

describe('device sheet', () => {
  /** Opens the sheet; the promise settles once it closed and the reload ended. */
  function sheetOpen(ranking: NewRankingController): { closed: Promise<void> } {
    // Not awaited, since the promise settles after the sheet closes and the caller still has to
    // tap chips. It is returned inside an object so that awaiting the helper's result could not
    // wait for the close by accident.
    const closed = ranking.openDeviceSheet();
    expect(nav.top?.name).toBe('RankingDeviceSheet');
    // The pending choice starts at 0 with no chip marked, even when the current filter is 4 or 8
    // as in the tests below.
    expect([ranking.pendingDeviceIndex, ranking.markedDeviceChip]).toEqual([0, null]);
    return { closed };
  }

  const equipmentSent = () => world.requests('/api/sport/statistics/leaderboard').at(-1)?.query.equipmentType;

  it('confirms the chip tapped last and loads that device', async () => {
    await signIn();
    const ranking = await opened();
    ranking.deviceIndex = 4;
    const { closed } = sheetOpen(ranking);
    ranking.tapDeviceChip(3);
    ranking.tapDeviceChip(6);
    // Taps change the pending choice alone; the filter stays at 4 until "Confirm" copies the last
    // tapped position, 6.
    expect(ranking.deviceIndex).toBe(4);
    ranking.confirmDevice();
    expect([ranking.deviceIndex, ranking.isLoading, nav.top?.name]).toEqual([6, true, 'Blank']);
    await closed;
    expect(equipmentSent()).toBe('6');
  });

  it('selects "All Device" at once for positions 10 and up, and keeps the pending choice', async () => {
    await signIn();
    const ranking = await opened();
    ranking.deviceIndex = 4;
    const { closed } = sheetOpen(ranking);
    ranking.tapDeviceChip(2);
    ranking.tapDeviceChip(12);
    // Position 12 sets the filter to 0 immediately but leaves the pending 2 from the earlier tap,
    // so the "Confirm" that follows moves the filter from 0 to 2.
    expect([ranking.deviceIndex, ranking.deviceName, ranking.pendingDeviceIndex]).toEqual([
      0,
      'All Device',
      2,
    ]);
    ranking.confirmDevice();
    await closed;
    expect(equipmentSent()).toBe('2');
  });

  it.each([
    [
      '"Confirm" without a tap resets to "All Device"',
      (ranking: NewRankingController) => ranking.confirmDevice(),
      0,
    ],
    ['closing without "Confirm" keeps the filter', () => void nav.back(), 8],
  ])('%s, and reloads', async (_what, close, device) => {
    await signIn();
    const ranking = await opened();
    // A starting filter other than 0 tells the two cases apart: "Confirm" without a tap yields 0,
    // while going back leaves 8.
    ranking.deviceIndex = 8;
    const loads = world.requests('/api/sport/statistics/ability').length;
    const { closed } = sheetOpen(ranking);
    close(ranking);
    await closed;
    expect(ranking.deviceIndex).toBe(device);
    // Exactly one more load either way, because the reload follows the closing of the sheet and
    // not the confirmation.
    expect(world.requests('/api/sport/statistics/ability')).toHaveLength(loads + 1);
    expect(equipmentSent()).toBe(String(device));
  });
});

describe('podium and list', () => {
  const entries = (count: number) =>
    Array.from({ length: count }, (_, i) =>
      Object.assign(new LeaderBoardEntry(), { rank: i + 1, userId: i + 1 }),
    );

  // Columns are the number of places, the first rank, the left and right sides as rank, slot and
  // fallback name, the blank left side, and the length of the list. With two places the second
  // stands right in slot 1 and the left is blank; from three on it moves to slot 2. The list stays
  // empty up to three places, and with four it repeats the podium's places too.
  it.each([
    [0, null, null, null, false, 0],
    [1, 1, null, null, false, 0],
    [2, 1, null, [2, 1, 'userName'], true, 0],
    [3, 1, [3, 1, 'user'], [2, 2, 'user'], false, 0],
    [4, 1, [3, 1, 'user'], [2, 2, 'user'], false, 4],
  ])('%i places', (count, first, left, right, leftBlank, listed) => {
    const places = entries(count);
    const podium = podiumOf(places);
    // A missing side passes through as null, which lets the table use null for it.
    const side = (place: typeof podium.left) => place && [place.entry.rank, place.slot, place.nameFallback];
    expect(podium.first?.rank ?? null).toBe(first);
    expect(side(podium.left)).toEqual(left);
    expect(side(podium.right)).toEqual(right);
    expect(podium.leftBlank).toBe(leftBlank);
    expect(listedEntries(places).map((entry) => entry.rank)).toEqual(
      places.slice(0, listed).map((e) => e.rank),
    );
  });

  it('draws a default avatar from 2 to 19 once per user of the visit', async () => {
    await signIn();
    let draw = 0;
    const randoms = [0, 0.9999, 0.5];
    const ranking = await opened(() => randoms[draw++ % randoms.length] ?? 0);
    const first = [...ranking.listAvatarNumbers];
    // The draws 0, 0.9999 and 0.5 spread over 18 numbers starting at 2: 0.9999 times 18 is 17.998,
    // cut to 17, giving 19, and 0.5 gives 9, hence 11.
    expect(first.slice(0, 3)).toEqual([2, 19, 11]);
    expect(first.every((n) => n >= 2 && n <= 19)).toBe(true);
    await ranking.getRankingUserInfo();
    // The random source would go on cycling if asked, so equal numbers show that users already
    // seen keep their avatar.
    expect(ranking.listAvatarNumbers).toEqual(first);
  });
});

describe('pictures', () => {
  it.each([
    ['a hash', 'a1b2c3d4e5f60718', true],
    ['an empty value', '', false],
    ['a path', '../../api/user/info', false],
    ['an address', 'https://elsewhere.test/x.png', false],
    ['a query', 'a1b2c3d4?x=1', false],
  ])('makes a thumbnail address only of a picture hash: %s', (_what, hash, shown) => {
    // Neither sign-in nor onInit is needed, as the address is built from the hash alone. Anything
    // with slashes, dots or a query yields null instead of becoming part of the path, and so does
    // an empty value.
    const ranking = new NewRankingController(ports);
    const url = ranking.pictureUrl(hash);
    if (shown) expect(url).toBe(`http://stand-in.test/intl/api/picture/path/thumbnails/${hash}`);
    else expect(url).toBeNull();
  });
});
