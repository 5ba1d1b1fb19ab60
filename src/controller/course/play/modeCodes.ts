// The action codes of the FE devices' course actions: the first letters of an action's picture
// name select the two hexadecimal digits of the device's mode command.

export const VOICE_DUMBBELL_CODES: Readonly<Record<string, string>> = {
  YLZBWJ: '00',
  YLCSWJ: '01',
  YLZBJT: '02',
  YLWLWJ: '03',
  YLFSGB: '04',
  YLGDQB: '05',
  YLWXWJ: '06',
  YLZSDB: '07',
  YLFSFN: '08',
  YLJTQP: '09',
  YLZLCP: '0a',
  YLJWXA: '0b',
  YLZBLJ: '0c',
  YLJSZT: '0d',
  YLYWFN: '0e',
  YLYWTJ: '0f',
  YLYWSJ: '10',
  YLTTCW: '11',
  YLJFTT: '12',
  YLJFJC: '13',
  YLELSZ: '14',
  YLCQSA: '15',
  YLKXSD: '16',
  YLXHJB: '17',
  YLYLSD: '18',
  YLCGBA: '19',
  YLFZDT: '1a',
  YLYLTQ: '1b',
  YLQXTY: '1c',
  YLSDTJ: '1d',
  YLSBQS: '1e',
  YLFWHC: '1f',
  YLDBQS: '20',
  YLFWCP: '21',
  YLXFWH: '22',
};

export const ADJUSTABLE_DUMBBELL_CODES: Readonly<Record<string, string>> = {
  TJYLZBWJ: '00',
  TJYLCSWJ: '01',
  TJYLFSGB: '02',
  TJYLKXSD: '0a',
  TJYLYLSD: '0b',
  TJYLYWTJ: '08',
  TJYLYWFN: '07',
  TJYLFSFN: '04',
};

export const KETTLEBELL_CODES: Readonly<Record<string, string>> = {
  HLHLYB: '00',
  HLCZTL: '01',
  HLHLWJ: '02',
  HLHLTJ: '03',
  HLHLYL: '04',
  HLHLSD: '05',
  HLDBHC: '06',
  HLTHQB: '07',
};

export interface ModeSelector {
  readonly prefixLength: number;
  readonly table: Readonly<Record<string, string>>;
  /** The command the code is appended to. */
  readonly command: string;
}

/** The selector of a course equipment code; null for the devices without mode commands. */
export function modeSelectorOf(interactiveEquipment: number): ModeSelector | null {
  switch (interactiveEquipment) {
    case 7:
      return { prefixLength: 6, table: VOICE_DUMBBELL_CODES, command: 'fea00206' };
    case 9:
      return { prefixLength: 8, table: ADJUSTABLE_DUMBBELL_CODES, command: 'fea00206' };
    case 15:
      return { prefixLength: 6, table: KETTLEBELL_CODES, command: 'fea00208' };
    default:
      return null;
  }
}

/** The mode command of an action's picture name, or null when its prefix is not in the table. */
export function modeCommandOf(selector: ModeSelector, pictureName: string | null | undefined): string | null {
  if (!pictureName || pictureName.length < selector.prefixLength) return null;
  const code = selector.table[pictureName.slice(0, selector.prefixLength)];
  return code === undefined ? null : `${selector.command}${code}`;
}
