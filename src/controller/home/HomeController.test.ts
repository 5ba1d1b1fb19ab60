import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../app/navigation';
import { isRegistered, put, withOwner } from '../../app/registry';
import { session } from '../../app/session';
import { prefs, type StoredKey } from '../../app/storedKeys';
import { setServices } from '../../platform/services';
import { FakePorts } from '../../test/ports';
import { openWorld, tokenOf, type World } from '../../test/standIn';
import { NewCourseListHomeController } from '../course/NewCourseListHomeController';
import { HomeController, LOGIN_ERROR } from './HomeController';
import { NewMainController } from './NewMainController';

let world: World;
let ports: FakePorts;

/**
 * Opens the home page as a login leaves it: the course list, the dashboard and the home
 * controller are registered in that order and belong to its route.
 */
async function openHome(): Promise<HomeController> {
  // The route has to be on top first, because its id becomes the owner of the three controllers.
  // Replacing it later closes them, which the sign-out and poll tests rely on.
  void nav.clearAndReplace('MyHomePage');
  const home = withOwner(nav.top!.id, () => {
    const courses = put(new NewCourseListHomeController(ports));
    const dashboard = put(new NewMainController(ports, courses));
    return put(new HomeController(ports, dashboard, courses));
  });
  // onInit starts the start sequence without waiting for it. Settling lets the permission and
  // profile replies arrive but does not move the clock, so with a signed-in user getData is still
  // in its 800 ms pause when this returns.
  await world.settle();
  return home;
}

/** A signed-in store for the demo account; the token time is `ageSeconds` old. */
async function signIn(ageSeconds = 60): Promise<string> {
  const { token, userId } = await tokenOf(world);
  // The second argument backdates the stored token time, which is what judgmentFailureToken
  // compares with the five-hour limit.
  session().setToken(token, new Date(Date.now() - ageSeconds * 1000));
  session().setUserId(userId);
  // Starting from false makes a later true traceable to the controller, which writes it when it
  // sends the user to the login page.
  prefs().set('FirstOpenApp', false);
  return token;
}

/** Every stored key with its value. */
function storeContents(): Record<string, unknown> {
  return Object.fromEntries(world.store.keys().map((key) => [key, world.store.read(key)]));
}

beforeEach(async () => {
  world = await openWorld();
  ports = new FakePorts();
});

afterEach(async () => {
  await world.close();
});

describe('start', () => {
  it('loads the profile and the medal count, and shows the chosen coach on the dashboard', async () => {
    await signIn();
    prefs().set('selectedCharacterIndex', 3);
    const home = await openHome();
    expect(home.selectedCharacterIndex).toBe(3);
    expect(home.mainController.characterPicture()).toMatch(/HomePageAnimation\/boxing\/1\.png$/);
    expect(prefs().get('AllowGetPermission')).toBe(true);
    expect(home.nickName).toBe('Demo');
    expect(prefs().get('userName')).toBe('Demo');
    expect(prefs().get('userWeight')).toBe(70);
    expect(prefs().get('FirstOpenApp')).toBe(false);
    expect(home.webUrl).toBe('http://localhost/intl');
    // The profile's 70 kg and 175 cm reach the dashboard's body mass index.
    expect(home.mainController.mainData.bmi).toBeCloseTo(22.857, 3);
    // Passing the 800 ms pause lets getData store the contacts and ask for the medal count. Only
    // then does finishStart run and write the two playback defaults, which it does because neither
    // key is stored yet.
    await vi.advanceTimersByTimeAsync(800);
    await world.settle();
    expect([prefs().get('openMedia'), prefs().get('sportPlayRate')]).toEqual([true, 10]);
    expect(prefs().get('emailAddress')).toBe('demo@skarvo.test');
    expect(prefs().has('phoneNumber')).toBe(false);
    expect(home.medalTotalCount).toBe(3);
    expect(home.isMedalCountPending).toBe(false);
  });

  it('without a stored token it goes back to the login page after the profile step', async () => {
    prefs().set('FirstOpenApp', false);
    // Without a user id getData returns at once, so there is no pause and finishStart already runs
    // within openHome. That also explains why no request is recorded.
    await openHome();
    expect(prefs().get('FirstOpenApp')).toBe(true);
    expect(nav.names).toEqual(['NewLoginScreen']);
    expect(isRegistered(HomeController)).toBe(false);
    expect(world.requests()).toEqual([]);
  });

  it('writes AllowGetPermission false when the scan permission is denied', async () => {
    // The permission is asked once at the start of the page, so the denial must be in place before
    // the page opens.
    setServices({ permission: async () => 'denied' });
    await signIn();
    await openHome();
    expect(prefs().get('AllowGetPermission')).toBe(false);
  });
});

