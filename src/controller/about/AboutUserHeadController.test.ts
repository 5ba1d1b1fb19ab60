import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../app/navigation';
import { put } from '../../app/registry';
import { session } from '../../app/session';
import { prefs } from '../../app/storedKeys';
import { FakePorts } from '../../test/ports';
import { openWorld, tokenOf, type World } from '../../test/standIn';
import { AboutUserHeadController } from './AboutUserHeadController';
import {
  FUTURE_DATE_TOAST,
  TOO_LONG_TOAST,
  TOO_SHORT_TOAST,
  UPDATE_FAILED_TOAST,
  UPDATE_GUARD_MS,
  UPDATING_TOAST,
  UPLOADING_TOAST,
} from './profileTexts';
import { wheelRow } from './profileValues';

let world: World;
let ports: FakePorts;

beforeEach(async () => {
  world = await openWorld();
  ports = new FakePorts();
  const signedIn = await tokenOf(world);
  session().setToken(signedIn.token);
  session().setUserId(signedIn.userId);
});

afterEach(async () => {
  await world.close();
});

const PROFILE = '/api/user/info';

async function opened(): Promise<AboutUserHeadController> {
  // Registering the controller starts its profile load; the settle lets the reply in, so cases
  // begin with the cloud's values, not the defaults.
  const controller = put(new AboutUserHeadController(ports));
  await world.settle();
  return controller;
}

/** The bodies of the profile updates the stand-in received. */
function updates(): Record<string, unknown>[] {
  return world
    .requests(PROFILE)
    .filter((request) => request.method === 'PUT')
    .map((request) => request.body as Record<string, unknown>);
}

