/** One model (or identifier text) of the device catalogue. Entries are constant and compared by identity. */
export class BlueUuidEntry {
  /**
   * `index` must equal the entry's place in `values`, and `namePrefix` is the text that `lookup`
   * tests against the start of a name. Nothing is checked here; `buildValues` supplies both.
   */
  constructor(
    readonly index: number,
    readonly member: string,
    readonly namePrefix: string,
    readonly protocolFamily: number,
    readonly equipmentType: number,
    readonly isServiceEntry: boolean,
    readonly interactiveEquipment: number,
    readonly iconAsset: string,
    readonly firmwareModel: string,
    readonly displayName: string,
    readonly cardLabel: string,
    readonly isSensorRope: boolean,
  ) {
    // `readonly` ends at compile time, so the freeze keeps the shared instances constant at run
    // time. The fields are all primitives, so a shallow freeze covers the whole entry.
    Object.freeze(this);
  }

  toString(): string {
    return `BlueUuid.${this.member}`;
  }
}

const ICONS = 'images/newUIScreen/device_icons/';

/**
 * The order here is the order in which `buildValues` takes a row apart. Family, type and course
 * are adjacent numbers, and the four values after them adjacent texts, so two swapped values pass
 * the type check and end up in the wrong field.
 */
type ModelRow = [
  member: string,
  prefix: string,
  family: number,
  type: number,
  course: number,
  icon: string,
  firmware: string,
  display: string,
  label: string,
  sensor: boolean,
];

