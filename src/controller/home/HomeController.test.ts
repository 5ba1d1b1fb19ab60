import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../app/navigation';
import { isRegistered, put, withOwner } from '../../app/registry';
import { showToast } from '../../app/toast';
import { setServices } from '../../platform/services';
import { openWorld, tokenOf, type World } from '../../test/standIn';
import { tokenTimeText } from '../../util/timeText';
import { NewCourseListHomeController } from '../course/NewCourseListHomeController';
import { HomeController, LOGIN_ERROR } from './HomeController';
import { NewMainController } from './NewMainController';

vi.mock('../../app/toast', () => ({ showToast: vi.fn() }));

let world: World;

function toasts(): string[] {
  return vi.mocked(showToast).mock.calls.map(([text]) => text);
}

/** Opens the home page as a login leaves it: the home controller belongs to its route. */
async function openHome(): Promise<HomeController> {
  void nav.clearAndReplace('MyHomePage');
  const home = withOwner(nav.top!.id, () => put(new HomeController()));
  await world.settle();
  return home;
}

/** A signed-in store for the demo account; the token time is `ageSeconds` old. */
async function signIn(ageSeconds = 60): Promise<string> {
  const { token, userId } = await tokenOf(world);
  world.store.write('AccessToken', token);
  world.store.write('userId', userId);
  world.store.write('TokenDateTime', tokenTimeText(new Date(Date.now() - ageSeconds * 1000)));
  world.store.write('FirstOpenApp', false);
  return token;
}

beforeEach(async () => {
  world = await openWorld();
  vi.mocked(showToast).mockClear();
});

afterEach(async () => {
  await world.close();
});

describe('start', () => {
  it('registers the course list and dashboard controllers, loads the profile and the medal count', async () => {
    await signIn();
    world.store.write('selectedCharacterIndex', 3);
    const home = await openHome();
    expect(isRegistered(NewCourseListHomeController)).toBe(true);
    expect(isRegistered(NewMainController)).toBe(true);
    expect(home.selectedCharacterIndex).toBe(3);
    expect(world.store.getBool('AllowGetPermission')).toBe(true);
    expect(home.nickName).toBe('Demo');
    expect(world.store.getString('userName')).toBe('Demo');
    expect(world.store.getInt('userWeight')).toBe(70);
    expect(world.store.getBool('FirstOpenApp')).toBe(false);
    expect(home.webUrl).toBe('http://localhost');
    await vi.advanceTimersByTimeAsync(800);
    await world.settle();
    expect([world.store.getBool('openMedia'), world.store.getInt('sportPlayRate')]).toEqual([true, 10]);
    expect(world.store.getString('emailAddress')).toBe('demo@skarvo.test');
    expect(world.store.has('phoneNumber')).toBe(false);
    expect(home.medalTotalCount).toBe(3);
    expect(home.isMedalCountPending).toBe(false);
  });

  it('without a stored token it goes back to the login page after the profile step', async () => {
    world.store.write('FirstOpenApp', false);
    await openHome();
    expect(world.store.getBool('FirstOpenApp')).toBe(true);
    expect(nav.names).toEqual(['NewLoginScreen']);
    expect(isRegistered(HomeController)).toBe(false);
    expect(world.requests()).toEqual([]);
  });

  it('writes AllowGetPermission false when the scan permission is denied', async () => {
    setServices({ permission: async () => 'denied' });
    await signIn();
    await openHome();
    expect(world.store.getBool('AllowGetPermission')).toBe(false);
  });
});

describe('profile copy', () => {
  it.each([
    {
      name: 'a light, unnamed account without birthday or avatar',
      user: { email: 'light@skarvo.test', weight: 12, height: 150 },
      stored: { userName: 'UserName', UserBirthday: '1991-01-01', userWeight: 20, userHeight: 150 },
      head: '',
    },
    {
      name: 'an account with avatar',
      user: {
        email: 'ann@skarvo.test',
        nickName: 'Ann',
        sex: false,
        birthday: '1990-05-04',
        height: 165,
        weight: 55,
        headImage: 'a1b2',
      },
      stored: {
        userName: 'Ann',
        UserBirthday: '1990-05-04',
        userWeight: 55,
        userSex: false,
        HeadImageHash: 'a1b2',
      },
      head: 'a1b2',
    },
  ])('$name', async ({ user, stored, head }) => {
    world.app.standIn.store.insertUser(user);
    const { token, userId } = await tokenOf(world, user.email);
    world.store.write('AccessToken', token);
    world.store.write('userId', userId);
    world.store.write('HeadImageHash', 'stale');
    const home = await openHome();
    for (const [key, value] of Object.entries(stored)) expect(world.store.read(key)).toEqual(value);
    if (!head) expect(world.store.has('HeadImageHash')).toBe(false);
    expect(home.headImageHash).toBe(head);
  });

  it('a "409" profile reply refreshes the token and copies nothing', async () => {
    const token = await signIn();
    await world.app.inject({ method: 'POST', url: '/test/expire-token', payload: { token } });
    await openHome();
    expect(world.requests('/api/public/refreshToken')).toHaveLength(1);
    expect(world.store.has('userName')).toBe(false);
    expect(world.store.getString('AccessToken')).not.toBe(token);
  });
});

