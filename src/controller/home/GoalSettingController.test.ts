/*
 * Drives the goal page's controller through its life: opening with stored goals or route
 * arguments, picking a type and level, then confirming or going back. Each test starts on the home
 * page with an empty in-memory store. What a test stores beforehand must be there before the page
 * opens, since the expected values are read right after opening. The outcome is checked on the
 * controller's fields, in the store and on the navigation stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, type RouteArgs } from '../../app/navigation';
import { isRegistered, put, resetRegistry, withOwner } from '../../app/registry';
import { prefs } from '../../app/storedKeys';
import { kv } from '../../platform/kv';
import { MemoryBackend, openKv } from '../../test/kv';
import { FakePorts } from '../../test/ports';
import { GOAL_LOADING_MS, GoalSettingController } from './GoalSettingController';

beforeEach(async () => {
  // A new backend for each test keeps goals stored by one test from showing up as another's
  // starting values.
  await openKv(new MemoryBackend());
  void nav.clearAndReplace('MyHomePage');
});

afterEach(() => {
  // The registry is global, so a controller left open by a test that never goes back has to be
  // dropped here.
  resetRegistry();
  vi.useRealTimers();
});

/** Opens the goal page's route and registers its controller the way the page does. */
function openGoalPage(args: RouteArgs = {}): GoalSettingController {
  // The push must come before the registration: nav.top then is the goal page's own route, and
  // owning the controller by that id is what lets going back remove it. Registered first, it would
  // belong to the home page.
  void nav.push('GoalSettingScreen', args);
  return withOwner(nav.top!.id, () => put(new GoalSettingController(new FakePorts(), args)));
}

/**
 * The order is minutes, intensity, kcal; the expected arrays and storedGoals() rely on the same
 * order.
 */
function goals(page: GoalSettingController) {
  return [page.goalduring, page.goalstrength, page.goalKcal];
}

function storedGoals() {
  const store = prefs();
  return [
    store.get('GoalDuring'),
    store.get('GoalStrength'),
    store.get('GoalKcal'),
    store.get('firstSettingIndex'),
    store.get('secondSettingIndex'),
  ];
}

/** Every stored key with its value. */
function storeContents(): Record<string, unknown> {
  // Reading through all keys, not just the five goal keys, also reveals a write to a key that a
  // test did not think of.
  return Object.fromEntries(
    kv()
      .keys()
      .map((key) => [key, kv().read(key)]),
  );
}