// Device models, in lookup order.
const models = [
  [
    'sportModule',
    'SPORT-MODULE',
    0,
    1,
    0,
    'icon_device_lx720.png',
    'SPM',
    'Sport Module',
    'Sport Module',
    false,
  ],
  [
    'dqBroadcastLX720',
    'DQ-LX720',
    0,
    1,
    0,
    'icon_device_lx720.png',
    'LX720',
    'Smart voice rope',
    'DQ-LX720',
    false,
  ],
  ['dqBroadcastD7', 'D7', 0, 1, 0, 'icon_device_lx820.png', 'None', 'Smart sensory skipping', 'D7', true],
  [
    'dqBroadcastM7',
    'ROPE-M7',
    0,
    1,
    0,
    'icon_device_lx720.png',
    'None',
    'Smart sensory skipping',
    'M7',
    true,
  ],
  [
    'dqBroadcastRopeD7',
    'ROPE-D7',
    0,
    1,
    0,
    'icon_device_lx820.png',
    'None',
    'Smart sensory skipping',
    'D7',
    true,
  ],
  [
    'dqBroadcastLX820',
    'DQ-LX820',
    0,
    1,
    0,
    'icon_device_lx820.png',
    'None',
    'Smart sensory skipping',
    'DQ-LX820',
    false,
  ],
  [
    'dqBroadcastLR920',
    'DQ-LX920',
    0,
    1,
    0,
    'kora_lr_920_icon.png',
    'None',
    'Smart voice rope',
    'DQ-LX920',
    false,
  ],
  [
    'dqBroadcastLX821',
    'DQ-LX821',
    0,
    1,
    0,
    'icon_device_lx820.png',
    'None',
    'Smart sensory skipping',
    'DQ-LX821',
    false,
  ],
  [
    'dqBroadcastRUXSmartHandGripLoops',
    'RUX Smart Hand Grip Loops',
    0,
    6,
    6,
    'icon_lx420.png',
    'None',
    'RUX smart hand grip',
    '',
    false,
  ],
  ['smartBikeBKNV', 'DQ-H300', 0, 16, 16, 'icon_smartbike_show.png', 'None', 'SmartBike', 'DQ-H300', false],
  ['smartTyjBKNV', 'DQ-E300', 0, 17, 17, 'icon_smartbike_show.png', 'None', 'TYJ', 'DQ-E300', false],
  ['smarttreadmillBKNV', 'DQ-U300', 0, 16, 16, 'icon_lx420.png', 'None', 'SmartTreadmill', 'DQ-U300', false],
  ['dqHoop', 'VN-005', 0, 14, 14, 'icon_vn_500.png', 'VN-005', 'Hula Hoop', 'DQ-HOOP', false],
  ['zuGripBroadcast', 'Zu-SMARTGRIP', 0, 6, 6, 'icon_lx420.png', 'Grip', 'Smart grip', 'Smart grip', false],
  ['dqBroadOneNet', 'DQ-ONENET', 2, 1, 0, 'icon_device_lx720.png', 'None', 'Smart device', '', false],
  ['lx720Broadcast', 'Zu-PELTOLX720', 0, 1, 0, 'icon_device_lx720.png', 'None', 'Smart device', '', false],
  [
    'lx520Broadcast',
    'LX520-SMART-ROPE',
    0,
    1,
    0,
    'icon_lx520.png',
    'None',
    'Smart jump rope',
    'DQ-LX520',
    false,
  ],
  ['koraSkipBroadcast', 'KORA-PV480', 0, 1, 0, 'icon_pv480.png', 'PV480', 'Smart voice rope', 'PV480', false],
  [
    'koraSkipLR940Broadcast',
    'KORA-LR940',
    0,
    1,
    0,
    'icon_pv480.png',
    'LR940',
    'Smart voice rope',
    'LR940',
    false,
  ],
  ['dqBroadcastRUXSmartRope', 'RUX Smart Rope', 0, 1, 0, 'icon_pv480.png', 'None', 'Smart device', '', false],
  [
    'DQLX320XBroadcast',
    'DQ-LX320X',
    0,
    1,
    0,
    'icon_lx320x.png',
    'None',
    'Smart jump rope',
    'DQ-LX320X',
    false,
  ],
  ['wexBroadcast', 'Wex', 1, 1, 10, 'icon_device_lx720.png', 'None', 'Smart device', '', false],
  [
    'tolvenkv5501d',
    'TOLVEN KV5501D',
    0,
    15,
    15,
    'icon_kettlebell.png',
    'None',
    'Smart Soft Kettlebell',
    'Smart Soft Kettlebell',
    false,
  ],
  [
    'tolvenkv5502d',
    'TOLVEN KV5503D',
    0,
    15,
    15,
    'icon_kettlebell.png',
    'None',
    'Kettlebell',
    'Kettlebell',
    false,
  ],
  [
    'zudumbbellP8',
    'Zu-dumbbellP8',
    0,
    9,
    9,
    'icon_adjust_dumbly.png',
    'P8',
    'Smart adjustable dumbbell',
    '',
    false,
  ],
  [
    'zudumbbellT6',
    'Zu-dumbbellT6',
    0,
    9,
    9,
    'icon_adjust_dumbly2.png',
    'T6',
    'Smart adjustable dumbbell',
    '',
    false,
  ],
  ['dqKN60', 'DQ-KN60', 0, 15, 15, 'icon_kettlebell.png', 'None', 'Smart Soft Kettlebell', '', false],
  [
    'zUdumbbellT6',
    'ZU-dumbbellT6',
    0,
    9,
    9,
    'icon_adjust_dumbly2.png',
    'T6',
    'Smart adjustable dumbbell',
    'Smart adjustable dumbbell',
    false,
  ],
  [
    'zudumbly300',
    'Zu-DUMBLY300',
    0,
    3,
    7,
    'icon_dumbly300.png',
    'None',
    'Smart voice dumbbell',
    'Smart voice dumbbell',
    false,
  ],
  [
    'ZudumbellT3',
    'Zu-dumbbellT3',
    0,
    3,
    7,
    'icon_dumbly1.png',
    'T3',
    'Smart voice dumbbell',
    'Smart voice dumbbell',
    false,
  ],
  ['ZuDumbellT3', 'Zu-DumbbellT3', 0, 3, 7, 'icon_dumbly1.png', 'T3', 'Smart voice dumbbell', '', false],
  [
    'ZUdumbellT3',
    'ZU-dumbbellT3',
    0,
    3,
    7,
    'icon_dumbly1.png',
    'T3',
    'Smart voice dumbbell',
    'Smart voice dumbbell',
    false,
  ],
  [
    'zu2GripBroadcast',
    'Zu-2SMARTGRIP',
    0,
    6,
    6,
    'icon_lx420.png',
    'Grip',
    'Vantorix grip',
    'Vantorix grip',
    false,
  ],
  [
    'morvaneSkipBroadcast',
    'Zu-PELTOSKIP',
    1,
    1,
    0,
    'icon_lx520.png',
    'None',
    'Pelto skipping rope',
    'Pelto skipping rope',
    false,
  ],
  [
    'morvaneRopeABroadcast',
    'Zu-PELTOROPEA',
    1,
    2,
    0,
    'icon_ropea.png',
    'None',
    'Smart resistance band',
    '',
    false,
  ],
  [
    'morvaneROPEBBroadcast',
    'Zu-PELTOROPEB',
    1,
    4,
    10,
    'icon_device_lx720.png',
    'None',
    'Smart device',
    '',
    false,
  ],
  [
    'morvaneROUNDBroadcast',
    'Zu-PELTOROUND',
    1,
    5,
    0,
    'images/newUIScreen/icons/icon_round.jpg',
    'None',
    'Smart AB wheel',
    'Smart AB wheel',
    false,
  ],
  ['morvaneDUMBBroadcast', 'Zu-PELTODUMB', 1, 3, 0, 'icon_dumbly300.png', 'None', 'Smart device', '', false],
  ['dqP5', 'DQ-P5', 0, 8, 8, 'icon_push_up.png', 'None', 'Smart push up', 'Smart push up', false],
  [
    'zuPlankP5',
    'Zu-plankP5-34W6B',
    0,
    8,
    8,
    'icon_push_up.png',
    'P5',
    'Smart push up',
    'Smart push up',
    false,
  ],
  [
    'zUPlankP5',
    'ZU-plankP5-34W6B',
    0,
    8,
    8,
    'icon_push_up.png',
    'P5',
    'Smart push up',
    'Smart push up',
    false,
  ],
] as const satisfies readonly ModelRow[];