describe('token age', () => {
  it.each([
    [18_001, 1],
    [17_999, 0],
  ])('a token written %i s ago is refreshed %i time(s) by a tab change', async (age, refreshes) => {
    await signIn(age - 3);
    const home = await openHome();
    expect(world.requests('/api/public/refreshToken')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(3000);
    home.changePage(1);
    await world.settle();
    expect(world.requests('/api/public/refreshToken')).toHaveLength(refreshes);
  });

  it('a missing token time refreshes at once and stores the new token and its time', async () => {
    const token = await signIn();
    world.store.remove('TokenDateTime');
    await openHome();
    await vi.advanceTimersByTimeAsync(800);
    await world.settle();
    expect(world.requests('/api/public/refreshToken')).toHaveLength(1);
    expect(world.store.getString('AccessToken')).not.toBe(token);
    expect(world.store.getString('TokenDateTime')).toBe('2025-03-07 10:00:00.800');
  });

  it('refreshes once more 24 hours after the home page opened', async () => {
    await signIn();
    await openHome();
    await vi.advanceTimersByTimeAsync(86_400_000 - 1);
    const before = world.requests('/api/public/refreshToken').length;
    await vi.advanceTimersByTimeAsync(1);
    await world.settle();
    expect(world.requests('/api/public/refreshToken')).toHaveLength(before + 1);
  });
});

describe('refresh failures', () => {
  it('the third refused refresh shows the message and the fifth signs out', async () => {
    await signIn();
    world.store.write('AccessToken', 'not-a-token');
    const home = await openHome();
    vi.mocked(showToast).mockClear();
    const shown: [number, string[], string[]][] = [];
    for (let attempt = 1; attempt <= 5; attempt++) {
      await home.refreshToken();
      shown.push([home.refreshFailures, toasts(), nav.names]);
    }
    expect(shown).toEqual([
      [1, [], ['MyHomePage']],
      [2, [], ['MyHomePage']],
      [3, [LOGIN_ERROR], ['MyHomePage']],
      [4, [LOGIN_ERROR], ['MyHomePage']],
      [5, [LOGIN_ERROR], ['NewLoginScreen']],
    ]);
    expect(world.store.has('AccessToken')).toBe(false);
  });

  it('being offline never counts as a failure and never signs out', async () => {
    await signIn();
    const home = await openHome();
    world.offline(true);
    for (let attempt = 1; attempt <= 6; attempt++) await home.refreshToken();
    expect(home.refreshFailures).toBe(0);
    expect(nav.names).toEqual(['MyHomePage']);
    expect(world.store.has('AccessToken')).toBe(true);
  });

  it('a refresh answered after a sign-out stores no token', async () => {
    await signIn();
    const home = await openHome();
    const refreshing = home.refreshToken();
    home.signOut();
    await refreshing;
    expect(world.store.has('AccessToken')).toBe(false);
    expect(world.store.has('TokenDateTime')).toBe(true);
  });

  it('a success resets the count', async () => {
    const token = await signIn();
    world.store.write('AccessToken', 'not-a-token');
    const home = await openHome();
    await home.refreshToken();
    await home.refreshToken();
    world.store.write('AccessToken', token);
    await home.refreshToken();
    expect(home.refreshFailures).toBe(0);
  });
});

describe('sign-out', () => {
  it('clears the credentials at once, keeps the settings and shows the login page', async () => {
    const token = await signIn();
    world.store.write('connectedList', ['SKIP-01']);
    world.store.write('GoalKcal', 300);
    world.store.write('selectedCharacterIndex', 2);
    const home = await openHome();
    home.signOut();
    expect(world.store.has('AccessToken')).toBe(false);
    expect(world.store.has('userId')).toBe(false);
    expect(world.store.has('connectedList')).toBe(false);
    expect(world.store.getBool('FirstOpenApp')).toBe(true);
    expect(world.store.getBool('isSimpleChinese')).toBe(false);
    expect(world.store.getInt('languageNum')).toBeUndefined();
    expect(world.store.getString('userName')).toBe('UserName');
    expect([world.store.getInt('GoalKcal'), world.store.getInt('selectedCharacterIndex')]).toEqual([300, 2]);
    expect(nav.names).toEqual(['NewLoginScreen']);
    expect(home.nickName).toBe('');
    await world.settle();
    const request = world.requests('/api/user/signOut')[0];
    expect(request.headers.access_token).toBe(token);
    expect(world.app.standIn.store.token(token)).toBeUndefined();
  });

  it('selects the mainland service after a sign-out of a mainland user', async () => {
    await signIn();
    world.store.write('isSimpleChinese', true);
    world.store.write('languageNum', 1);
    const home = await openHome();
    home.signOut();
    expect(world.store.getInt('languageNum')).toBe(0);
    expect(world.store.getBool('isSimpleChinese')).toBe(true);
  });

  it('a late profile reply after the sign-out signs nobody in again', async () => {
    await signIn();
    const home = await openHome();
    world.store.remove('userName');
    const loading = home.getData();
    home.signOut();
    await loading;
    await world.settle();
    expect(world.store.has('userId')).toBe(false);
    expect(world.store.getBool('FirstOpenApp')).toBe(true);
  });
});

describe('log-out after the account was deleted', () => {
  it('"200": the account is gone and the store holds only FirstOpenApp = true', async () => {
    await signIn();
    world.store.write('GoalKcal', 300);
    const home = await openHome();
    await home.loginOut();
    expect(Object.fromEntries(world.store.keys().map((key) => [key, world.store.read(key)]))).toEqual({
      FirstOpenApp: true,
    });
    expect(nav.names).toEqual(['NewLoginScreen']);
    expect([home.nickName, home.headImageHash]).toEqual(['', '']);
    expect(world.app.standIn.store.userById(1)).toBeUndefined();
  });

  it.each([
    ['the service refuses', () => world.store.write('AccessToken', 'not-a-token')],
    ['the service cannot be reached', () => world.offline(true)],
  ])('%s: the store stays as it was and the user sees "Update Fail!"', async (_case, arrange) => {
    await signIn();
    const home = await openHome();
    arrange();
    const before = Object.fromEntries(world.store.keys().map((key) => [key, world.store.read(key)]));
    await home.loginOut();
    expect(Object.fromEntries(world.store.keys().map((key) => [key, world.store.read(key)]))).toEqual(before);
    expect(toasts()).toContain('Update Fail!');
    expect(nav.names).toEqual(['MyHomePage']);
  });
});

describe('profile poll', () => {
  it('every 5 s takes the stored nickname and avatar, and the close step ends it', async () => {
    await signIn();
    const home = await openHome();
    world.store.write('userName', 'Polled');
    world.store.write('HeadImageHash', 'h1');
    await vi.advanceTimersByTimeAsync(5000);
    expect([home.nickName, home.headImageHash]).toEqual(['Polled', 'h1']);
    world.store.remove('userName');
    const profiles = world.requests('/api/user/info').length;
    await vi.advanceTimersByTimeAsync(5000);
    await world.settle();
    expect(world.requests('/api/user/info')).toHaveLength(profiles + 1);
    void nav.clearAndReplace('NewLoginScreen');
    expect(isRegistered(HomeController)).toBe(false);
    world.store.remove('userName');
    world.store.write('HeadImageHash', 'h2');
    await vi.advanceTimersByTimeAsync(20_000);
    await world.settle();
    expect(world.requests('/api/user/info')).toHaveLength(profiles + 1);
    expect(home.headImageHash).not.toBe('h2');
    expect(world.store.getBool('GustInto')).toBe(true);
  });
});

describe('tab changes', () => {
  it.each([
    [2, { HeadImageHash: 'h9', userName: 'Stored' }, ['Stored', 'h9'], ['MyHomePage', 'LoadingDialog']],
    [2, { userName: 'Stored' }, ['Demo', ''], ['MyHomePage']],
    [3, { HeadImageHash: 'h9', userName: 'Stored' }, ['Stored', 'h9'], ['MyHomePage', 'LoadingDialog']],
    [3, { userName: 'Stored' }, ['Demo', ''], ['MyHomePage', 'LoadingDialog']],
  ])('tab %i with %j shows %j and leaves %j', async (tab, keys, shown, stack) => {
    await signIn();
    const home = await openHome();
    world.store.remove('HeadImageHash');
    for (const [key, value] of Object.entries(keys)) world.store.write(key, value);
    void nav.push('LoadingDialog', {}, { kind: 'dialog' });
    void nav.push('Blank', {}, { kind: 'sheet' });
    home.changePage(tab);
    expect([home.nickName, home.headImageHash]).toEqual(shown);
    expect(nav.names).toEqual(stack);
    expect(home.tabIndex).toBe(tab);
  });

  it('the Health tab asks the dashboard for the statistics and the calendar', async () => {
    await signIn();
    const home = await openHome();
    home.changePage(0);
    await world.settle();
    expect(world.requests('/api/sport/statistics').length).toBeGreaterThan(0);
    const calendar = world.requests('/api/sport/statistics/calendar').at(-1)!;
    expect(calendar.query).toEqual({
      startTime: '2025-01-01 00:00:00',
      userId: '1',
      endTime: '2025-03-07 10:00:00',
      duringTime: '600',
    });
    // The demo account's seeded workouts of today make it an exercise day.
    expect(world.store.getBool('isReached')).toBe(true);
  });
});
