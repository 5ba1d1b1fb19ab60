import {
  type JsonObject,
  jsonCode,
  jsonInt,
  jsonList,
  jsonObject,
  jsonReal,
  jsonText,
  parseJson,
} from './json';

// Wire schemas, innermost first; each reads into its model class.

export const StatisticsEntrySchema = jsonObject({
  sportCount: jsonInt,
  calorie: jsonReal,
  duringTime: jsonInt,
  sportStrength: jsonReal,
  startTime: jsonText,
  endTime: jsonText,
}).transform((fields) => Object.assign(new StatisticsEntry(), fields));

export const StatisticsDataSchema = jsonObject({
  code: jsonCode,
  data: jsonList(StatisticsEntrySchema),
}).transform((fields) => Object.assign(new StatisticsData(), fields));

/** A statistics reply: one entry per period. */
export class StatisticsData {
  code: string | null = null;
  data: StatisticsEntry[] | null = null;

  static fromJson(map: JsonObject): StatisticsData {
    return parseJson(StatisticsDataSchema, map);
  }

  toJson(): JsonObject {
    const json: JsonObject = { code: this.code };
    if (this.data) json.data = this.data.map((entry) => entry.toJson());
    return json;
  }
}

/** The totals of one period. */
export class StatisticsEntry {
  /** repetitions or jumps */
  sportCount: number | null = null;
  /** kcal */
  calorie: number | null = null;
  /** seconds */
  duringTime: number | null = null;
  /** intensity in MET */
  sportStrength: number | null = null;
  /** "yyyy-MM-dd HH:mm:ss" */
  startTime: string | null = null;
  endTime: string | null = null;

  static fromJson(map: JsonObject): StatisticsEntry {
    return parseJson(StatisticsEntrySchema, map);
  }

  toJson(): JsonObject {
    return {
      sportCount: this.sportCount,
      calorie: this.calorie,
      duringTime: this.duringTime,
      sportStrength: this.sportStrength,
      startTime: this.startTime,
      endTime: this.endTime,
    };
  }
}