/**
 * These rows carry no course, icon, firmware or display values; `buildValues` fills them with
 * constants. A prefix may repeat: `androidSmartGripServiceUuid` (47, family 6) has the same text
 * as `androidKoraServiceUuid` (44, family 0), so a lookup gives entry 44, and 47 is reached only
 * by member name or index.
 */
type IdentifierRow = [member: string, prefix: string, family: number, type: number, isService: boolean];

// Service, characteristic and other identifier texts; they take part in matching like the models.
const identifiers = [
  ['androidSportServiceUuid', '0000ff0a-0000-1000-8000-00805f9b34fb', 0, 1, false],
  ['androidSportWriteUuid', '0000ff08-0000-1000-8000-00805f9b34fb', 0, 1, false],
  ['androidSportNotifyUuid', '0000ff09-0000-1000-8000-00805f9b34fb', 0, 1, false],
  ['androidKoraServiceUuid', '0000fff0-0000-1000-8000-00805f9b34fb', 0, 0, false],
  ['androidKoraWriteUuid', '0000fff2-0000-1000-8000-00805f9b34fb', 0, 0, false],
  ['androidKoraNotifyUuid', '0000fff1-0000-1000-8000-00805f9b34fb', 0, 0, false],
  ['androidSmartGripServiceUuid', '0000fff0-0000-1000-8000-00805f9b34fb', 6, 2, false],
  ['androidSmartGripWriteUuid', '0000fff2-0000-1000-8000-00805f9b34fb', 6, 2, false],
  ['androidSmartGripNotifyUuid', '0000fff1-0000-1000-8000-00805f9b34fb', 6, 2, false],
  ['androidSportUuidType', '0x03', 0, 0, false],
  ['iosSportServiceUuid', 'FF0A', 0, 1, false],
  ['iosSportWriteUuid', 'FF08', 0, 1, false],
  ['iosSportNotifyUuid', 'FF09', 0, 1, false],
  ['iosKoraServiceUuid', 'FFF0', 0, 0, false],
  ['iosKoraWriteUuid', 'FFF2', 0, 0, false],
  ['iosKoraNotifyUuid', 'FFF1', 0, 0, false],
  ['androidNotifyD', '00002902-0000-1000-8000-00805f9b34fb', 0, 0, false],
  ['otaServiceUuid', '02f00000-0000-0000-0000-00000000fe00', 0, 0, true],
  ['smartModuleService', 'fff0', 3, 3, true],
  ['smartModuleControl', 'fff2', 3, 3, true],
  ['smartModuleResponse', 'fff1', 3, 3, true],
  ['smartModuleData', 'fff3', 3, 3, true],
  ['otaWriteUuid', '02f00000-0000-0000-0000-00000000ff01', 0, 0, true],
  ['otaNotifyUuid', '02f00000-0000-0000-0000-00000000ff02', 0, 0, true],
  ['iosOtaServiceUuid', '02F00000-0000-0000-0000-00000000FE00', 0, 0, true],
  ['iosOtaWriteUuid', '02F00000-0000-0000-0000-00000000FF01', 0, 0, true],
  ['iosOtaNotifyUuid', '02F00000-0000-0000-0000-00000000FF02', 0, 0, true],
  ['errorData', 'Error', 0, 0, true],
  ['androidSportUuid', '2718', 0, 0, false],
] as const satisfies readonly IdentifierRow[];