describe('goal page loading', () => {
  it('on an empty store highlights Aerobic and Basic and stores the shared default goals', () => {
    const page = openGoalPage();
    expect([page.typeIndex, page.levelIndex, page.levelName]).toEqual([0, 0, 'Basic']);
    expect(page.pictureUrl).toBe('images/sportSettingPIC/en/0.png');
    expect(page.description).toBe(
      'Oxygen-based endurance exercises: running, swimming, cycling, aerobics, ball games\n\nSeniors/Pregnant/Rehab\n',
    );
    // These defaults are not the Basic preset, which is 50, 3.0 and 165: highlighting a level on
    // opening does not apply its goals.
    expect(goals(page)).toEqual([50, 5.0, 100]);
    expect([prefs().get('GoalDuring'), prefs().get('GoalStrength'), prefs().get('GoalKcal')]).toEqual([
      50, 5.0, 100,
    ]);
    // The intensity goal is stored as a real, also when it is whole.
    expect(kv().getInt('GoalStrength')).toBeUndefined();
  });

  it('shows the stored goals, type and level; an integer intensity reads as a real', () => {
    prefs().set('GoalDuring', 42);
    prefs().set('GoalKcal', 333);
    // A whole-number intensity, as another writer may leave it.
    kv().write('GoalStrength', 3);
    prefs().set('firstSettingIndex', 2);
    prefs().set('secondSettingIndex', 1);
    const page = openGoalPage();
    expect([page.typeIndex, page.levelIndex, page.levelName]).toEqual([2, 1, 'Stage 2']);
    // Picture numbers run through the types in threes: type 2, level 1 gives 2 * 3 + 1 = 7.
    expect(page.pictureUrl).toBe('images/sportSettingPIC/en/7.png');
    expect(page.description).toMatch(/\n\nStrengthens joints & stability\n$/);
    // The stored goals win over the preset of the highlighted level, which would be 75, 5.0 and
    // 400.
    expect(goals(page)).toEqual([42, 3, 333]);
  });

  it.each([
    ['out of range', 5, -1],
    ['not whole numbers', 1.5, 'two'],
  ])('takes a stored type and level that are %s as Aerobic and Basic', (_case, type, level) => {
    // Values of another type go in as another writer leaves them.
    kv().write('firstSettingIndex', type);
    kv().write('secondSettingIndex', level);
    const page = openGoalPage();
    expect([page.typeIndex, page.levelIndex, page.levelName, page.pictureUrl]).toEqual([
      0,
      0,
      'Basic',
      'images/sportSettingPIC/en/0.png',
    ]);
  });

  // Kcal and minutes must be whole numbers, while the intensity may have a fraction. An argument
  // that is missing or of the wrong kind becomes 0 by itself: 80.5 kcal, the text '4' and null
  // each do.
  it.each([
    [{ realKcal: 120, realStrength: 0, realDuring: 7 }, [120, 0.0, 7]],
    [{ realKcal: 80, realStrength: 4.25, realDuring: 31 }, [80, 4.25, 31]],
    [{ realKcal: 80.5, realStrength: '4', realDuring: null }, [0, 0.0, 0]],
    [{}, [0, 0.0, 0]],
  ])('keeps the arguments %j as %j', (args, expected) => {
    // Silenced so that a warning about a rejected argument does not clutter the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const page = openGoalPage(args);
    expect([page.realKcal, page.realStrength, page.realDuring]).toEqual(expected);
    warn.mockRestore();
  });

  it('shows the loading text for 200 ms and stops its timer when the page closes', () => {
    // Fake timers have to be in place before the page opens, or its loading timer would run on the
    // real clock.
    vi.useFakeTimers();
    const page = openGoalPage();
    expect(page.isLoading).toBe(true);
    // One millisecond short of the limit, so this and the next step fix the moment exactly: still
    // loading at 199 ms, done at 200.
    vi.advanceTimersByTime(GOAL_LOADING_MS - 1);
    expect(page.isLoading).toBe(true);
    vi.advanceTimersByTime(1);
    expect(page.isLoading).toBe(false);

    nav.back();
    const again = openGoalPage();
    expect(again).not.toBe(page);
    expect(again.isLoading).toBe(true);
    // The first page's timer has already fired, so the one pending timer belongs to the reopened
    // page. No time passes before the count drops to 0, so it is closing the page that cancels it.
    expect(vi.getTimerCount()).toBe(1);
    nav.back();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('goal presets', () => {
  it.each([
    [0, 0, 'Basic', 50, 3.0, 165, 'Seniors/Pregnant/Rehab'],
    [0, 1, 'Moderate', 35, 7.0, 345, 'General fitness/Weight loss'],
    [0, 2, 'HIIT', 25, 9.0, 400, 'Advanced fitness/Busy schedules'],
    [1, 0, 'Strength', 50, 7.0, 400, 'Builds strength & bone density'],
    [1, 1, 'Shaping', 65, 6.0, 400, 'Shapes muscles & posture'],
    [1, 2, 'Power', 25, 9.0, 325, 'Explosive power training: sprints, box jumps'],
    [2, 0, 'Stage 1', 45, 2.5, 125, 'Prevents muscle atrophy, maintains mobility'],
    [2, 1, 'Stage 2', 75, 5.0, 400, 'Strengthens joints & stability'],
    [2, 2, 'Stage 3', 90, 6.0, 600, 'Restores daily functions'],
  ])('type %d level %d is %s: %d min, %d MET, %d kcal', (type, level, name, minutes, met, kcal, text) => {
    const page = openGoalPage();
    // The type goes first because choosing one resets the level to 0; the other way round, each
    // row would end on its type's first level.
    page.selectType(type);
    page.selectLevel(level);
    expect([page.levelName, ...goals(page)]).toEqual([name, minutes, met, kcal]);
    // For example Power, type 1 and level 2, has index 1 * 3 + 2 = 5, and its picture is 5.png.
    expect(page.getGoalSportTypeSelectIndex()).toBe(type * 3 + level);
    expect(page.pictureUrl).toBe(`images/sportSettingPIC/en/${type * 3 + level}.png`);
    expect(page.levels).toEqual(page.levelsByType[page.goalTypes[type]!]);
    expect(page.description.endsWith(`\n\n${text}\n`)).toBe(true);
  });

  it('a type button picks its first level; a level button then moves within the type', () => {
    const page = openGoalPage();
    // Starts from level 2 so that the type change visibly falls back to level 0 instead of keeping
    // the position.
    page.selectLevel(2);
    page.selectType(1);
    expect([page.typeIndex, page.levelIndex, page.levelName, ...goals(page)]).toEqual([
      1,
      0,
      'Strength',
      50,
      7.0,
      400,
    ]);
    page.selectLevel(1);
    expect([page.levelName, ...goals(page), page.pictureUrl]).toEqual([
      'Shaping',
      65,
      6.0,
      400,
      'images/sportSettingPIC/en/4.png',
    ]);
  });
});

describe('goal page leaving', () => {
  it('Confirm writes the five keys, the intensity as a real, and goes back', () => {
    const page = openGoalPage();
    page.selectType(2);
    page.selectLevel(1);
    page.getBackAndWriteGoal();
    expect(storedGoals()).toEqual([75, 5.0, 400, 2, 1]);
    expect(kv().getInt('GoalStrength')).toBeUndefined();
    // Confirm also leaves the page: only the home page remains on the stack, and the controller
    // goes with its route.
    expect(nav.names).toEqual(['MyHomePage']);
    expect(isRegistered(GoalSettingController)).toBe(false);
  });

  it('Confirm without a tap stores the goals, type and level that were stored', () => {
    prefs().set('GoalDuring', 42);
    prefs().set('GoalKcal', 333);
    prefs().set('GoalStrength', 3.5);
    prefs().set('firstSettingIndex', 1);
    prefs().set('secondSettingIndex', 2);
    openGoalPage().getBackAndWriteGoal();
    // Type 1, level 2 is Power with 25, 9.0 and 325, yet the stored 42, 3.5 and 333 survive,
    // because only a tap applies a preset.
    expect(storedGoals()).toEqual([42, 3.5, 333, 1, 2]);
  });

  it('going back without Confirm stores nothing, whatever was tapped', () => {
    prefs().set('firstSettingIndex', 1);
    const page = openGoalPage();
    // The snapshot is taken after opening, since opening on a store without goals writes the
    // defaults itself; taken earlier, it would differ without any tap.
    const before = storeContents();
    page.selectType(2);
    page.selectLevel(2);
    nav.back();
    expect(storeContents()).toEqual(before);
    expect(isRegistered(GoalSettingController)).toBe(false);
  });
});
