import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../app/navigation';
import { put, remove } from '../../app/registry';
import { session } from '../../app/session';
import { prefs } from '../../app/storedKeys';
import { setServices } from '../../platform/services';
import { RecordingDevice } from '../../test/device';
import { FakePorts } from '../../test/ports';
import { COURSE_PASS, openWorld, tokenOf, type World } from '../../test/standIn';
import { GAME_HOLD_MS, GAME_HOLD_TOAST } from './courseGames';
import {
  FIRST_LIST_DELAY_MS,
  LIST_RETRY_DELAYS_MS,
  LOGIN_ERROR_TOAST,
  NewCourseListHomeController,
  tagsOfTab,
} from './NewCourseListHomeController';

let world: World;
let ports: FakePorts;

beforeEach(async () => {
  world = await openWorld();
  ports = new FakePorts();
});
afterEach(async () => {
  remove(NewCourseListHomeController);
  await world.close();
});

/**
 * Called by the tests rather than in beforeEach, since one of them needs the signed-out state. The
 * token is returned so that a test can expire it or see whether it was replaced.
 */
async function signIn(): Promise<string> {
  const { token, userId } = await tokenOf(world);
  session().setToken(token);
  session().setUserId(userId);
  return token;
}

/** The controller after its first page arrived. */
async function opened(): Promise<NewCourseListHomeController> {
  const courses = put(new NewCourseListHomeController(ports));
  // The first list is asked for only after this delay, so settling alone would bring no page.
  await vi.advanceTimersByTimeAsync(FIRST_LIST_DELAY_MS);
  await world.settle();
  return courses;
}

/**
 * A function, so that each call reads the requests recorded up to then.
 */
const listRequests = () => world.requests('/api/course/list');
/**
 * Gives undefined for a tab whose page has not been stored, which tells it apart from an empty
 * list.
 */
const titlesOf = (courses: NewCourseListHomeController, tab: number) =>
  courses.coursePageCache.get(tab)?.data?.dataList?.map((item) => item.title);

describe('course list request', () => {
  // Tabs can share a tag, as 1 and 2 do, and -1 gets the same tag as tab 0.
  it.each([
    [0, [1]],
    [1, [3]],
    [2, [3]],
    [3, [7]],
    [4, [6]],
    [5, [8]],
    [6, [1]],
    [-1, [1]],
  ])('tab %i asks for tags %j', (tab, tags) => {
    expect(tagsOfTab(tab)).toEqual(tags);
  });

  it('posts the exact body with the course pass and stores the page under its tab', async () => {
    const token = await signIn();
    const courses = await opened();
    courses.selectTab(3);
    await world.settle();
    const [first, second] = listRequests();
    expect(first?.prefix).toBe('/content');
    // Compared as text, so the order of the keys counts as well; the second body is compared by
    // value only.
    expect(JSON.stringify(first?.body)).toBe('{"language":1,"page":0,"pageLimited":50,"tags":[1]}');
    expect(second?.body).toEqual({ language: 1, page: 0, pageLimited: 50, tags: [7] });
    expect(first?.headers).toMatchObject({ access_token: token, app_pass: COURSE_PASS });
    // The page of tab 0 stays cached after tab 3 is selected, while tagsList follows the selected
    // tab.
    expect(titlesOf(courses, 0)).toEqual(['Rope Basics', 'Rope Intervals', 'Rope Endurance']);
    expect(titlesOf(courses, 3)).toEqual(['Adjustable Full Body', 'Adjustable Shoulders']);
    expect([courses.isLoading, courses.tagsList]).toEqual([false, [7]]);
  });

  it('asks the selected tab again when its page is cleared after it arrived', async () => {
    await signIn();
    const courses = await opened();
    courses.clearPages();
    await world.settle();
    const before = listRequests().length;
    expect(titlesOf(courses, 0)).toEqual(['Rope Basics', 'Rope Intervals', 'Rope Endurance']);
    // The first clear has already brought the page back. Clearing again must add exactly one
    // request, so the reload works each time and does not repeat itself.
    courses.clearPages();
    await world.settle();
    expect(listRequests()).toHaveLength(before + 1);
    expect(titlesOf(courses, 0)).toEqual(['Rope Basics', 'Rope Intervals', 'Rope Endurance']);
  });

  it('sends nothing while signed out and keeps its spinner', async () => {
    const courses = await opened();
    expect(listRequests()).toHaveLength(0);
    expect(courses.isLoading).toBe(true);
  });

  it('opens the detail page with the tapped course as route arguments', async () => {
    await signIn();
    const courses = await opened();
    // The index counts from 0, so 1 is the second course of the selected tab. The tags travel as
    // texts here, although the list request sends them as numbers.
    courses.gotoDetailPage(1);
    expect(nav.top?.name).toBe('NewCourseDetailScreen');
    expect(nav.top?.args).toMatchObject({
      isServerCn: true,
      deviceType: 0,
      courseIndex: 1,
      courseId: 58,
      courseTitle: 'Rope Intervals',
      interactiveEquipment: 1,
      version: 1,
      courseBGM: 'bgm-58',
      tags: ['1'],
    });
  });
});

