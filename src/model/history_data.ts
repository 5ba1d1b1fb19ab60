import {
  type JsonObject,
  jsonCode,
  jsonInt,
  jsonList,
  jsonNested,
  jsonObject,
  jsonReal,
  jsonText,
  parseJson,
} from './json';

// Wire schemas, innermost first; each reads into its model class.

export const DataListSchema = jsonObject({
  id: jsonInt,
  userId: jsonInt,
  count: jsonInt,
  calories: jsonReal,
  startTime: jsonText,
  duringTime: jsonInt,
  mode: jsonInt,
  fastestSpeed: jsonInt,
  trainMode: jsonInt,
  equipmentType: jsonInt,
  judgmentType: jsonInt,
}).transform((fields) => Object.assign(new DataList(), fields));

export const HistoryPageSchema = jsonObject({
  dataList: jsonList(DataListSchema),
  currentPageNum: jsonInt,
  totalElements: jsonInt,
  totalPages: jsonInt,
}).transform((fields) => Object.assign(new HistoryPage(), fields));

export const HistoryDataSchema = jsonObject({
  code: jsonCode,
  data: jsonNested(HistoryPageSchema),
}).transform((fields) => Object.assign(new HistoryData(), fields));

/** A sport-history reply: one page of stored workouts. */
export class HistoryData {
  code: string | null = null;
  data: HistoryPage | null = null;

  static fromJson(map: JsonObject): HistoryData {
    return parseJson(HistoryDataSchema, map);
  }

  toJson(): JsonObject {
    const json: JsonObject = { code: this.code };
    if (this.data) json.data = this.data.toJson();
    return json;
  }
}

/** One page of workouts with the paging totals. */
export class HistoryPage {
  dataList: DataList[] | null = null;
  currentPageNum: number | null = null;
  totalElements: number | null = null;
  totalPages: number | null = null;

  static fromJson(map: JsonObject): HistoryPage {
    return parseJson(HistoryPageSchema, map);
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.dataList) json.dataList = this.dataList.map((record) => record.toJson());
    json.currentPageNum = this.currentPageNum;
    json.totalElements = this.totalElements;
    json.totalPages = this.totalPages;
    return json;
  }
}

/**
 * One stored workout. Records are identified by their start time alone, so a set of records
 * keeps one record per start time.
 */
export class DataList {
  /** record id, used to fetch the detail and to delete */
  id: number | null = null;
  userId: number | null = null;
  /** repetitions or jumps */
  count: number | null = null;
  /** kcal */
  calories: number | null = null;
  /** "yyyy-MM-dd HH:mm:ss" */
  startTime: string | null = null;
  /** seconds */
  duringTime: number | null = null;
  /** training action code */
  mode: number | null = null;
  /** equipment code */
  equipmentType: number | null = null;
  judgmentType: number | null = null;
  /** free, timed or counted mode */
  trainMode: number | null = null;
  fastestSpeed: number | null = null;

  static fromJson(map: JsonObject): DataList {
    return parseJson(DataListSchema, map);
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      userId: this.userId,
      count: this.count,
      calories: this.calories,
      startTime: this.startTime,
      duringTime: this.duringTime,
      mode: this.mode,
      fastestSpeed: this.fastestSpeed,
      trainMode: this.trainMode,
      equipmentType: this.equipmentType,
      judgmentType: this.judgmentType,
    };
  }

  /** Equal when `other` is a record of exactly this class with the same start time (both absent included). */
  equals(other: unknown): boolean {
    return (
      other instanceof DataList &&
      other.constructor === this.constructor &&
      other.startTime === this.startTime
    );
  }

  /** Hash of the start time, consistent with `equals`. */
  hashCode(): number {
    let hash = 0;
    for (const char of this.startTime ?? '') hash = (Math.imul(hash, 31) + (char.codePointAt(0) ?? 0)) | 0;
    return hash;
  }
}
