// The ranking's device filter and the query of each ranking request.
import { format } from 'date-fns';
import type { QueryParameters } from '../../util/DioUtil';

/** The device filter, in the order of the sheet's chips. */
export const deviceNames = [
  'All Device',
  'Jump Rope',
  'Tension Rope',
  'Dumbbell',
  'Butterfly Rope',
  'Hula Hoop',
  'Smart Grip',
  'Smart Kettlebell',
  'Push-up',
  'Adjustable Dumbbell',
  'Spinning Bike',
  'Balance Board',
  'Stepper',
  'Reaction training',
  'Abdominal Wheel',
] as const;

/** Positions from here on have no ranking of their own: choosing one selects "All Device". */
export const FIRST_UNRANKED_DEVICE = 10;

/** The equipment class sent for a filter position: the position itself, but 14 for the hoop and 15 for the kettlebell. */
export function equipmentTypeOf(deviceIndex: number): number {
  if (deviceIndex === 5) return 14;
  if (deviceIndex === 7) return 15;
  return deviceIndex >= 0 && deviceIndex < FIRST_UNRANKED_DEVICE ? deviceIndex : 0;
}

export interface RankQueries {
  ability: QueryParameters;
  leaderBoard: QueryParameters;
}

/**
 * Both queries of a period (0 Total, 1 Annual, 2 Monthly) at the local time `now`: the month's
 * first day or the year, then the user (own rank only), then the device. The leaderboard never
 * names the user.
 */
export function rankQueries(
  periodIndex: number,
  deviceIndex: number,
  userId: number,
  now: Date,
): RankQueries {
  const equipmentType = equipmentTypeOf(deviceIndex);
  switch (periodIndex) {
    case 2: {
      const monthDay = `${format(now, 'yyyy-MM')}-01`;
      return { ability: { monthDay, userId, equipmentType }, leaderBoard: { monthDay, equipmentType } };
    }
    case 1: {
      const year = now.getFullYear();
      return { ability: { year, userId, equipmentType }, leaderBoard: { year, equipmentType } };
    }
    default:
      return { ability: { userId, equipmentType }, leaderBoard: { equipmentType } };
  }
}

/** A calorie figure: whole kcal, halves upward, no decimal point. */
export function kcalText(calories: number): string {
  return String(Math.round(calories));
}