describe('token refresh after a failed list', () => {
  it('refreshes on a rejected token and then fetches the list again', async () => {
    const token = await signIn();
    // Expires the token on the service alone; the session still holds it, so the first list is
    // rejected, one refresh follows and the list is sent a second time.
    await world.app.inject({ method: 'POST', url: '/test/expire-token', payload: { token } });
    const courses = await opened();
    expect(world.requests('/api/public/refreshToken')).toHaveLength(1);
    expect(listRequests()).toHaveLength(2);
    expect(session().token).not.toBe(token);
    expect(titlesOf(courses, 0)).toHaveLength(3);
  });

  it('signs out after five refused refreshes: toast, keys removed, only the login page', async () => {
    await signIn();
    prefs().set('userName', 'Demo');
    // The service does not know this token, so each refresh is refused until the fifth, after
    // which the controller signs out.
    session().setToken('no-such-token');
    await opened();
    await world.settle();
    expect(world.requests('/api/public/refreshToken')).toHaveLength(5);
    expect(ports.toastTexts).toEqual([LOGIN_ERROR_TOAST]);
    expect(world.requests('/api/user/signOut')).toHaveLength(1);
    expect([session().signedIn, prefs().get('userName'), prefs().get('FirstOpenApp')]).toEqual([
      false,
      undefined,
      true,
    ]);
    expect(nav.names).toEqual(['NewLoginScreen']);
  });

  it('keeps the session while offline and asks again with growing waits', async () => {
    const token = await signIn();
    world.offline(true);
    const courses = await opened();
    expect(listRequests()).toHaveLength(0);
    // Two waits pass while still offline and each retry fails again, so after the connection
    // returns it is the third wait that has to run out.
    for (const delay of LIST_RETRY_DELAYS_MS.slice(0, 2)) {
      await vi.advanceTimersByTimeAsync(delay);
      await world.settle();
    }
    world.offline(false);
    await vi.advanceTimersByTimeAsync(LIST_RETRY_DELAYS_MS[2]);
    await world.settle();
    // A lost connection is not taken for a rejected token: no refresh is sent and the token stays
    // the same.
    expect(world.requests('/api/public/refreshToken')).toHaveLength(0);
    expect(session().token).toBe(token);
    expect(titlesOf(courses, 0)).toHaveLength(3);
  });
});

