/*
 * Pins the rows of the device catalogue and checks that a name resolves to the entry it should.
 * The first suite compares chosen entries with written-out values, so a moved or edited row shows
 * up as a changed index or field. The second sends names through `lookup`, from a fixed table and
 * against a plain search of the same entries. The tests change no shared state; they read the one
 * catalogue built when the module loads.
 */
import { describe, expect, it } from 'vitest';
import { BlueUuid } from './BlueUuid';

describe('BlueUuid catalogue', () => {
  it('holds 70 entries in index order with the error entry at 68', () => {
    expect(BlueUuid.values).toHaveLength(70);
    // An entry stores its own index, so this fails if that ever differs from its place in the
    // array.
    BlueUuid.values.forEach((entry, index) => {
      expect(entry.index).toBe(index);
    });
    // `toBe` checks identity, not equal content: callers can compare a result with `errorData` by
    // reference.
    expect(BlueUuid.errorData).toBe(BlueUuid.values[68]);
    expect(BlueUuid.errorData.namePrefix).toBe('Error');
    expect(BlueUuid.values[69]!.namePrefix).toBe('2718');
  });

  // The expected values are typed out, not derived from the source table. Swapping two
  // neighbouring columns of the same type would still compile there, and these rows catch it.
  it.each([
    // [row, member, prefix, family, class, course, icon file, firmware, display, label, sensor]
    [
      0,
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
      2,
      'dqBroadcastD7',
      'D7',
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
      3,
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
      6,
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
    [12, 'dqHoop', 'VN-005', 0, 14, 14, 'icon_vn_500.png', 'VN-005', 'Hula Hoop', 'DQ-HOOP', false],
    [14, 'dqBroadOneNet', 'DQ-ONENET', 2, 1, 0, 'icon_device_lx720.png', 'None', 'Smart device', '', false],
    [21, 'wexBroadcast', 'Wex', 1, 1, 10, 'icon_device_lx720.png', 'None', 'Smart device', '', false],
    [
      23,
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
      28,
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
      32,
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
      35,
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
      40,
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
  ])(
    'entry %i (%s) holds its row',
    (index, member, prefix, family, type, course, icon, firmware, display, label, sensor) => {
      // An index past the end gives undefined here, which fails the match below.
      const entry = BlueUuid.values[index];
      expect(entry).toMatchObject({
        member,
        namePrefix: prefix,
        protocolFamily: family,
        equipmentType: type,
        isServiceEntry: false,
        interactiveEquipment: course,
        iconAsset: `images/newUIScreen/device_icons/${icon}`,
        firmwareModel: firmware,
        displayName: display,
        cardLabel: label,
        isSensorRope: sensor,
      });
      expect(String(entry)).toBe(`BlueUuid.${member}`);
    },
  );

  it('keeps the AB wheel icon in its own folder', () => {
    expect(BlueUuid.morvaneROUNDBroadcast.iconAsset).toBe('images/newUIScreen/icons/icon_round.jpg');
  });

  it('marks exactly entries 58 to 68 as service entries and gives identifiers the generic fields', () => {
    const service = BlueUuid.values.filter((entry) => entry.isServiceEntry).map((entry) => entry.index);
    expect(service).toEqual([58, 59, 60, 61, 62, 63, 64, 65, 66, 67, 68]);
    // Models fill 0 to 40, so the slice from 41 holds the 29 identifier entries, whose fields
    // below come from constants and not from their rows.
    for (const entry of BlueUuid.values.slice(41)) {
      expect(entry).toMatchObject({
        interactiveEquipment: 10,
        firmwareModel: 'None',
        displayName: 'Smart device',
        cardLabel: '',
        isSensorRope: false,
      });
    }
  });

  it('gives the 70 prefixes in index order as scan keywords', () => {
    const keywords = BlueUuid.scanKeywords();
    expect(keywords).toHaveLength(70);
    expect(keywords.slice(0, 3)).toEqual(['SPORT-MODULE', 'DQ-LX720', 'D7']);
    expect(keywords[59]).toBe('fff0');
    expect(keywords[68]).toBe('Error');
  });
});

describe('BlueUuid.lookup', () => {
  // Case decides between rows: `ZU-dumbbellT6` gives 27 and `Zu-dumbbellT6` gives 25. The prefix
  // must also be complete and start at the first character, so a leading space, an extra X or a
  // missing final B ends at 68.
  it.each([
    ['DQ-LX720A1B2', 1],
    ['dq-lx720a1b2', 68],
    ['D7', 2],
    ['D', 68],
    ['', 68],
    ['ZU-dumbbellT6-4F2A', 27],
    ['Zu-dumbbellT6-4F2A', 25],
    ['Zu-DumbbellT3', 30],
    ['Zu-2SMARTGRIP9C01', 32],
    ['Zu-SMARTGRIP9C01', 13],
    ['TOLVEN KV5503D', 23],
    ['TOLVEN KV5501D', 22],
    ['Error', 68],
    ['Error-ABCD', 68],
    ['fff0-rest', 59],
    ['FFF0-rest', 54],
    ['2718', 69],
    ['0x03', 50],
    [' DQ-LX720', 68],
    ['XD7-0001', 68],
    ['Zu-plankP5-34W6', 68],
  ])('%j resolves to entry %i', (name, index) => {
    expect(BlueUuid.lookup(name)).toBe(BlueUuid.values[index]);
  });

  it('agrees with a plain walk of the table for every prefix, its cut-offs and case changes', () => {
    // Scans the whole table without the first-character grouping that `lookup` uses, so an entry
    // filed in the wrong group or order would make the two disagree.
    const walk = (name: string) =>
      BlueUuid.values.find(
        (entry) =>
          name.length >= entry.namePrefix.length &&
          name.slice(0, entry.namePrefix.length) === entry.namePrefix,
      ) ?? BlueUuid.errorData;
    // Seven variants of each of the 70 prefixes make 490 names. Some land on another row: `FFF0`
    // of entry 54 in lower case is the prefix of entry 59.
    const names = BlueUuid.values.flatMap((entry) => {
      const p = entry.namePrefix;
      return [p, `${p}A1B2`, p.slice(0, -1), p.toLowerCase(), p.toUpperCase(), `x${p}`, `${p} `];
    });
    // The second argument of `expect` puts the failing name in the message.
    for (const name of names) expect(BlueUuid.lookup(name), name).toBe(walk(name));
  });

  it('gives a name that begins with "fff0" the module class and family', () => {
    const entry = BlueUuid.lookup('fff0');
    expect([entry.equipmentType, entry.protocolFamily]).toEqual([3, 3]);
  });
});
