/*
 * Keeps the state behind one workout's detail page and turns it into tile texts and comparisons
 * with an earlier workout. onInit copies the route arguments into the fields, and a record with a
 * non-zero id then asks the service for its heart rate. Tiles are known by number: the tiles
 * getter picks which numbers a device shows, and the titles, units, icons, recordData and the two
 * fetch methods take that same number. The comparison methods share one private pair of values, so
 * the growth text and the rise flag always judge the same figures.
 */
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { getHistoryDetail } from '../../api/record';
import type { Controller } from '../../app/registry';
import type { RecordDetailArgs } from '../../app/routes';
import { Scope } from '../../app/scope';
import { type DataList, HistoryData } from '../../model/history_data';
import { compareGrowth, compareRise, formatDate, formatSeconds, speedOf } from './recordFigures';

/**
 * The position is the tile number that recordData and pair switch on, so reordering entries here
 * would put titles over the wrong values.
 */
export const TILE_TITLES = [
  'Sport Count',
  'Time',
  'Calories burned',
  'Average HeartRate',
  'Average Speed',
  'Sport Mode',
  'Action Mode',
  'Sports Intensity',
];
/**
 * Parallel to TILE_TITLES; the two mode tiles, 5 and 6, show names and have an empty unit.
 */
export const TILE_UNITS = ['Reps', 'Min', 'Kcal', 'BPM', 'Times/Min', '', '', 'MET'];

/** The icon of a tile; the intensity tile shares the count's. */
export function tileIcon(tile: number): string {
  return `images/newUIScreen/icons/icon_record_${tile === 7 ? 0 : tile}.png`;
}
/**
 * Indexed by equipment type, so repeated names must stay: type 14 reaches 'Hula Hoop' only because
 * fourteen entries precede it.
 */
export const DEVICE_NAMES = [
  'Jump Rope',
  'Jump Rope',
  'Tension Rope',
  'Smart Dumbbell',
  'Butterfly Rope',
  'Abdominal Wheel',
  'Smart Grip',
  'Adjustable Dumbbell',
  'Push-up',
  'Adjustable Dumbbell',
  '调节哑铃',
  '哑铃',
  '哑铃',
  '哑铃',
  'Hula Hoop',
  'Kettlebell',
];
/**
 * Indexed by train mode; 0 and 1 both read as free training.
 */
const MODE_NAMES = ['Free', 'Free', 'Timer', 'Counter', 'Course Mode', 'Plank'];
/**
 * Push-ups (type 8) number their modes differently: mode 2 is 'Plank' here but 'Timer' in
 * MODE_NAMES.
 */
const PUSH_UP_MODE_NAMES = ['Free Mode', 'Free Mode', 'Plank', 'Count Mode', 'Course Mode', 'Plank'];
/**
 * Indexed by the workout's mode. Entry 0 is empty, so a workout that came without a mode shows no
 * action name.
 */
const VOICE_DUMBBELL_ACTIONS = [
  '',
  'arm curl',
  'hammer curl',
  'alternating arm curl',
  'grip curl',
  'tricep kickback',
  'overhead triceps extension',
  'angle everse curl',
  'seated hand curl',
  'reverse fly',
  'alternating front raise',
  'side raise',
  'shoulder rotation',
  'arm pull',
  'shoulder press',
  'dummbbell fly',
  'bench press',
  'dumbbell pullover',
  'bow extension',
  'v-up',
  'v-sit cross jab',
  'russian twist',
  'side bend',
  'crotch squat',
  'reverse lunge',
  'squat',
  'side lunge',
  'weighted stepup',
  'glute brige',
  'jump squat',
  'squat press',
  'seesaw row',
  'prone row',
  'single arm row',
  'prone lateral raise',
  'incline row',
];
/**
 * Numbered independently of the voice list: 3 is 'tricep kickback' here and 'alternating arm curl'
 * there, so the two cannot be merged.
 */
const ADJUSTABLE_DUMBBELL_ACTIONS = [
  '',
  'arm curl',
  'hammer curl',
  'tricep kickback',
  'seated hand curl',
  'reverse fly',
  'arm pull',
  'shoulder press',
  'dumbbell fly',
  'bench press',
  'russian twist',
  'crotch squat',
  'squat',
  'glute brige',
  'squat press',
  'side lunge',
  'single arm row',
  'incline row',
];

/** The workout before the shown one, as the comparison reads it. */
export interface PreviousRecord {
  count: number;
  duringTime: number;
  calories: number;
  date: string;
}

function previousOf(record: DataList | undefined): PreviousRecord | null {
  // One missing figure rules out the whole record, so the page never compares some tiles and not
  // others for lack of data. Zero is a valid figure and passes.
  if (!record || record.count === null || record.duringTime === null || record.calories === null) return null;
  if (record.startTime === null) return null;
  return {
    count: record.count,
    duringTime: record.duringTime,
    calories: record.calories,
    date: formatDate(record.startTime),
  };
}

/**
 * One finished workout compared with the one before it. A workout just stored is not yet in the
 * history it comes with, so the newest record there is the one before it; a stored record is
 * compared with the record that follows it in the newest-first list (one not in the list stands
 * for the first). Without one there is nothing to compare.
 */
export class ControllerNewRecordDetail implements Controller {
  sportDuringTime = 0;
  sportCalories = 0;
  sportCount = 0;
  sportDate = '';
  sportEquipmentType = 0;
  sportTrainMode = 0;
  previous: PreviousRecord | null = null;
  actionNameList: string[] = [];
  recordId = 0;
  sportMode = 0;
  averageHeartRate = 0;
  historyData = new HistoryData();
  deviceConnectName = '';
  readonly scope = new Scope();

