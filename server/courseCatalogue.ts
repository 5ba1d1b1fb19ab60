import { createHash } from 'node:crypto';

// The seeded courses: a dozen across the equipment tags, with short, medium and long actions.

export interface SeedAction {
  actionName: string;
  /** -1 marks a rest. */
  actionType: number;
  /** Frames in its picture package. */
  frames: number;
  seconds: number;
  /** The device's action code that begins the picture package's name, if any. */
  code?: string;
}

export interface SeedCourse {
  id: number;
  title: string;
  /** The equipment tag the course list filters on. */
  tag: number;
  /** The equipment code as the service sends it. */
  interactiveEquipment: number;
  version: number;
  /** "null" when the course has no background music. */
  courseBgm: string;
  describe: string;
  proposal: string;
  carefulthing: string;
  actions: SeedAction[];
}

/** A 32-digit hash naming one generated picture or file. */
export function materialHash(kind: string, ...parts: (string | number)[]): string {
  return createHash('md5')
    .update([kind, ...parts].join(':'))
    .digest('hex');
}

const rest = (seconds: number): SeedAction => ({ actionName: 'Rest', actionType: -1, frames: 0, seconds });
const move = (actionName: string, frames: number, seconds: number, code?: string): SeedAction => ({
  actionName,
  actionType: 1,
  frames,
  seconds,
  ...(code ? { code } : {}),
});

function course(
  id: number,
  title: string,
  tag: number,
  interactiveEquipment: number,
  actions: SeedAction[],
  courseBgm = `bgm-${id}`,
): SeedCourse {
  return {
    id,
    title,
    tag,
    interactiveEquipment,
    version: 1,
    courseBgm,
    describe: `${title}: a guided session at a steady pace.`,
    proposal: 'Three times a week, with a day of rest between sessions.',
    carefulthing: 'Warm up first and stop when anything hurts.',
    actions,
  };
}

export const SEED_COURSES: readonly SeedCourse[] = [
  course(57, 'Rope Basics', 1, 1, [
    move('Basic jump', 12, 4),
    move('Basic jump', 12, 4),
    rest(8),
    move('Basic jump', 12, 8),
  ]),
  course(58, 'Rope Intervals', 1, 1, [
    move('Warm-up', 8, 20),
    move('Fast jump', 24, 45),
    rest(20),
    move('Fast jump', 24, 45),
  ]),
  course(59, 'Rope Endurance', 1, 1, [move('Steady jump', 60, 120), move('Cool-down', 12, 20)], 'null'),
  course(61, 'Dumbbell Starter', 3, 3, [
    move('Curl', 34, 5, 'YLZBWJ'),
    rest(5),
    move('Press', 34, 5, 'YLCSWJ'),
    rest(5),
    move('Row', 34, 5, 'YLZBJT'),
  ]),
  course(62, 'Dumbbell Arms', 3, 3, [move('Curl', 20, 45), move('Hammer curl', 20, 45)]),
  course(63, 'Grip Power', 3, 3, [
    move('Squeeze', 10, 20),
    move('Squeeze', 10, 20),
    rest(10),
    move('Squeeze', 10, 20),
  ]),
  course(71, 'Adjustable Full Body', 7, 8, [move('Squat press', 30, 60), rest(20), move('Lunge', 30, 60)]),
  course(72, 'Adjustable Shoulders', 7, 8, [move('Lateral raise', 14, 30)]),
  course(81, 'Push-up Ladder', 6, 6, [move('Push-up', 18, 30), rest(15), move('Wide push-up', 18, 30)]),
  course(82, 'Push-up Core', 6, 6, [move('Plank', 40, 90), move('Push-up', 18, 30)]),
  course(91, 'Kettlebell Swing', 8, 9, [move('Swing', 22, 45), rest(20), move('Goblet squat', 22, 45)]),
  course(92, 'Kettlebell Flow', 8, 9, [
    move('Halo', 12, 30),
    move('Clean', 26, 60),
    rest(15),
    move('Swing', 22, 45),
  ]),
];

export function coverHash(courseId: number): string {
  return materialHash('cover', courseId);
}

export function thumbnailHash(courseId: number, actionIndex: number): string {
  return materialHash('thumbnail', courseId, actionIndex);
}

/** What a picture hash names: a course cover or an action thumbnail. */
export function pictureOf(hash: string): { courseId: number; actionIndex: number | null } | null {
  for (const c of SEED_COURSES) {
    if (coverHash(c.id) === hash) return { courseId: c.id, actionIndex: null };
    for (let i = 0; i < c.actions.length; i += 1) {
      if (thumbnailHash(c.id, i) === hash) return { courseId: c.id, actionIndex: i };
    }
  }
  return null;
}

/** The list item of a course, as the course list sends it. */
export function courseListItem(c: SeedCourse) {
  return {
    id: c.id,
    title: c.title,
    cover: coverHash(c.id),
    describe: c.describe,
    proposal: c.proposal,
    people: 'Everyone',
    carefulthing: c.carefulthing,
    expectCalorie: c.actions.reduce((sum, a) => sum + (a.actionType === -1 ? 0 : a.seconds / 6), 0) | 0,
    during: c.actions.reduce((sum, a) => sum + a.seconds, 0),
    level: 1,
    tags: [String(c.tag)],
    interactiveEquipment: c.interactiveEquipment,
    createTime: '2026-01-05 09:00:00',
    courseBgm: c.courseBgm,
    version: c.version,
    timing: true,
    collect: false,
  };
}

/** The folder of an action's picture package; its name is the package's name without ".zip". */
export function pictureFolder(c: SeedCourse, index: number): string {
  const code = c.actions[index]?.code;
  return `${code ? `${code}_` : ''}course${c.id}_action${index}`;
}

/** The action list of a course, as the course actions reply sends it. */
export function courseActions(c: SeedCourse) {
  return c.actions.map((a, index) => {
    const actionId = c.id * 100 + index;
    const pictureName = `${pictureFolder(c, index)}.zip`;
    return {
      actionId,
      actionType: a.actionType,
      video: null,
      cover: a.actionType === -1 ? null : thumbnailHash(c.id, index),
      actionName: a.actionName,
      actionVoice: null,
      actionIntroduce:
        a.actionType === -1 ? 'Breathe slowly and get ready.' : `${a.actionName}: keep your back straight.`,
      actionIntroduceVoice: materialHash('voice', c.id, index),
      targetAmount: a.actionType === -1 ? 0 : a.seconds,
      during: a.seconds,
      sets: 1,
      speed: 0,
      picturesList: {
        id: actionId,
        actionId,
        actionPictureName: pictureName,
        actionPictureHash: materialHash('pictures', c.id, index, c.version),
      },
    };
  });
}
