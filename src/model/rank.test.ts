/*
 * Sends ranking replies through `fromJson` and `toJson` to pin how complete replies, absent values
 * and mistyped fields are treated. One full leaderboard entry serves as the base, and the
 * leaderboard cases copy it with a field or two replaced.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from './json';
import { AbilityRank, LeaderBoard } from './rank';

const place = {
  id: 1,
  userId: 7,
  power: 1.5,
  agile: 2,
  endurance: 3,
  physique: 4,
  perseverance: 5,
  total: 15.5,
  rank: 1,
  nickName: 'Ingrid',
  headImg: 'a1b2c3d4',
  count: 2700,
  calories: 96.5,
  duringTime: 1800,
  equipmentType: 0,
};

describe('ranking replies', () => {
  it('read and write back every key, the nested maxima and the list included', () => {
    const own = {
      code: '200',
      msg: 'success',
      data: {
        id: 7,
        userId: 7,
        power: 1,
        agile: 2,
        endurance: 3,
        physique: 4,
        perseverance: 5,
        total: 15,
        rank: 3,
        maxAbility: {
          maxPower: 9,
          maxAgile: 9,
          maxEndurance: 9,
          maxPhysique: 9,
          maxPerseverance: 9,
          maxTotal: 45,
        },
        calories: 12.5,
      },
    };
    expect(AbilityRank.fromJson(own).toJson()).toEqual(own);
    // The null `headImg` must survive the round trip: `present` drops undefined values only, so a
    // null field is still written.
    const board = { code: '200', msg: 'success', data: [place, { ...place, rank: 2, headImg: null }] };
    expect(LeaderBoard.fromJson(board).toJson()).toEqual(board);
  });

  it('leave out a nested value that is absent, and read a missing list as none', () => {
    // With `data` null, `this.data?.toJson()` is undefined and `present` skips it, so the key
    // vanishes instead of coming back as null.
    expect(AbilityRank.fromJson({ code: '200', msg: 'success', data: null }).toJson()).toEqual({
      code: '200',
      msg: 'success',
    });
    const withoutMaxima = AbilityRank.fromJson({ code: '200', data: { rank: 4 } });
    expect(withoutMaxima.data?.maxAbility).toBeNull();
    expect(withoutMaxima.data?.toJson()).not.toHaveProperty('maxAbility');
    expect(LeaderBoard.fromJson({ code: '200' }).data).toBeNull();
  });

  // `rank` goes through `jsonInt` and refuses 1.5, while `power` goes through `jsonReal` and takes
  // the same 1.5 in `place`.
  it.each([
    ['a rank that is not whole', () => AbilityRank.fromJson({ code: '200', data: { rank: 1.5 } })],
    ['calories as text', () => LeaderBoard.fromJson({ code: '200', data: [{ ...place, calories: '96' }] })],
    [
      'a picture hash that is a number',
      () => LeaderBoard.fromJson({ code: '200', data: [{ ...place, headImg: 5 }] }),
    ],
  ])('refuse %s', (_what, read) => {
    // `read` is passed uncalled, so the parse throws inside the assertion.
    expect(read).toThrow(FormatError);
  });
});
