import type { JsonObject } from './jsonValue';

// The statistics reply's model classes; their wire schemas are in `statistics_data_schema.ts`, which
// loads with the first statistics reply.

/** A statistics reply: one entry per period. */
export class StatisticsData {
  code: string | null = null;
  data: StatisticsEntry[] | null = null;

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
