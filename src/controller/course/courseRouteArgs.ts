/*
 * Turns one course list item, with the device type and index given beside it, into the arguments
 * of the course detail route.
 */
import type { CourseDetailArgs } from '../../app/routes';
import type { CourseListItem } from '../../model/course_list';

/** What the course list hands a course's detail page. */
export function courseDetailArgs(
  item: CourseListItem,
  deviceType: number,
  courseIndex: number,
): CourseDetailArgs {
  // An item whose id is null or undefined goes out as course 0.
  return {
    isServerCn: true,
    deviceType,
    courseIndex,
    courseTitle: item.title,
    courseId: item.id ?? 0,
    courseCover: item.cover,
    tags: item.tags,
    interactiveEquipment: item.interactiveEquipment,
    version: item.version,
    courseBGM: item.courseBgm,
    proposal: item.proposal,
    describe: item.describe,
    carefulthing: item.carefulthing,
  };
}
