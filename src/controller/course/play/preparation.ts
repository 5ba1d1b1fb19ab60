/*
 * Fills the play state of a course and then starts its playback. `initData` reads the arguments
 * first, because the course folder and the action list they carry are the source of each later
 * step. It then counts the files of the actions' picture folders, builds lists that line up by
 * index, starts the device link and, after a fixed wait, sets the flags that let the course play.
 * The results go into the engine's shared data model; only the course folder is kept here.
 */
import { runInAction } from 'mobx';
import type { CoursePlayDeviceArgs, CourseStartArgs } from '../../../app/routes';
import { REST_ACTION } from '../../../model/course_detail';
import { service } from '../../../platform/services';
import { courseFolder } from '../courseDownload';
import { isPathSegment } from '../coursePackage';
import type { NewCoursePlayController } from '../NewCoursePlayController';

/** Preparation on a black page before the course starts. */
export const PREPARATION_MS = 1400;

/**
 * The two forms are told apart by the presence of `playDevice`; without it no device is linked.
 */
export type CoursePlayArgs = CourseStartArgs | CoursePlayDeviceArgs;

/** The preparation: the course's paths and per-action lists, the device link, then playback. */
export class CoursePreparation {
  /** course/{courseId} */
  private courseRoot = 'course/invalid';

  constructor(
    private readonly engine: NewCoursePlayController,
    private readonly args: CoursePlayArgs | null,
  ) {}

  /** Preparation: the per-action lists, the device link, then playback 1400 ms later. */
  async initData(): Promise<void> {
    const engine = this.engine;
    const data = engine.data;
    runInAction(() => {
      data.isLoading = true;
      data.courseEnded = false;
      data.restScreenVisible = true;
      data.sessionActive = false;
      engine.device = null;
      this.readArgs();
    });
    // Read after `readArgs`, which replaces `engine.courseDetail`.
    const actions = engine.courseDetail.data ?? [];
    const files = service('files');
    const counts: number[] = [];
    for (const action of actions) {
      const name = pictureFolderOf(action.picturesList?.actionPictureName);
      // A folder that can't be listed counts as empty, so one missing folder doesn't stop the
      // preparation.
      const listed = name ? await files.listFiles(`${data.actionImageRoot}${name}`).catch(() => []) : [];
      if (engine.scope.closed) return;
      // One entry is left out, as `backgroundOf` expects a background.png in the same folder: 31
      // entries give 30 frames, an empty folder gives 0 rather than -1.
      counts.push(Math.max(0, listed.length - 1));
    }
    runInAction(() => {
      data.actionFrameCounts = counts;
      data.actionPictureNames = actions.map((action) =>
        pictureFolderOf(action.picturesList?.actionPictureName),
      );
      // Rests are skipped here, so exercise indexes differ from action indexes: in exercise, rest,
      // exercise, action 2 is exercise 1.
      actions.forEach((action, index) => {
        if (action.actionType !== REST_ACTION) {
          data.exerciseNames.push(action.actionName ?? '');
          data.exerciseIntroduces.push(action.actionIntroduce ?? '');
          data.exercisePictureNames.push(data.actionPictureNames[index] ?? '');
          data.exerciseFrameCounts.push(counts[index] ?? 0);
        }
      });
      data.introduceVoicePaths = actions.map(
        (action) => `${this.courseRoot}/actionIntroduceVoice/${action.actionId}.mp3`,
      );
      data.backgroundPath = this.backgroundOf(data.actionIndex);
    });
    const device = this.args && 'playDevice' in this.args ? this.args.playDevice : null;
    if (device) {
      engine.device = device;
      // Not awaited, so a slow connection doesn't delay the start.
      void engine.link.deviceConnection();
    }
    await engine.scope.delay(PREPARATION_MS);
    engine.updateImage();
    engine.offPlayUpdateImage();
    runInAction(() => {
      data.isLoading = false;
      data.isPlaying = true;
      data.sessionActive = true;
      // Taken after the wait, so the preparation isn't part of the workout's start time.
      engine.startedAt = Date.now();
    });
    await engine.audio.loadMusic();
  }

  /** An action's still background; empty when the action has no frame folder. */
  backgroundOf(index: number): string {
    const data = this.engine.data;
    const name = data.actionPictureNames[index] ?? '';
    return name ? `${data.actionImageRoot}${name}/background.png` : '';
  }

  private readArgs(): void {
    const args = this.args;
    const engine = this.engine;
    const data = engine.data;
    if (!args) return;
    engine.courseDetail = args.courseDetailData;
    data.courseId = args.courseId;
    data.courseTitle = args.title;
    data.interactiveEquipment = args.interactiveEquipment;
    const id = Number(args.courseId);
    // An id such as "abc" becomes NaN and leaves the root at course/invalid; the paths below are
    // built from whichever root results.
    if (Number.isSafeInteger(id) && id >= 0) this.courseRoot = courseFolder(id);
    data.bgmPath = `${this.courseRoot}/courseBGM/bgm.mp3`;
    data.actionImageRoot = `${this.courseRoot}/actionImage/`;
  }
}

/** An action's frame folder name: its package name without ".zip", when it is one path segment. */
function pictureFolderOf(name: string | null | undefined): string {
  const folder = name?.replaceAll('.zip', '') ?? '';
  return isPathSegment(folder) ? folder : '';
}
