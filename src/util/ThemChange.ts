import { sp } from '../app/scale';

/** Colours as CSS hex from their 32-bit ARGB values (all opaque). */
function argb(value: number): string {
  return `#${(value & 0xffffff).toString(16).padStart(6, '0')}`;
}

let smallFont: number | null = null;

/** The named colours and the shared small font size of every page. */
export class ThemChange {
  static readonly textColor = argb(0xff26262a);
  static readonly backgroundColor = argb(0xffecf5f0);
  static readonly secondbackGround = argb(0xffffffff);
  static readonly buttonColor = argb(0xff07c160);
  static readonly loadingColor = argb(0xff28f521);
  static readonly threeRingsColorOutSide = argb(0xffffa200);
  static readonly threeRingsColorMiddle = argb(0xff2c80fd);
  static readonly threeRingsColorInSide = argb(0xfff53721);
  static readonly threeRingsColorbackGroundOutSide = argb(0xffffeccc);
  static readonly threeRingsColorbackGroundOutSide2 = argb(0xffc4a46c);
  static readonly threeRingsColorbackGroundMiddle = argb(0xffd6e6ff);
  static readonly threeRingsColorbackGroundMiddle2 = argb(0xff4d84dc);
  static readonly threeRingsColorbackGroundInSide = argb(0xfffdd7d4);
  static readonly threeRingsColorbackGroundInSide2 = argb(0xffc96b64);

  /** Small text, 25 design units, scaled once the screen size is known. */
  static get fonSizeSmall(): number {
    smallFont ??= sp(25);
    return smallFont;
  }
}