  constructor(private readonly args: RecordDetailArgs | null) {
    // The history and the previous record are tracked by reference: replacing them notifies
    // observers, changing something inside them does not. The private args must be named in the
    // type parameter before it can be excluded.
    makeAutoObservable<this, 'args'>(
      this,
      { historyData: observableRef, previous: observableRef, scope: false, args: false },
      { autoBind: true },
    );
  }

  onInit(): void {
    void this.getRecordData();
  }

  onClose(): void {
    this.scope.close();
  }

  async getRecordData(): Promise<void> {
    // Nothing is awaited before the fields are filled, so they are already set when onInit
    // returns. Without arguments they keep their defaults.
    const args = this.args;
    if (!args) return;
    const list = args.model.data?.dataList ?? [];
    runInAction(() => {
      this.sportCount = args.count;
      this.sportCalories = args.calories;
      this.historyData = args.model;
      this.sportDuringTime = args.duringTime;
      this.sportEquipmentType = args.equipmentType;
      this.sportDate = formatDate(args.uploadDate);
      this.sportTrainMode = args.trainMode;
      this.sportMode = args.mode ?? 0;
      this.deviceConnectName = args.deviceConnectName ?? '';
      // Without an id the heart rate comes from the arguments, and recordId stays 0, which also
      // skips the request at the end.
      if (args.id === null || args.id === undefined) {
        this.averageHeartRate = args.averageHeartRate ?? 0;
        this.previous = previousOf(list[0]);
      } else {
        this.recordId = args.id;
        // findIndex gives -1 for an unlisted id, which max lifts to 0. A record at index 2 is
        // compared with list[3]; the last one reaches past the end, and previousOf turns that
        // undefined into null.
        const index = Math.max(
          0,
          list.findIndex((record) => record.id === args.id),
        );
        this.previous = previousOf(list[index + 1]);
      }
      // Other types keep the empty list, which does no harm because tiles offers tile 6 for types
      // 3 and 9 alone.
      if (args.equipmentType === 3) this.actionNameList = VOICE_DUMBBELL_ACTIONS;
      if (args.equipmentType === 9) this.actionNameList = ADJUSTABLE_DUMBBELL_ACTIONS;
    });
    if (this.recordId !== 0) await this.getSportInfoDataFromNet();
  }

  /** The stored record's heart rate: the first of its samples. */
  async getSportInfoDataFromNet(): Promise<void> {
    const result = await getHistoryDetail(this.recordId, this.scope.signal);
    // A failed or empty reply leaves the heart rate at 0, which recordData shows as '--'.
    if (result.kind !== 'ok' || result.data.length === 0) return;
    runInAction(() => (this.averageHeartRate = result.data[0] ?? 0));
  }

  get title(): string {
    // An empty connect name must also fall through to the type's name, hence || and not ??.
    return this.deviceConnectName || (DEVICE_NAMES[this.sportEquipmentType] ?? '');
  }

  /** The tiles in the page's order, two a row. */
  get tiles(): number[] {
    // Types 3 and 9 end with the action name in place of the train mode, type 6 has neither heart
    // rate nor mode, and type 8 in train mode 2 leads with tile 7 in place of the count.
    const type = this.sportEquipmentType;
    if (type === 3 || type === 9) return [0, 1, 2, 3, 4, 6];
    if (type === 6) return [0, 1, 2, 4];
    if (type === 8) return [this.sportTrainMode === 2 ? 7 : 0, 1, 2, 3, 4, 5];
    return [0, 1, 2, 3, 4, 5];
  }

  recordData(tile: number): string {
    switch (tile) {
      case 0:
      case 7:
        return String(this.sportCount);
      case 1:
        return formatSeconds(this.sportDuringTime);
      case 2:
        return this.sportCalories.toFixed(0);
      case 3:
        return this.averageHeartRate === 0 ? '--' : String(this.averageHeartRate);
      case 4:
        return String(speedOf(this.sportCount, this.sportDuringTime));
      case 5: {
        const names = this.sportEquipmentType === 8 ? PUSH_UP_MODE_NAMES : MODE_NAMES;
        return names[this.sportTrainMode] ?? '--';
      }
      case 6:
        return this.actionNameList[this.sportMode] ?? '';
      default:
        return '--';
    }
  }

  /** The shown and previous values a tile compares, or null for the tiles that compare nothing. */
  private pair(tile: number): [number, number] | null {
    const last = this.previous;
    if (!last) return null;
    switch (tile) {
      case 0:
        return [this.sportCount, last.count];
      case 1:
        return [this.sportDuringTime, last.duringTime];
      case 2:
        return [this.sportCalories, last.calories];
      case 4:
        // Both speeds are derived by the same function from count and time, so they are comparable
        // without a stored speed.
        return [speedOf(this.sportCount, this.sportDuringTime), speedOf(last.count, last.duringTime)];
      default:
        // Heart rate, the mode tiles and tile 7 end here, although tile 7 displays the same number
        // as tile 0.
        return null;
    }
  }

  fetchGrowthResult(tile: number): string {
    const pair = this.pair(tile);
    return pair ? compareGrowth(...pair) : '';
  }

  fetchRiseResult(tile: number): boolean {
    const pair = this.pair(tile);
    // With nothing to compare the flag is true, while fetchGrowthResult gives an empty text for
    // the same tile.
    return pair ? compareRise(...pair) : true;
  }
}
