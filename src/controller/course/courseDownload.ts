import { makeAutoObservable } from 'mobx';
import { courseFilePaths, downloadCourseFile } from '../../api/course';
import { prefs } from '../../app/storedKeys';
import type { CourseAction } from '../../model/course_detail';
import { service } from '../../platform/services';
import { isPathSegment, PackageRefused, unpackPackage } from './coursePackage';

// One download run per course: voice clips, picture packages (unpacked) and the background music
// into course/{courseId}/. A run outlives the page that started it; a reopened page follows it.

/** Server-given hashes enter a URL only when they are made of these characters. */
const SERVER_HASH = /^[0-9A-Za-z_-]{1,128}$/;

/** What each progress report of a file adds, and the value it stays below. */
const STEPS = {
  voice: { step: 0.03, ceiling: 50 },
  pictures: { step: 0.001, ceiling: 90 },
  music: { step: 0.01, ceiling: 100 },
} as const;

export interface CourseMaterial {
  courseId: number;
  version: number;
  /** "null" for a course without background music. */
  courseBGM: string;
  actions: readonly CourseAction[];
}

/** The folder of a course's material. */
export function courseFolder(courseId: number): string {
  if (!Number.isSafeInteger(courseId) || courseId < 0) throw new Error(`not a course id: ${courseId}`);
  return `course/${courseId}`;
}

export class CourseDownloadRun {
  downloading = true;
  progress = 0;
  /** The run stored the version. */
  completed = false;
  currentFilePath = '';

  constructor(private readonly material: CourseMaterial) {
    makeAutoObservable<this, 'material'>(this, { material: false }, { autoBind: true });
  }

  /** Runs to its end; true when the version was stored. */
  async run(): Promise<boolean> {
    const { actions } = this.material;
    for (let i = 0; i < actions.length; i += 1) {
      if (!this.downloading) {
        this.setProgress(0);
        continue;
      }
      const action = actions[i];
      if (!action || !(await this.fetchAction(action))) {
        this.end(`action ${i} could not be fetched`);
        this.setProgress(0);
        continue;
      }
      this.setProgress(((i + 1) / actions.length) * 80);
    }
    await this.fetchMusic();
    return this.completed;
  }

  private async fetchAction(action: CourseAction): Promise<boolean> {
    const folder = courseFolder(this.material.courseId);
    const voice = action.actionIntroduceVoice;
    const pictures = action.picturesList;
    const packageName = pictures?.actionPictureName ?? null;
    const packageHash = pictures?.actionPictureHash ?? null;
    if (!voice || !packageName || !packageHash || action.actionId === null) {
      console.warn('course download: an action lacks its voice, pictures or picture hash');
      return false;
    }
    if (!SERVER_HASH.test(voice) || !SERVER_HASH.test(packageHash) || !isPathSegment(packageName)) {
      console.warn('course download: an action names its material with characters a path cannot take');
      return false;
    }
    const voicePath = `${folder}/actionIntroduceVoice/${action.actionId}.mp3`;
    if (!(await this.fetchFile(courseFilePaths.voice(voice), voicePath, 'voice'))) return false;
    const packagePath = `${folder}/actionImage/${packageName}`;
    const archive = await this.fetchFile(
      courseFilePaths.picturePackage(packageHash),
      packagePath,
      'pictures',
    );
    if (!archive) return false;
    return this.unpack(archive, packageName.replaceAll('.zip', ''));
  }

  /** Empties the action's frame folder, then writes the package's files into it. */
  private async unpack(archive: Uint8Array, frameFolder: string): Promise<boolean> {
    const files = service('files');
    const imageFolder = `${courseFolder(this.material.courseId)}/actionImage`;
    let entries: ReturnType<typeof unpackPackage>;
    try {
      if (!isPathSegment(frameFolder)) throw new PackageRefused('its folder is not one path segment');
      entries = unpackPackage(archive, frameFolder);
    } catch (error) {
      if (!(error instanceof PackageRefused)) throw error;
      console.warn(`course download: picture package refused: ${error.message}`);
      return false;
    }
    try {
      await files.removeFolder(`${imageFolder}/${frameFolder}`);
      for (const entry of entries) await files.write(`${imageFolder}/${entry.path}`, entry.bytes);
    } catch (error) {
      console.warn('course download: a package entry could not be written:', error);
      return false;
    }
    return true;
  }

  private async fetchMusic(): Promise<void> {
    const { courseBGM, courseId } = this.material;
    // The music is fetched also after a run ended early; only a run still going stores the version.
    if (courseBGM === 'null') {
      if (this.downloading) this.complete();
      return;
    }
    if (!SERVER_HASH.test(courseBGM)) {
      this.end('the background music is named with characters a URL cannot take');
      return;
    }
    const done = await this.fetchFile(
      courseFilePaths.voice(courseBGM),
      `${courseFolder(courseId)}/courseBGM/bgm.mp3`,
      'music',
    );
    if (!done) {
      this.end('the background music could not be fetched');
      return;
    }
    this.setProgress(100);
    if (this.downloading) this.complete();
  }

  private setFilePath(path: string): void {
    this.currentFilePath = path;
  }

  private setProgress(value: number): void {
    this.progress = value;
  }

  private async fetchFile(url: string, path: string, kind: keyof typeof STEPS): Promise<Uint8Array | null> {
    this.setFilePath(path);
    const { step, ceiling } = STEPS[kind];
    const bytes = await downloadCourseFile(url, () => this.advance(step, ceiling));
    if (!bytes) return null;
    try {
      await service('files').write(path, bytes);
    } catch (error) {
      console.warn(`course download: ${path} could not be written:`, error);
      return null;
    }
    return bytes;
  }

  private advance(step: number, ceiling: number): void {
    if (this.progress < ceiling) this.progress = Math.min(100, this.progress + step);
  }

  private complete(): void {
    this.progress = 100;
    this.downloading = false;
    this.completed = true;
    prefs().setCourseVersion(this.material.courseId, this.material.version);
  }

  private end(cause: string): void {
    if (this.downloading) console.warn(`course download ended early: ${cause}`);
    this.downloading = false;
  }
}

const running = new Map<number, CourseDownloadRun>();

/** The run of a course that is under way, if any (one that ended early may still fetch its music). */
export function runningDownload(courseId: number): CourseDownloadRun | undefined {
  const run = running.get(courseId);
  return run?.downloading ? run : undefined;
}

/** Starts the course's run, or hands back the one under way. */
export function startDownload(material: CourseMaterial): CourseDownloadRun {
  const existing = runningDownload(material.courseId);
  if (existing) return existing;
  courseFolder(material.courseId);
  const run = new CourseDownloadRun(material);
  running.set(material.courseId, run);
  void run.run().finally(() => {
    if (running.get(material.courseId) === run) running.delete(material.courseId);
  });
  return run;
}