describe('AboutUserHeadController', () => {
  it('shows the stored copies first, then the cloud profile, and stores that', async () => {
    prefs().set('userName', 'Stored');
    const controller = put(new AboutUserHeadController(ports));
    // The load runs without a pause up to its request, so the stored name is there at once while
    // `isLoading` is still true.
    expect(controller.nickName).toBe('Stored');
    expect(controller.isLoading).toBe(true);
    await world.settle();
    expect(controller.isLoading).toBe(false);
    expect(controller.nickName).toBe('Demo');
    expect(prefs().get('userName')).toBe('Demo');
    expect(prefs().get('UserBirthday')).toBe(controller.birthday);
  });

  it.each([
    ['ab', false, TOO_SHORT_TOAST],
    ['abc', true, undefined],
    ['   ', true, undefined],
    ['abcdefghij', true, undefined],
    ['abcdefghijk', false, TOO_LONG_TOAST],
  ])('nickname %j: taken %s', async (name, taken, toast) => {
    const controller = await opened();
    // The limits are 3 and 10 characters, both included. The text is not trimmed, so three spaces
    // count as a name of length 3.
    expect(controller.confirmNickName(name)).toBe(taken);
    await world.settle();
    expect(ports.toastTexts).toEqual(toast ? [toast] : []);
    expect(controller.nickName).toBe(taken ? name : 'Demo');
    expect(updates().map((body) => body.nickName)).toEqual(taken ? [name] : []);
  });

  it('opens the date at the stored birthday; refuses tomorrow and takes today; a cancelled turn is put back', async () => {
    const controller = await opened();
    expect(controller.birthdayDate).toEqual(new Date(1991, 0, 1));
    const noted = controller.noteBirthday();
    // Turning the wheel changes the year, month and day parts, not `birthday`. A refused date
    // leaves the turned parts in place, which is why the noted ones have to be put back.
    controller.turnBirthday(new Date(2025, 2, 8));
    expect(controller.compareData()).toBe(false);
    expect(ports.toastTexts).toEqual([FUTURE_DATE_TOAST]);
    controller.restoreBirthday(noted);
    expect(controller.noteBirthday()).toEqual(noted);
    controller.turnBirthday(new Date(2025, 2, 7));
    // Today passes because the parts name local midnight, which is not after the present moment.
    expect(controller.compareData()).toBe(true);
    await world.settle();
    expect(controller.birthday).toBe('2025-03-07');
    expect(updates().map((body) => body.birthday)).toEqual(['2025-03-07']);
  });

  it('the avatar card loads the profile again and opens the avatar page', async () => {
    const controller = await opened();
    const loads = () => world.requests(PROFILE).filter((request) => request.method === 'GET').length;
    const before = loads();
    world.app.standIn.store.updateProfile(1, {
      nickName: 'Renamed',
      sex: true,
      birthday: '1991-01-01',
      height: 175,
      weight: 70,
    });
    controller.openAvatarChoice();
    expect(nav.top?.name).toBe('NewImageSelectScreen');
    await world.settle();
    expect(loads()).toBe(before + 1);
    expect(controller.nickName).toBe('Renamed');
  });

  it.each([
    ['height', 0, 100],
    ['height', 140, 240],
    ['weight', 0, 40],
    ['weight', 80, 120],
  ] as const)('%s wheel row %i confirms %i', async (wheel, row, value) => {
    const controller = await opened();
    if (wheel === 'height') controller.confirmHeight(row);
    else controller.confirmWeight(row);
    await world.settle();
    // The value is the row plus the wheel's lowest value: height row 140 gives 140 + 100 = 240,
    // weight row 80 gives 80 + 40 = 120.
    expect(controller[wheel]).toBe(value);
    expect(updates().map((body) => body[wheel])).toEqual([value]);
  });

  it('shows a profile weight of 15 as 15, stores 20 and opens the wheel at its first row', async () => {
    const first = await opened();
    // This update has to come first: its recorded body serves below as the template for the other
    // device's PUT.
    first.confirmWeight(0);
    await world.settle();
    // The stand-in now holds 40; a lighter weight comes from another device.
    const id = session().userId!;
    await world.app.inject({
      method: 'PUT',
      url: `/intl${PROFILE}`,
      headers: { access_token: session().token!, app_pass: 'pass-main' },
      payload: { ...updates()[0], id, weight: 15 },
    });
    await first.getData2();
    expect(first.weight).toBe(15);
    // The shown weight and the stored copy differ on purpose here: 15 is shown as loaded, the
    // store gets at least 20, and the row is clamped to the wheel's start at 40.
    expect(prefs().get('userWeight')).toBe(20);
    expect(first.weightRow).toBe(0);
  });

  it.each([
    [15, 40, 120, 0],
    [72.6, 40, 200, 33],
    [300, 100, 240, 140],
    [170, 100, 240, 70],
  ])('wheelRow(%d) within %i..%i is row %i', (value, min, max, row) => {
    // Values are clamped and rounded to a row: 300 becomes 240, and 240 - 100 = 140; 72.6 - 40 =
    // 32.6 becomes 33.
    expect(wheelRow(value, min, max)).toBe(row);
  });

  it('reports a failed update instead of staying silent', async () => {
    const controller = await opened();
    world.offline(true);
    controller.confirmNickName('Offline');
    await world.settle();
    expect(ports.toastTexts).toEqual([UPDATE_FAILED_TOAST]);
    expect(controller.nickName).toBe('Offline');
  });

  it('leaves with one update; a second tap while it runs waits; the guard lifts after 5 s', async () => {
    void nav.push('AboutUserHeadScreen');
    const controller = await opened();
    world.offline(true);
    controller.leaveWithSave();
    expect(nav.top?.name).toBe('Blank');
    // The second call returns at the guard, before it could send again or close another page.
    controller.leaveWithSave();
    expect(ports.toastTexts.slice(0, 2)).toEqual([UPLOADING_TOAST, UPDATING_TOAST]);
    await world.settle();
    // An offline update gets no successful reply, so the guard stays up until its timer runs out.
    expect(controller.isUpdating).toBe(true);
    vi.advanceTimersByTime(UPDATE_GUARD_MS);
    expect(controller.isUpdating).toBe(false);
  });
});