describe('version check', () => {
  // Only a stored languageNum of 0 makes getData ask for the version, between the profile reply
  // and the profile copy. The nickname check shows that the copy follows in both cases.
  it.each([
    [0, 1],
    [1, 0],
  ])('with languageNum %i the profile step asks for the app version %i time(s)', async (language, asked) => {
    await signIn();
    prefs().set('languageNum', language);
    const home = await openHome();
    expect(world.requests('/api/course/version')).toHaveLength(asked);
    // The stand-in announces the version the app has.
    expect([home.hasNewVersion, home.nickName]).toEqual([false, 'Demo']);
  });
});

describe('profile copy', () => {
  // The first row covers the fallbacks: a missing nickname becomes UserName, a missing birthday
  // 1991-01-01, and a weight of 12 is stored as 20, while the height of 150 is kept. The second
  // row expects its given values unchanged.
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
    session().setToken(token);
    session().setUserId(userId);
    // An old hash is stored beforehand so that the account without an avatar has something to
    // remove; otherwise the absence check below would pass without any work done.
    prefs().set('HeadImageHash', 'stale');
    const home = await openHome();
    for (const [key, value] of Object.entries(stored)) expect(prefs().raw(key as StoredKey)).toEqual(value);
    if (!head) expect(prefs().has('HeadImageHash')).toBe(false);
    expect(home.headImageHash).toBe(head);
  });

  it('a "409" profile reply refreshes the token and copies nothing', async () => {
    const token = await signIn();
    // The expired token makes the profile request fail with 409. The reply handler then starts a
    // refresh and returns null, which ends getData before the profile copy. The token is only 60 s
    // old, so the age check in finishStart adds no second refresh.
    await world.app.inject({ method: 'POST', url: '/test/expire-token', payload: { token } });
    await openHome();
    expect(world.requests('/api/public/refreshToken')).toHaveLength(1);
    expect(prefs().has('userName')).toBe(false);
    expect(session().token).not.toBe(token);
  });
});

describe('token age', () => {
  // The limit is 18,000 s and the comparison is strict, so a token of exactly that age is kept and
  // one second more triggers the refresh.
  it.each([
    [18_001, 1],
    [18_000, 0],
    [17_999, 0],
  ])('a token written %i s ago is refreshed %i time(s) by a tab change', async (age, refreshes) => {
    // Three seconds are held back for the advance below. For 18,001 the token is 17,998 s old at
    // opening and 17,998.8 s at the start's own check, so that check stays quiet and only the tab
    // change at 18,001 s refreshes.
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
    prefs().remove('TokenDateTime');
    await openHome();
    await vi.advanceTimersByTimeAsync(800);
    await world.settle();
    expect(world.requests('/api/public/refreshToken')).toHaveLength(1);
    expect(session().token).not.toBe(token);
    // The clock stood at 10:00:00 when the page opened, and the age check runs after the 800 ms
    // pause, hence the .800 in the new token time.
    expect(session().tokenTime).toBe('2025-03-07 10:00:00.800');
  });

  it('refreshes once more 24 hours after the home page opened', async () => {
    await signIn();
    await openHome();
    await vi.advanceTimersByTimeAsync(86_400_000 - 1);
    // Counting one millisecond before the 24 hours are over leaves the daily timer as the cause of
    // the one additional request.
    const before = world.requests('/api/public/refreshToken').length;
    await vi.advanceTimersByTimeAsync(1);
    await world.settle();
    expect(world.requests('/api/public/refreshToken')).toHaveLength(before + 1);
  });
});

