/** Colours as CSS hex from their 32-bit ARGB values (all opaque). */
function argb(value: number): string {
  return `#${(value & 0xffffff).toString(16).padStart(6, '0')}`;
}

/**
 * The named colours of every page. `ThemChange` gives them to code; the root element carries each
 * as the CSS variable `--theme-<name>` for the stylesheets.
 */
export const themeColours = {
  textColor: argb(0xff26262a),
  backgroundColor: argb(0xffecf5f0),
  secondbackGround: argb(0xffffffff),
  buttonColor: argb(0xff07c160),
  loadingColor: argb(0xff28f521),
  threeRingsColorOutSide: argb(0xffffa200),
  threeRingsColorMiddle: argb(0xff2c80fd),
  threeRingsColorInSide: argb(0xfff53721),
  threeRingsColorbackGroundOutSide: argb(0xffffeccc),
  threeRingsColorbackGroundOutSide2: argb(0xffc4a46c),
  threeRingsColorbackGroundMiddle: argb(0xffd6e6ff),
  threeRingsColorbackGroundMiddle2: argb(0xff4d84dc),
  threeRingsColorbackGroundInSide: argb(0xfffdd7d4),
  threeRingsColorbackGroundInSide2: argb(0xffc96b64),
} as const;

export type ThemeColourName = keyof typeof themeColours;

/** The CSS variable that carries a theme colour, e.g. `--theme-buttonColor`. */
export function themeVariable(name: ThemeColourName): string {
  return `--theme-${name}`;
}
