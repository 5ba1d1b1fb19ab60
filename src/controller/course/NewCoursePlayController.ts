import { makeAutoObservable, runInAction } from 'mobx';
import type { UiPorts } from '../../app/ports';
import type { Controller } from '../../app/registry';
import { Scope } from '../../app/scope';
import { type Prefs, prefs } from '../../app/storedKeys';
import type { CourseDetail } from '../../model/course_detail';
import { type MediaFactory, type MediaPlayer, media } from '../../platform/audio/media';
import { type BleCentral, type BleDevice, ble } from '../../platform/ble';
import { BlueToothInstruction, type Clock, systemClock } from '../../util/BlueToothInstruction';
import { NewCoursePlayDataModel } from './NewCoursePlayDataModel';
import { CourseAudio } from './play/audio';
import { CourseEnding } from './play/ending';
import { CourseFrameLoops, loadFrame } from './play/frames';
import { CourseDeviceLink } from './play/link';
import { type CoursePlayArgs, CoursePreparation } from './play/preparation';
import { CourseScreenMode } from './play/screenMode';
import { CourseTimeline } from './play/timeline';
import { CourseResultUpload } from './play/upload';

export { CUES, MUSIC_VOLUME } from './play/audio';
export type { CoursePlayArgs } from './play/preparation';

export interface CoursePlayDeps {
  central?: BleCentral;
  media?: MediaFactory;
  store?: Prefs;
  /** The clock the device's clock frames are made from. */
  clock?: Clock;
}

/**
 * The course player: the course clock, the frame loops, voices, cues and music, and the ending.
 * The work is done by the modules under `play/`, which share `newCoursePlayData`.
 */
export class NewCoursePlayController implements Controller {
  readonly newCoursePlayData = new NewCoursePlayDataModel();
  courseDetail: CourseDetail = { code: null, msg: null, data: null };
  device: BleDevice | null = null;
  /** The clock keeps the screen in landscape while true. */
  keepLandscape = false;
  endStarted = false;
  /** When playback began, ms since the epoch: the record's start. */
  startedAt: number | null = null;

  readonly scope = new Scope();
  readonly central: BleCentral;
  readonly store: Prefs;
  readonly clock: Clock;
  readonly bgmPlayer: MediaPlayer;
  readonly cuePlayer: MediaPlayer;
  readonly voicePlayer: MediaPlayer;
  readonly dingPlayer: MediaPlayer;
  readonly link: CourseDeviceLink;
  readonly upload: CourseResultUpload;
  readonly preparation: CoursePreparation;
  readonly timeline: CourseTimeline;
  readonly frames: CourseFrameLoops;
  readonly audio: CourseAudio;
  readonly screenMode: CourseScreenMode;
  readonly ending: CourseEnding;

  constructor(
    readonly ports: UiPorts,
    args: CoursePlayArgs | null,
    deps: CoursePlayDeps = {},
  ) {
    this.central = deps.central ?? ble();
    this.store = deps.store ?? prefs();
    this.clock = deps.clock ?? systemClock;
    const makePlayer = deps.media ?? media();
    this.bgmPlayer = makePlayer();
    this.cuePlayer = makePlayer();
    this.voicePlayer = makePlayer();
    this.dingPlayer = makePlayer();
    this.link = new CourseDeviceLink(this);
    this.upload = new CourseResultUpload(this);
    this.preparation = new CoursePreparation(this, args);
    this.timeline = new CourseTimeline(this);
    this.frames = new CourseFrameLoops(this);
    this.audio = new CourseAudio(this);
    this.screenMode = new CourseScreenMode(this);
    this.ending = new CourseEnding(this);
    makeAutoObservable(
      this,
      {
        ports: false,
        scope: false,
        central: false,
        store: false,
        clock: false,
        bgmPlayer: false,
        cuePlayer: false,
        voicePlayer: false,
        dingPlayer: false,
        link: false,
        upload: false,
        preparation: false,
        timeline: false,
        frames: false,
        audio: false,
        screenMode: false,
        ending: false,
        device: false,
        newCoursePlayData: false,
      },
      { autoBind: true },
    );
  }