describe('refresh failures', () => {
  it('the third refused refresh shows the message and the fifth signs out', async () => {
    await signIn();
    session().setToken('not-a-token');
    const home = await openHome();
    const shown: [number, string[], string[]][] = [];
    for (let attempt = 1; attempt <= 5; attempt++) {
      await home.refreshToken();
      // The toast texts are copied so that each row keeps the list as it was after its own
      // attempt.
      shown.push([home.refreshFailures, [...ports.toastTexts], nav.names]);
    }
    // The message is tied to a count of exactly 3, so the fourth refusal does not repeat it. The
    // sign-out needs more than 4, which the fifth refusal reaches.
    expect(shown).toEqual([
      [1, [], ['MyHomePage']],
      [2, [], ['MyHomePage']],
      [3, [LOGIN_ERROR], ['MyHomePage']],
      [4, [LOGIN_ERROR], ['MyHomePage']],
      [5, [LOGIN_ERROR], ['NewLoginScreen']],
    ]);
    expect(session().signedIn).toBe(false);
  });

  // The columns are the HTTP status, the envelope code (the status as text when undefined) and the
  // failures expected after five attempts. A 401 counts whether it comes as a status or inside a
  // 200 reply, while server errors leave the count at 0.
  it.each([
    ['HTTP 401', 401, undefined, 5],
    ['HTTP 403', 403, undefined, 5],
    ['an envelope "401"', 200, '401', 5],
    ['HTTP 500', 500, undefined, 0],
    ['HTTP 503', 503, undefined, 0],
    ['an envelope "500"', 200, '500', 0],
  ])('counts %s as a refusal of the token only when it is one', async (_case, status, code, counted) => {
    await signIn();
    const home = await openHome();
    // The present fetch is kept because only the refresh path is faked; other requests, such as
    // the one a sign-out sends, still go through it.
    const inner = globalThis.fetch;
    vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) =>
      String(input).includes('/api/public/refreshToken')
        ? Promise.resolve(
            new Response(JSON.stringify({ code: code ?? String(status), msg: '', data: null }), { status }),
          )
        : inner(input, init),
    );
    for (let attempt = 1; attempt <= 5; attempt++) await home.refreshToken();
    expect(home.refreshFailures).toBe(counted);
    expect(session().signedIn).toBe(counted < 5);
  });

  it('being offline never counts as a failure and never signs out', async () => {
    await signIn();
    const home = await openHome();
    world.offline(true);
    // Six attempts are one more than the five refusals that would sign the user out.
    for (let attempt = 1; attempt <= 6; attempt++) await home.refreshToken();
    expect(home.refreshFailures).toBe(0);
    expect(nav.names).toEqual(['MyHomePage']);
    expect(session().signedIn).toBe(true);
  });

  it('a refresh answered after a sign-out stores no token', async () => {
    await signIn();
    const home = await openHome();
    // refreshToken notes the current token before its first wait, so the sign-out on the next line
    // happens between request and reply. The reply finds a session token that no longer equals the
    // noted one and leaves the session alone.
    const refreshing = home.refreshToken();
    home.signOut();
    await refreshing;
    expect(session().signedIn).toBe(false);
    // The token time outlives the sign-out, so its presence does not mean that the late reply
    // stored anything.
    expect(prefs().has('TokenDateTime')).toBe(true);
  });

  it('a success resets the count', async () => {
    const token = await signIn();
    session().setToken('not-a-token');
    const home = await openHome();
    await home.refreshToken();
    await home.refreshToken();
    expect(home.refreshFailures).toBe(2);
    session().setToken(token);
    await home.refreshToken();
    expect(home.refreshFailures).toBe(0);
  });
});

