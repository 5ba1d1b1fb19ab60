/*
 * Checks how earned medals are picked and ordered out of a panel and how a medal's time is cut
 * down to its day. Panels are built through `NewMedal.fromJson`, so the cases pass through the
 * same parsing as JSON replies.
 */
import { describe, expect, it } from 'vitest';
import { NewMedal } from '../../model/new_medal';
import { earnedMedalsOf, formatDateTime } from './earnedMedals';

/**
 * A medal given only an id counts as had but has no time. The defaults replace only what is left
 * out, so an explicit null stays null.
 */
function panelOf(groups: { id: number; have?: boolean; createTime?: string | null }[][]): NewMedal {
  return NewMedal.fromJson({
    code: '200',
    data: groups.map((medals, k) => ({
      groupName: `group ${k}`,
      medals: medals.map(({ id, have = true, createTime = null }) => ({ id, have, createTime })),
    })),
  });
}

const ids = (panel: NewMedal) => earnedMedalsOf(panel).map((medal) => medal.id);

describe('earned medals', () => {
  it.each([
    {
      what: 'latest first across groups, the medal without a time left out',
      groups: [
        [
          { id: 1, createTime: '2024-05-17 08:30:00' },
          { id: 2, createTime: null },
        ],
        [{ id: 3, createTime: '2024-06-01 00:00:00' }],
      ],
      expected: [3, 1],
    },
    {
      what: 'times compared as texts: October before September',
      groups: [
        [
          { id: 1, createTime: '2024-09-30 23:59:59' },
          { id: 2, createTime: '2024-10-02 00:00:00' },
        ],
      ],
      expected: [2, 1],
    },
    {
      what: 'a text that is not fixed-width by its characters, not by its date',
      groups: [
        [
          { id: 1, createTime: '2024-9-30 10:00:00' },
          { id: 2, createTime: '2024-10-02 00:00:00' },
        ],
      ],
      expected: [1, 2],
    },
    {
      what: 'an earned time counts whatever `have` says',
      groups: [
        [
          { id: 1, have: false, createTime: '2024-01-01 00:00:00' },
          { id: 2, have: true, createTime: null },
        ],
      ],
      expected: [1],
    },
    { what: 'no medal with a time', groups: [[{ id: 1 }, { id: 2 }], []], expected: [] },
    { what: 'no groups', groups: [], expected: [] },
  ])('$what', ({ groups, expected }) => {
    // Times are compared character by character. In the case that is not fixed-width, "2024-9-30"
    // and "2024-10-02" first differ at the sixth character, where "9" is greater than "1", so
    // September comes out as the later one.
    expect(ids(panelOf(groups))).toEqual(expected);
  });

  it('a group without a medal list adds nothing', () => {
    // The list is null here, not empty, and must be skipped without an error.
    const panel = NewMedal.fromJson({ code: '200', data: [{ groupName: 'empty', medals: null }] });
    expect(earnedMedalsOf(panel)).toEqual([]);
  });
});

describe('formatDateTime', () => {
  it.each([
    ['2024-05-17 08:30:00', '2024-05-17'],
    ['2024-05-17T23:59:59', '2024-05-17'],
    ['2024-05-17', '2024-05-17'],
    ['not a time', null],
    ['', null],
  ])('%j → %j', (text, day) => {
    // "not a time" is ten characters long, just like a day, so cutting the text to length would
    // not be enough to get null.
    expect(formatDateTime(text)).toBe(day);
  });
});