  get data(): NewCoursePlayDataModel {
    return this.newCoursePlayData;
  }

  get actionCount(): number {
    return this.courseDetail.data?.length ?? 0;
  }

  onInit(): void {
    this.screenMode.enter();
    void this.initData();
    this.courseplay();
  }

  onClose(): void {
    runInAction(() => {
      this.data.isClosed = true;
      this.keepLandscape = false;
    });
    this.streamClose();
    this.screenMode.leave();
  }

  /** Preparation: the per-action lists, the device link, then playback 1400 ms later. */
  initData(): Promise<void> {
    return this.preparation.initData();
  }

  /** Starts the 1-second course clock. */
  courseplay(): void {
    this.timeline.start();
  }

  /** One tick of the course clock; nothing in it waits for the orientation. */
  clockStep(): void {
    this.timeline.clockStep();
  }

  /** The opening countdown during the first action, then the advance check. */
  forntVFXScreen(actionSeconds: number): void {
    this.timeline.forntVFXScreen(actionSeconds);
  }

  /** The rest countdown of short actions from the third action on. */
  middleVFXScreen(): void {
    this.timeline.middleVFXScreen();
  }

  /** The cue of one countdown step; a step that loads no new clip plays none. */
  bgmVFXPlay(countdownCue: boolean): void {
    this.audio.bgmVFXPlay(countdownCue);
  }

  /** Moves on once the current action has run its time; a course of one action ends then. */
  courseScreenPlay(actionSeconds: number): Promise<void> {
    return this.timeline.courseScreenPlay(actionSeconds);
  }

  /** Starts the action voice; it goes on for the first, the last and every long action. */
  courseActionIntroduceVoiceyplay(): void {
    this.audio.courseActionIntroduceVoiceyplay();
  }

  /** A connected rope holds the course from its third action on while it reports no jumps. */
  jumpRopeCoursePlay(): void {
    this.audio.jumpRopeCoursePlay();
  }

  /** The music: silent in the first action, from the second on at 0.3. */
  courseBGMplay(): void {
    this.audio.courseBGMplay();
  }

  /** The end: device stop commands, the result, then the ending check. */
  stopAndGetback(): Promise<void> {
    return this.ending.stopAndGetback();
  }

  /** Hands the result to the upload once, and only with a device. */
  _uploadData(): Promise<void> {
    return this.ending.uploadData();
  }

  /** The back control: only while the session is live; portrait first, then the bars, then back. */
  goBack(): Promise<void> {
    return this.ending.goBack();
  }

  /** Keeps the screen in landscape; runs beside the clock and never holds it. */
  forcePortrait(): void {
    this.screenMode.forcePortrait();
  }

  /** One step of the main frame loop; the last action plays once and holds its last frame. */
  updateImage(): void {
    this.frames.updateImage();
  }

  /** One step of the rest preview loop: the next exercise's frames. */
  offPlayUpdateImage(): void {
    this.frames.offPlayUpdateImage();
  }

  /** Releases the players, the device and every timer and watcher. */
  streamClose(): void {
    const data = this.data;
    this.audio.release();
    // Before the disconnect, so that its state change does not leave the page a second time.
    data.sessionActive = false;
    if (this.device) void this.link.disconnect();
    data.isPlaying = false;
    this.scope.close();
  }

  /** Writes a command to the device when a link exists; no caller waits for it. */
  send(hex: string): void {
    void this.link.orderSendfunc(BlueToothInstruction.customOrder(hex));
  }

  /** Whether an action has fewer than 10 frames. */
  isShort(index: number): boolean {
    return this.timeline.isShort(index);
  }

  /** Whether an action has more than 30 frames. */
  isLong(index: number): boolean {
    return this.timeline.isLong(index);
  }

  /** A frame or still file's bytes as a picture; null when it cannot be read. */
  loadFrame(path: string): Promise<Blob | null> {
    return loadFrame(path);
  }
}