describe('list replies of another shape', () => {
  /** Passes every course-list reply through `edit` while `editing` is true. */
  function rewriteLists(edit: (reply: Record<string, unknown>) => Record<string, unknown>) {
    // An object rather than a plain boolean, so that a test can switch the editing off later
    // through the returned reference.
    const state = { editing: true };
    const through = globalThis.fetch;
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      const response = await through(input, init);
      // Read after the reply has arrived, so the switch applies to replies and not to the moment
      // of sending.
      if (!state.editing || !String(input).includes('/api/course/list')) return response;
      // Reading the JSON uses up the reply's body, so a new Response is built with the same status
      // and headers.
      const body = JSON.stringify(edit(await response.json()));
      return new Response(body, { status: response.status, headers: response.headers });
    });
    return state;
  }

  it('a numeric code 200 is read as "200"', async () => {
    await signIn();
    rewriteLists((reply) => ({ ...reply, code: 200 }));
    const courses = await opened();
    expect(titlesOf(courses, 0)).toEqual(['Rope Basics', 'Rope Intervals', 'Rope Endurance']);
    expect(courses.courseList?.code).toBe('200');
  });

  it('a reply without a code is asked again after the waits, the spinner up until a "200" page', async () => {
    await signIn();
    // Destructuring takes code out of the reply and passes on the rest.
    const rewrite = rewriteLists(({ code: _, ...reply }) => reply);
    const courses = await opened();
    // The page without a code is not stored, so the tab has no titles yet. The counts 1, 2 and 3
    // show one request per wait, and no toast appears.
    expect([listRequests().length, titlesOf(courses, 0)]).toEqual([1, undefined]);
    await vi.advanceTimersByTimeAsync(LIST_RETRY_DELAYS_MS[0]);
    await world.settle();
    expect([listRequests().length, titlesOf(courses, 0)]).toEqual([2, undefined]);
    rewrite.editing = false;
    await vi.advanceTimersByTimeAsync(LIST_RETRY_DELAYS_MS[1]);
    await world.settle();
    expect([listRequests().length, titlesOf(courses, 0)?.length, ports.toastTexts]).toEqual([3, 3, []]);
  });
});

describe('game cards', () => {
  /** Records the screen calls the game return makes. */
  function recordScreen(): string[] {
    const device = new RecordingDevice();
    setServices({ device });
    // The device goes on adding to this same array, so a test sees later calls through it.
    return device.calls;
  }

  // The hold starts when the game page closes, not when it opens. One millisecond before its end
  // the screen is untouched; at its end it turns portrait, and games 0, 1 and 3 also set the
  // system bars.
  it.each([
    [0, ['portrait', 'statusBarOnly']],
    [1, ['portrait', 'statusBarOnly']],
    [3, ['portrait', 'edgeToEdge']],
    [4, ['portrait']],
    [6, ['portrait']],
  ])('game %i: after the 3-s hold the screen turns portrait with %j', async (game, screen) => {
    const calls = recordScreen();
    await signIn();
    const courses = await opened();
    courses.openGame(game);
    nav.back();
    await world.settle();
    await vi.advanceTimersByTimeAsync(GAME_HOLD_MS - 1);
    expect([courses.isGameReady, calls]).toEqual([false, []]);
    await vi.advanceTimersByTimeAsync(1);
    expect([courses.isGameReady, calls]).toEqual([true, screen]);
  });

  // During the hold a tap gives the toast and opens nothing; the same card opens once the hold is
  // over.
  it('refuses a game card during the hold', async () => {
    recordScreen();
    await signIn();
    const courses = await opened();
    courses.openGame(4);
    expect(nav.top?.name).toBe('MQTTPage');
    expect(nav.top?.args).toEqual({ useCnServer: true });
    nav.back();
    await world.settle();
    courses.openGame(3);
    expect(ports.toastTexts).toEqual([GAME_HOLD_TOAST]);
    expect(nav.top?.name).not.toBe('WebTapClimb');
    await vi.advanceTimersByTimeAsync(GAME_HOLD_MS);
    courses.openGame(3);
    expect(nav.top?.name).toBe('WebTapClimb');
  });
});
