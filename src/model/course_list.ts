import { z } from 'zod';
import {
  type JsonObject,
  jsonCode,
  jsonFlag,
  jsonInt,
  jsonList,
  jsonNested,
  jsonObject,
  jsonText,
  parseJson,
} from './json';

// The course-list reply. Every field may be absent or null, and then reads as null.

export const CourseListItemSchema = jsonObject({
  id: jsonInt,
  title: jsonText,
  cover: jsonText,
  describe: jsonText,
  proposal: jsonText,
  people: jsonText,
  carefulthing: jsonText,
  expectCalorie: jsonInt,
  during: jsonInt,
  level: jsonInt,
  tags: z
    .array(z.string({ error: 'a text' }), { error: 'a list of texts' })
    .nullish()
    .transform((v) => v ?? null),
  interactiveEquipment: jsonInt,
  createTime: jsonText,
  courseBgm: jsonText,
  version: jsonInt,
  timing: jsonFlag,
  collect: jsonFlag,
});
export type CourseListItem = z.output<typeof CourseListItemSchema>;

export const CourseListPageSchema = jsonObject({
  dataList: jsonList(CourseListItemSchema),
  currentPageNum: jsonInt,
  totalElements: jsonInt,
  totalPages: jsonInt,
});
export type CourseListPage = z.output<typeof CourseListPageSchema>;

export const CourseListSchema = jsonObject({
  code: jsonCode,
  data: jsonNested(CourseListPageSchema),
});
export type CourseList = z.output<typeof CourseListSchema>;

/** The reply read as a course list; throws a FormatError when a field has another type. */
export function readCourseList(reply: JsonObject): CourseList {
  return parseJson(CourseListSchema, reply);
}

const ITEM_KEYS = [
  'id',
  'title',
  'cover',
  'describe',
  'proposal',
  'courseBgm',
  'people',
  'carefulthing',
  'expectCalorie',
  'during',
  'level',
  'tags',
  'interactiveEquipment',
  'createTime',
  'version',
  'timing',
  'collect',
] as const;

/** All seventeen keys in their written order, empty fields as null. */
export function courseListItemJson(item: CourseListItem): JsonObject {
  const json: JsonObject = {};
  for (const key of ITEM_KEYS) json[key] = item[key];
  return json;
}
