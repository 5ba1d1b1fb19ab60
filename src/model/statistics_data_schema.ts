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
import { StatisticsData, StatisticsEntry } from './statistics_data';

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

/** A statistics reply read into its model; a mistyped field is a FormatError. */
export function readStatisticsData(map: JsonObject): StatisticsData {
  return parseJson(StatisticsDataSchema, map);
}
