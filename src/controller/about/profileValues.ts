// The profile page's value rules: the wheels' ranges and rows, the birthday's parts and the
// preset avatars.

export const HEIGHT_MIN = 100;
export const HEIGHT_MAX = 240;
export const WEIGHT_MIN = 40;
export const WEIGHT_MAX = 120;
/** The stored weight is never below this. */
export const STORED_WEIGHT_FLOOR = 20;

/** The twenty preset avatars; cell i shows picture i + 1. */
export const PRESET_AVATAR_COUNT = 20;
export function presetAvatarPath(index: number): string {
  return `images/newUIScreen/defaultheadimages/deheadImage${index + 1}.jpg`;
}

export const pad = (part: string) => part.padStart(2, '0');

/** The wheel row of a value, clamped to the wheel's rows. */
export function wheelRow(value: number, min: number, max: number): number {
  return Math.min(Math.max(Math.round(value), min), max) - min;
}

export interface BirthdayParts {
  year: string;
  month: string;
  day: string;
}

/** Year, month and day of a stored "yyyy-MM-dd" birthday; 2000-01-01 for text that is not one. */
export function birthdayParts(text: string): BirthdayParts {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  if (!match) return { year: '2000', month: '01', day: '01' };
  return { year: match[1]!, month: pad(match[2]!), day: pad(match[3]!) };
}
