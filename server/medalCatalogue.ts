import { createHash } from 'node:crypto';

// The medals the stand-in awards, in groups as the medal wall shows them. Each medal's picture is
// drawn by scripts/make-medal-assets.mjs into server/pictures under the medal's picture hash.

export interface CatalogueMedal {
  id: number;
  name: string;
  describe: string;
  target: number;
}

export interface MedalGroup {
  groupName: string;
  medals: CatalogueMedal[];
}

/** The picture hash of a medal: the name its picture file carries. */
export function medalPictureHash(id: number): string {
  return createHash('md5').update(`skarvo-medal-${id}`).digest('hex');
}

const jumps = (id: number, target: number): CatalogueMedal => ({
  id,
  name: `Rope ${target}`,
  describe: `Jump ${target.toLocaleString('en-US')} times in total`,
  target,
});

const days = (id: number, target: number): CatalogueMedal => ({
  id,
  name: `Days ${target}`,
  describe: `Exercise on ${target} ${target === 1 ? 'day' : 'days'}`,
  target,
});

const kcal = (id: number, target: number): CatalogueMedal => ({
  id,
  name: `Kcal ${target}`,
  describe: `Burn ${target.toLocaleString('en-US')} kcal in total`,
  target,
});

export const MEDAL_GROUPS: MedalGroup[] = [
  {
    groupName: 'Jump Rope',
    medals: [
      jumps(1, 1000),
      jumps(2, 5000),
      jumps(3, 10000),
      jumps(4, 50000),
      jumps(5, 100000),
      jumps(6, 500000),
    ],
  },
  { groupName: 'Exercise Days', medals: [days(7, 1), days(8, 7), days(9, 30), days(10, 100), days(11, 365)] },
  { groupName: 'Calories', medals: [kcal(12, 1000), kcal(13, 10000), kcal(14, 50000)] },
];
