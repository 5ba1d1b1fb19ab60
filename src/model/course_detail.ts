import {
  type JsonObject,
  jsonCode,
  jsonInt,
  jsonList,
  jsonNested,
  jsonObject,
  jsonText,
  parseJson,
} from './json';

// The course-actions reply. Every field may be absent or null, and then reads as null.

export const PicturesListSchema = jsonObject({
  id: jsonInt,
  actionId: jsonInt,
  actionPictureName: jsonText,
  actionPictureHash: jsonText,
});
export type PicturesList = ReturnType<typeof PicturesListSchema.parse>;

export const CourseActionSchema = jsonObject({
  actionId: jsonInt,
  actionType: jsonInt,
  video: jsonText,
  cover: jsonText,
  actionName: jsonText,
  actionVoice: jsonText,
  actionIntroduce: jsonText,
  actionIntroduceVoice: jsonText,
  targetAmount: jsonInt,
  during: jsonInt,
  sets: jsonInt,
  speed: jsonInt,
  picturesList: jsonNested(PicturesListSchema),
});
export type CourseAction = ReturnType<typeof CourseActionSchema.parse>;

export const CourseDetailSchema = jsonObject({
  code: jsonCode,
  msg: jsonText,
  data: jsonList(CourseActionSchema),
});
export type CourseDetail = ReturnType<typeof CourseDetailSchema.parse>;

export function readCourseDetail(reply: JsonObject): CourseDetail {
  return parseJson(CourseDetailSchema, reply);
}

/** The action type of a rest. */
export const REST_ACTION = -1;

/**
 * The rows of the action list: two when every action from the second on is a rest or repeats the
 * second action's name, else one per action (rests take no room).
 */
export function actionRowCount(actions: readonly CourseAction[]): number {
  if (actions.length < 2) return actions.length;
  const second = actions[1]?.actionName ?? null;
  const same = actions
    .slice(1)
    .every(
      (action) => action.actionType === REST_ACTION || (second !== null && action.actionName === second),
    );
  return same ? 2 : actions.length;
}
