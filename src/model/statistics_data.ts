import { type JsonObject, readInt, readList, readReal, readText } from './json';

/** A statistics reply: one entry per period. */
export class StatisticsData {
  code: string | null = null;
  data: StatisticsEntry[] | null = null;

  static fromJson(map: JsonObject): StatisticsData {
    const model = new StatisticsData();
    model.code = readText(map, 'code');
    model.data = readList(map, 'data', StatisticsEntry.fromJson);
    return model;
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
    const model = new StatisticsEntry();
    model.sportCount = readInt(map, 'sportCount');
    model.calorie = readReal(map, 'calorie');
    model.duringTime = readInt(map, 'duringTime');
    model.sportStrength = readReal(map, 'sportStrength');
    model.startTime = readText(map, 'startTime');
    model.endTime = readText(map, 'endTime');
    return model;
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