describe('sign-out', () => {
  it('clears the credentials at once, keeps the settings and shows the login page', async () => {
    const token = await signIn();
    prefs().set('connectedList', ['SKIP-01']);
    prefs().set('GoalKcal', 300);
    prefs().set('selectedCharacterIndex', 2);
    const home = await openHome();
    home.signOut();
    // Nothing is awaited between the sign-out and these checks, so they prove that the local state
    // changes without waiting for the service.
    expect(prefs().has('AccessToken')).toBe(false);
    expect(prefs().has('userId')).toBe(false);
    expect(prefs().has('connectedList')).toBe(false);
    expect(prefs().get('FirstOpenApp')).toBe(true);
    expect(prefs().get('isSimpleChinese')).toBe(false);
    expect(prefs().get('languageNum')).toBeUndefined();
    // This value comes from onClose, which runs when the login page replaces the home route. The
    // language key above stays unset because it is written only when isSimpleChinese is true.
    expect(prefs().get('userName')).toBe('UserName');
    expect([prefs().get('GoalKcal'), prefs().get('selectedCharacterIndex')]).toEqual([300, 2]);
    expect(nav.names).toEqual(['NewLoginScreen']);
    expect(home.nickName).toBe('');
    await world.settle();
    const request = world.requests('/api/user/signOut')[0]!;
    // The request must be started before the session is cleared, or it could not carry the old
    // token.
    expect(request.headers.access_token).toBe(token);
    expect(world.app.standIn.store.token(token)).toBeUndefined();
  });

  it('selects the mainland service after a sign-out of a mainland user', async () => {
    await signIn();
    prefs().set('isSimpleChinese', true);
    prefs().set('languageNum', 1);
    const home = await openHome();
    home.signOut();
    expect(prefs().get('languageNum')).toBe(0);
    expect(prefs().get('isSimpleChinese')).toBe(true);
  });

  it('a late profile reply after the sign-out signs nobody in again', async () => {
    await signIn();
    const home = await openHome();
    prefs().remove('userName');
    // The sign-out closes the home page, so the profile request it started never hands a reply back.
    void home.getData();
    home.signOut();
    await world.settle();
    // One second is longer than the 800 ms pause, so a late write of the contacts step would show
    // up as well.
    await vi.advanceTimersByTimeAsync(1000);
    expect(prefs().has('userId')).toBe(false);
    expect(prefs().get('FirstOpenApp')).toBe(true);
  });
});

describe('log-out after the account was deleted', () => {
  it('"200": the account is gone and the store holds only FirstOpenApp = true', async () => {
    await signIn();
    prefs().set('GoalKcal', 300);
    const home = await openHome();
    await home.loginOut();
    // The whole store is compared. The route is replaced before the erase, so the keys that
    // onClose writes on leaving are erased too, and FirstOpenApp is set last.
    expect(storeContents()).toEqual({ FirstOpenApp: true });
    expect(session().signedIn).toBe(false);
    expect(nav.names).toEqual(['NewLoginScreen']);
    expect([home.nickName, home.headImageHash]).toEqual(['', '']);
    expect(world.app.standIn.store.userById(1)).toBeUndefined();
  });

  // The arrangements are functions because this table is built before beforeEach has assigned the
  // world. They run after the page has opened, so only the log-out meets the failure.
  it.each([
    ['the service refuses', () => session().setToken('not-a-token')],
    ['the service cannot be reached', () => world.offline(true)],
  ])('%s: the store stays as it was and the user sees "Update Fail!"', async (_case, arrange) => {
    await signIn();
    const home = await openHome();
    arrange();
    // Taken after the arrangement, since setting a token changes the store itself.
    const before = storeContents();
    await home.loginOut();
    expect(storeContents()).toEqual(before);
    expect(ports.toastTexts).toContain('Update Fail!');
    expect(nav.names).toEqual(['MyHomePage']);
  });
});