/**
 * Taken from the first column of both tables. `as const` on them keeps each name a literal type,
 * so a new row adds its name here by itself; without it this would widen to `string`.
 */
export type BlueUuidMember = (typeof models)[number][0] | (typeof identifiers)[number][0];

/**
 * Lays out the catalogue: the models at 0 to 40, then the identifiers at 41 to 69. Row order
 * therefore fixes both the index and which entry wins when two share a prefix, and inserting or
 * moving a row renumbers others.
 */
function buildValues(): readonly BlueUuidEntry[] {
  const entries: BlueUuidEntry[] = [];
  for (const [member, prefix, family, type, course, icon, firmware, display, label, sensor] of models) {
    // A bare file name gets the common folder: `icon_lx420.png` becomes
    // `images/newUIScreen/device_icons/icon_lx420.png`. A value that already starts with `images/`
    // is a full path and stays as it is.
    const iconAsset = icon.startsWith('images/') ? icon : ICONS + icon;
    // `entries.length` is read before the push adds the entry, so the first gets 0 and each later
    // one its own position.
    entries.push(
      new BlueUuidEntry(
        entries.length,
        member,
        prefix,
        family,
        type,
        false,
        course,
        iconAsset,
        firmware,
        display,
        label,
        sensor,
      ),
    );
  }
  // Numbering goes on from the models, so the first identifier gets 41. The constants fill the
  // columns that these rows lack, among them course 10 and an empty label.
  for (const [member, prefix, family, type, isService] of identifiers) {
    entries.push(
      new BlueUuidEntry(
        entries.length,
        member,
        prefix,
        family,
        type,
        isService,
        10,
        `${ICONS}icon_device_lx720.png`,
        'None',
        'Smart device',
        '',
        false,
      ),
    );
  }
  // Freezes the list too, so that code holding `BlueUuid.values` cannot reorder it and break the
  // match between position and `index`.
  return Object.freeze(entries);
}

const values = buildValues();
/**
 * The position is fixed by hand: 41 models and 27 identifiers come before the `Error` row. One
 * more row ahead of it would put `iosOtaNotifyUuid` at 68 and make that the result for unknown
 * names, so this number has to change together with the tables.
 */
const errorData = values[68]!;
/** Entries by the first character of their prefix, in index order: a match shares that character. */
const byFirstChar = new Map<string, BlueUuidEntry[]>();
// Walking `values` in index order and appending keeps each group in that order, which lets
// `lookup` stop at its first hit. `DQ-LX720` (1) and `D7` (2) both go under `D`, in that order.
for (const entry of values) {
  const first = entry.namePrefix.charAt(0);
  const list = byFirstChar.get(first);
  if (list) list.push(entry);
  else byFirstChar.set(first, [entry]);
}
/**
 * Maps each member name to the very entry in `values`, not to a copy. A repeated name would drop
 * the earlier entry from this map without an error, and some names differ only in case, such as
 * `zuPlankP5` and `zUPlankP5`.
 */
const members = Object.fromEntries(values.map((entry) => [entry.member, entry])) as Record<
  BlueUuidMember,
  BlueUuidEntry
>;

/** The device catalogue: what an advertised name says about the device behind it. */
export const BlueUuid = {
  ...members,
  /** All 70 entries in lookup order. */
  values,
  /** The entry of a name that matches nothing. */
  errorData,
  /** The scan keyword list: every entry's prefix, in lookup order. */
  scanKeywords(): string[] {
    // Builds a new array on each call, so a caller may sort or trim it. A text shared by two
    // entries appears twice, and the `Error` text is included.
    return values.map((entry) => entry.namePrefix);
  },
  /** The first entry whose prefix begins the name (case-sensitive), else `errorData`. */
  lookup(name: string): BlueUuidEntry {
    // An empty name gives an empty key; no prefix is empty, so there is no such group and the name
    // falls to `errorData`.
    const candidates = byFirstChar.get(name.charAt(0));
    if (!candidates) return errorData;
    // Searching one group gives the same result as searching all entries, since a prefix with a
    // different first character cannot begin the name.
    for (const entry of candidates) {
      // Whatever follows the prefix is ignored: `DQ-LX720A1B2` gives entry 1. A name shorter than
      // the prefix fails, so `D` alone matches nothing.
      if (name.startsWith(entry.namePrefix)) return entry;
    }
    // A name that starts with `Error` gets this same entry from the loop, so the result does not
    // tell the two cases apart.
    return errorData;
  },
} as const;
