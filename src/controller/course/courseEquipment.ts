import { BlueUuid } from '../../util/BlueUuid';

/** The list's equipment codes that the device catalogue names otherwise. */
const COURSE_CODES: Record<number, number> = { 1: 0, 3: 7, 6: 8, 8: 9, 9: 15 };

/** A course's equipment code as the device catalogue gives it for courses. */
export function courseEquipmentCode(listCode: number): number {
  return COURSE_CODES[listCode] ?? listCode;
}

/** Whether a remembered device fits a course of that (mapped) equipment code. */
export function deviceFitsCourse(name: string, courseCode: number): boolean {
  return BlueUuid.lookup(name).interactiveEquipment === courseCode;
}
