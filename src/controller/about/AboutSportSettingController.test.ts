/*
 * Checks the goal weight from store to wheel and back, and the totals handed to the goal page. The
 * stored value must be written before `opened()`, because `onInit` reads it once and later writes
 * would not show. Each case starts from an empty in-memory store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { nav } from '../../app/navigation';
import { prefs } from '../../app/storedKeys';
import { kv } from '../../platform/kv';
import { MemoryBackend, openKv } from '../../test/kv';
import { FakePorts } from '../../test/ports';
import { AboutSportSettingController } from './AboutSportSettingController';

beforeEach(async () => {
  await openKv(new MemoryBackend());
  void nav.clearAndReplace('MyHomePage');
});

function opened(): AboutSportSettingController {
  const controller = new AboutSportSettingController(new FakePorts());
  controller.onInit();
  return controller;
}

describe('AboutSportSettingController', () => {
  it('starts at 50 kg and stores it when nothing is stored', () => {
    expect(opened().goalWeight).toBe(50);
    expect(prefs().get('goalWeight')).toBe(50);
  });

  it.each([
    [72.6, 73, 33],
    [50, 50, 10],
    [20, 20, 0],
    [250, 250, 160],
  ])('a stored %d shows %i and opens the wheel at row %i', (stored, shown, row) => {
    // Only the row is clamped to the 40..200 wheel, not the weight: 250 stays 250 and opens at row
    // 200 - 40 = 160.
    kv().write('goalWeight', stored);
    const controller = opened();
    expect(controller.goalWeight).toBe(shown);
    controller.openWeightSheet();
    expect(controller.weightIndex).toBe(row);
  });

  it('follows the wheel; Cancel puts the value back, Confirm keeps it; the close stores it', () => {
    const controller = opened();
    controller.openWeightSheet();
    controller.turnWeight(45);
    expect(controller.goalWeight).toBe(85);
    controller.cancelWeight();
    expect(controller.goalWeight).toBe(50);
    // Row 45 means 45 + 40 = 85 kg. The sheet is opened again so that its Cancel value is noted
    // afresh.
    controller.openWeightSheet();
    controller.turnWeight(45);
    controller.confirmWeight();
    controller.onClose();
    expect(prefs().get('goalWeight')).toBe(85);
  });

  it.each([
    [undefined, 0],
    [1830, 31],
    [1770, 30],
    [1749, 29],
  ])('today %s s of exercise hands the goal page %i minutes', (seconds, minutes) => {
    // Seconds round to the nearest minute: 1770 / 60 = 29.5 gives 30, 1749 / 60 = 29.15 gives 29.
    if (seconds !== undefined) prefs().set('tricycliDuring', seconds);
    prefs().set('tricyclicalorie', 120);
    expect(opened().goalArgs()).toEqual({ realKcal: 120, realStrength: 0, realDuring: minutes });
  });
});
