/*
 * Puts the theme's colours and one font size behind static members. The colours are read from
 * themeColours when this module loads, whereas the font size is computed on its first read and
 * kept in a module variable for later ones.
 */
import { sp } from '../app/scale';
import { themeColours } from './themeColours';

let smallFont: number | null = null;

/** The named colours and the shared small font size of every page. */
export class ThemChange {
  /**
   * Each colour is copied once, so assigning a new value to a themeColours property later does not
   * change these members.
   */
  static readonly textColor = themeColours.textColor;
  static readonly backgroundColor = themeColours.backgroundColor;
  static readonly secondbackGround = themeColours.secondbackGround;
  static readonly buttonColor = themeColours.buttonColor;
  static readonly loadingColor = themeColours.loadingColor;
  static readonly threeRingsColorOutSide = themeColours.threeRingsColorOutSide;
  static readonly threeRingsColorMiddle = themeColours.threeRingsColorMiddle;
  static readonly threeRingsColorInSide = themeColours.threeRingsColorInSide;
  static readonly threeRingsColorbackGroundOutSide = themeColours.threeRingsColorbackGroundOutSide;
  static readonly threeRingsColorbackGroundOutSide2 = themeColours.threeRingsColorbackGroundOutSide2;
  static readonly threeRingsColorbackGroundMiddle = themeColours.threeRingsColorbackGroundMiddle;
  static readonly threeRingsColorbackGroundMiddle2 = themeColours.threeRingsColorbackGroundMiddle2;
  static readonly threeRingsColorbackGroundInSide = themeColours.threeRingsColorbackGroundInSide;
  static readonly threeRingsColorbackGroundInSide2 = themeColours.threeRingsColorbackGroundInSide2;

  /** Small text, 25 design units, scaled once the screen size is known. */
  static get fonSizeSmall(): number {
    // sp runs only while smallFont is null, so a scale that changes after the first read does not
    // reach this size.
    smallFont ??= sp(25);
    return smallFont;
  }
}