describe('profile poll', () => {
  it('every 5 s takes the stored nickname and avatar, and the close step ends it', async () => {
    await signIn();
    const home = await openHome();
    prefs().set('userName', 'Polled');
    prefs().set('HeadImageHash', 'h1');
    await vi.advanceTimersByTimeAsync(5000);
    expect([home.nickName, home.headImageHash]).toEqual(['Polled', 'h1']);
    // With no stored name the next poll requests the profile instead of copying, which gives the
    // one additional request expected below.
    prefs().remove('userName');
    const profiles = world.requests('/api/user/info').length;
    await vi.advanceTimersByTimeAsync(5000);
    await world.settle();
    expect(world.requests('/api/user/info')).toHaveLength(profiles + 1);
    void nav.clearAndReplace('NewLoginScreen');
    expect(isRegistered(HomeController)).toBe(false);
    // Closing the page has just stored a name again. Removing it means a poll still running would
    // have to send a request, and the changed hash would reveal it too; the 20 s that follow cover
    // four poll periods.
    prefs().remove('userName');
    prefs().set('HeadImageHash', 'h2');
    await vi.advanceTimersByTimeAsync(20_000);
    await world.settle();
    expect(world.requests('/api/user/info')).toHaveLength(profiles + 1);
    expect(home.headImageHash).not.toBe('h2');
    expect(prefs().get('GustInto')).toBe(true);
  });
});

describe('tab changes', () => {
  // Each stack starts as page, dialog and sheet. Both tabs go back once, which removes the sheet;
  // tab 2 goes back a second time when name and avatar are not both stored, which removes the
  // dialog as well. In that case the nickname Demo from the opening profile stays.
  it.each([
    [2, { HeadImageHash: 'h9', userName: 'Stored' }, ['Stored', 'h9'], ['MyHomePage', 'LoadingDialog']],
    [2, { userName: 'Stored' }, ['Demo', ''], ['MyHomePage']],
    [3, { HeadImageHash: 'h9', userName: 'Stored' }, ['Stored', 'h9'], ['MyHomePage', 'LoadingDialog']],
    [3, { userName: 'Stored' }, ['Demo', ''], ['MyHomePage', 'LoadingDialog']],
  ])('tab %i with %j shows %j and leaves %j', async (tab, keys, shown, stack) => {
    await signIn();
    const home = await openHome();
    prefs().remove('HeadImageHash');
    for (const [key, value] of Object.entries(keys)) prefs().set(key as 'userName' | 'HeadImageHash', value);
    void nav.push('LoadingDialog', {}, { kind: 'dialog' });
    void nav.push('Blank', {}, { kind: 'sheet' });
    home.changePage(tab);
    // Checked without waiting, because the profile request that the tab change also starts could
    // put the service's name back.
    expect([home.nickName, home.headImageHash]).toEqual(shown);
    expect(nav.names).toEqual(stack);
    expect(home.tabIndex).toBe(tab);
  });

  it('the Health tab asks the dashboard for the statistics and the calendar', async () => {
    await signIn();
    const home = await openHome();
    // Lets the start sequence finish, so its requests fall into the counts taken before the tap.
    // It also moves the clock to 10:00:01, the endTime expected below.
    await vi.advanceTimersByTimeAsync(1000);
    await world.settle();
    const asked = () =>
      ['/api/sport/statistics', '/api/sport/statistics/calendar', '/api/user/info'].map(
        (path) => world.requests(path).length,
      );
    const before = asked();
    // The Health tab goes back once, so a dialog is opened for it to close and the home page
    // stays.
    void nav.push('LoadingDialog', {}, { kind: 'dialog' });
    home.changePage(0);
    await world.settle();
    // The dashboard's statistics and calendar, the profile and the home frame's own calendar.
    expect(asked().map((count, i) => count - (before[i] ?? 0))).toEqual([1, 2, 1]);
    expect(nav.names).toEqual(['MyHomePage']);
    const calendar = world.requests('/api/sport/statistics/calendar').at(-1)!;
    expect(calendar.query).toEqual({
      startTime: '2025-01-01 00:00:00',
      userId: '1',
      endTime: '2025-03-07 10:00:01',
      duringTime: '600',
    });
    // The demo account's seeded workouts of today make it an exercise day.
    expect(prefs().get('isReached')).toBe(true);
  });
});
