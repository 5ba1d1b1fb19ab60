import { makeAutoObservable, runInAction } from 'mobx';
import type { UiPorts } from '../../app/ports';
import type { Controller } from '../../app/registry';
import type { CoursePlayDeviceArgs, CourseStartArgs } from '../../app/routes';
import { Scope } from '../../app/scope';
import { type Prefs, prefs } from '../../app/storedKeys';
import { type CourseDetail, REST_ACTION } from '../../model/course_detail';
import { type MediaFactory, type MediaPlayer, media } from '../../platform/audio/media';
import { type BleCentral, type BleDevice, ble } from '../../platform/ble';
import { service } from '../../platform/services';
import { BlueToothInstruction, type Clock, systemClock } from '../../util/BlueToothInstruction';
import { courseFolder } from './courseDownload';
import { isPathSegment } from './coursePackage';
import { NewCoursePlayDataModel } from './NewCoursePlayDataModel';
import { CourseDeviceLink } from './play/link';
import { modeCommandOf, modeSelectorOf } from './play/modeCodes';
import { CourseResultUpload } from './play/upload';

/** Preparation on a black page before the course starts. */
export const PREPARATION_MS = 1400;
export const CLOCK_MS = 1000;
export const FRAME_MS = 34;
/** Below this many frames an action is short (a rest); above LONG_FRAMES it is long. */
export const SHORT_FRAMES = 10;
export const LONG_FRAMES = 30;
/** The rest screen shows from this count down. */
export const REST_SCREEN_FROM = 20;
export const OPENING_EXTRA_S = 7;
export const CUES = {
  goIn: 'assets/GoinCourse.wav',
  getBack: 'assets/counrseGetback.wav',
  takeBreak: 'assets/Take_a_break.mp3',
  ding: 'assets/ding_audio.wav',
} as const;
export const MUSIC_VOLUME = 0.3;
/** Between the FE stop command at the end and the sound-on command. */
export const END_SOUND_DELAY_MS = 800;
/** How often the landscape keeper looks again, and how often per clock step at most. */
const KEEPER_WAIT_MS = 500;
const KEEPER_TRIES = 2;
/** The back control does not wait longer than this for the portrait turn. */
const BACK_TURN_LIMIT_MS = 1000;

export type CoursePlayArgs = CourseStartArgs | CoursePlayDeviceArgs;

export interface CoursePlayDeps {
  central?: BleCentral;
  media?: MediaFactory;
  store?: Prefs;
  /** The clock the device's clock frames are made from. */
  clock?: Clock;
}

/** The course player: the course clock, the frame loops, voices, cues and music, and the ending. */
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
  private stopClock: () => void = () => {};
  private keeperRunning = false;
  /** course/{courseId} */
  private courseRoot = 'course/invalid';

  constructor(
    readonly ports: UiPorts,
    private readonly args: CoursePlayArgs | null,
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
    makeAutoObservable<this, 'args' | 'stopClock' | 'keeperRunning' | 'courseRoot'>(
      this,
      {
        ports: false,
        args: false,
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
        stopClock: false,
        keeperRunning: false,
        courseRoot: false,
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
    const screen = service('device');
    void screen.lockOrientation('landscape');
    void screen.setSystemUiMode('immersive');
    void this.initData();
    this.courseplay();
  }

  onClose(): void {
    runInAction(() => {
      this.data.isClosed = true;
      this.keepLandscape = false;
    });
    this.streamClose();
    const screen = service('device');
    void screen.unlockOrientation();
    void screen.setSystemUiMode('edgeToEdge');
  }

  /** Preparation: the per-action lists, the device link, then playback 1400 ms later. */
  async initData(): Promise<void> {
    const data = this.data;
    runInAction(() => {
      data.isLoading = true;
      data.courseEnded = false;
      data.restScreenVisible = true;
      data.sessionActive = false;
      this.device = null;
      this.readArgs();
    });
    const actions = this.courseDetail.data ?? [];
    const files = service('files');
    const counts: number[] = [];
    for (const action of actions) {
      const name = pictureFolderOf(action.picturesList?.actionPictureName);
      const listed = name ? await files.listFiles(`${data.actionImageRoot}${name}`).catch(() => []) : [];
      if (this.scope.closed) return;
      counts.push(Math.max(0, listed.length - 1));
    }
    runInAction(() => {
      data.actionFrameCounts = counts;
      data.actionPictureNames = actions.map((action) =>
        pictureFolderOf(action.picturesList?.actionPictureName),
      );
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
      this.device = device;
      void this.link.deviceConnection();
    }
    await this.scope.delay(PREPARATION_MS);
    this.updateImage();
    this.offPlayUpdateImage();
    runInAction(() => {
      data.isLoading = false;
      data.isPlaying = true;
      data.sessionActive = true;
      this.startedAt = Date.now();
    });
    try {
      this.bgmPlayer.setLooping(true);
      await this.bgmPlayer.load({ file: data.bgmPath });
    } catch (error) {
      console.warn('course music not loaded, the course plays without it:', error);
    }
  }

  /** Starts the 1-second course clock. */
  courseplay(): void {
    this.data.introVoicePending = true;
    this.keepLandscape = true;
    this.stopClock();
    this.stopClock = this.scope.interval(() => this.clockStep(), CLOCK_MS);
  }

  /** One tick of the course clock; nothing in it waits for the orientation. */
  clockStep(): void {
    const data = this.data;
    this.forcePortrait();
    if (data.courseEnded) return;
    if (data.actionIndex > 1 && !data.ropeStartSent && data.deviceConnected && data.playEquipment === 0) {
      data.ropeStartSent = true;
      this.send('03010000');
    }
    this.jumpRopeCoursePlay();
    // The first voice waits for the course to begin playing, so that it is heard.
    if (
      data.introVoicePending &&
      data.isPlaying &&
      data.actionIndex === 0 &&
      data.introduceVoicePaths.length > 0
    ) {
      data.voicePlaying = false;
      data.introVoicePending = false;
      void this.loadVoice(0).then(() => this.courseActionIntroduceVoiceyplay());
    }
    const during = this.courseDetail.data?.[data.actionIndex]?.during ?? 0;
    data.actionSeconds = during + (data.actionIndex === 0 ? OPENING_EXTRA_S : 0);
    if (data.isPlaying) {
      data.actionElapsed += 1;
      data.courseElapsed += 1;
      this.forntVFXScreen(data.actionSeconds);
      this.middleVFXScreen();
    }
  }

  /** The opening countdown during the first action, then the advance check. */
  forntVFXScreen(actionSeconds: number): void {
    const data = this.data;
    const during = this.courseDetail.data?.[data.actionIndex]?.during ?? 0;
    if (data.actionElapsed > during && data.actionIndex === 0) {
      data.restScreenVisible = true;
      data.restCountdown -= 1;
      if (data.restCountdown >= 0) {
        this.bgmVFXPlay(true);
        return;
      }
      data.restScreenVisible = false;
      if (data.exerciseNames.length > 1) data.nextExerciseIndex = data.exerciseIndex + 1;
    }
    void this.courseScreenPlay(actionSeconds);
  }

  /** The rest countdown of short actions from the third action on. */
  middleVFXScreen(): void {
    const data = this.data;
    data.playEquipment = data.interactiveEquipment;
    const short = this.isShort(data.actionIndex);
    const countdownCue = short && data.restCountdown >= 1 && data.restCountdown <= 5;
    if (short && data.actionIndex > 1 && !data.isLastAction) {
      data.restScreenVisible = data.restCountdown >= 0;
      data.restCountdown -= 1;
      this.bgmVFXPlay(countdownCue);
      return;
    }
    if (data.actionIndex !== 0) {
      data.restCountdown = data.interactiveEquipment === 8 ? 15 : 23;
      data.restScreenVisible = false;
    }
  }

  /** The cue of one countdown step; a step that loads no new clip plays none. */
  bgmVFXPlay(countdownCue: boolean): void {
    const data = this.data;
    let clip: string | null = null;
    if (data.restCountdown === 0) clip = CUES.goIn;
    else if (countdownCue) {
      clip = CUES.getBack;
      data.breakCuePlayed = false;
    } else if (data.restCountdown > 10 && !data.breakCuePlayed) {
      data.breakCuePlayed = true;
      clip = CUES.takeBreak;
    }
    if (clip) void this.playClip(this.cuePlayer, { asset: clip });
  }

  /** Moves on once the current action has run its time; the last action's time passed ends the course. */
  async courseScreenPlay(actionSeconds: number): Promise<void> {
    const data = this.data;
    if (data.actionElapsed < actionSeconds) return;
    if (data.isLastAction) {
      if (!this.endStarted && data.sessionActive) void this.stopAndGetback();
      return;
    }
    data.isPlaying = false;
    data.frameIndex = 0;
    data.isPlaying = true;
    data.actionIndex += 1;
    this.sendModeCommand();
    data.backgroundPath = this.backgroundOf(data.actionIndex);
    const index = data.actionIndex;
    await this.loadVoice(index);
    if (this.scope.closed) return;
    runInAction(() => {
      this.moveExercise();
      data.voicePlaying = false;
      this.courseActionIntroduceVoiceyplay();
      data.actionElapsed = 0;
    });
  }

  /** The exercise named on the data screen and the next one of the rest screen. */
  private moveExercise(): void {
    const data = this.data;
    const exercises = data.exerciseNames.length;
    const rest = this.courseDetail.data?.[data.actionIndex]?.actionType === REST_ACTION;
    if (rest || data.exerciseIndex >= exercises - 1) {
      if (data.exerciseIndex >= exercises - 1) data.exerciseIndex = 0;
      return;
    }
    if (data.actionIndex > 2) {
      data.exerciseIndex += 1;
      if (exercises > 1) data.nextExerciseIndex = data.exerciseIndex + 1;
    }
  }

  /** The FE devices take a mode command at each long action after the first. */
  private sendModeCommand(): void {
    const data = this.data;
    if (data.actionIndex === 0 || !data.deviceConnected || !this.isLong(data.actionIndex)) return;
    const selector = modeSelectorOf(data.interactiveEquipment);
    if (!selector) return;
    const command = modeCommandOf(selector, data.actionPictureNames[data.actionIndex]);
    if (!command) return;
    data.actionCode = (data.actionPictureNames[data.actionIndex] ?? '').slice(0, selector.prefixLength);
    if (data.interactiveEquipment === 15) data.kettlebellModeCommand = command;
    else data.dumbbellModeCommand = command;
    this.send(command);
  }

  /** Starts the action voice; it goes on for the first, the last and every long action. */
  courseActionIntroduceVoiceyplay(): void {
    const data = this.data;
    if (!data.voicePlaying) {
      void this.voicePlayer.start();
      data.voicePlaying = true;
    }
    const keep = this.isLong(data.actionIndex) || data.isLastAction || data.actionIndex === 0;
    if (!data.isPlaying || !keep) {
      this.voicePlayer.pause();
      data.voicePlaying = false;
    }
  }

  /** A connected rope holds the course from its third action on while it reports no jumps. */
  jumpRopeCoursePlay(): void {
    const data = this.data;
    if (!data.deviceConnected || data.playEquipment !== 0) {
      this.courseBGMplay();
      return;
    }
    if (data.actionIndex < 2) return;
    if (data.ropeIdle) {
      this.bgmPlayer.pause();
      this.voicePlayer.pause();
      data.isPlaying = false;
    } else if (!data.courseEnded) {
      void this.bgmPlayer.start();
      this.courseActionIntroduceVoiceyplay();
      data.isPlaying = true;
    }
  }

  /** The music: silent in the first action, from the second on at 0.3. */
  courseBGMplay(): void {
    const data = this.data;
    if (data.isPlaying && !data.bgmPlaying && data.actionIndex > 0) {
      void this.bgmPlayer.start();
      this.bgmPlayer.setVolume(MUSIC_VOLUME);
      data.bgmPlaying = true;
    }
    if (!data.isPlaying && data.bgmPlaying) {
      this.bgmPlayer.pause();
      data.bgmPlaying = false;
    }
    if (data.bgmPlaying && data.actionIndex === 0) {
      this.bgmPlayer.pause();
      data.bgmPlaying = false;
    }
  }

  /** The end: device stop commands, the result, then the automatic return without a device. */
  async stopAndGetback(): Promise<void> {
    const data = this.data;
    this.endStarted = true;
    if (!data.sessionActive) return;
    data.courseEnded = true;
    this.bgmPlayer.pause();
    const equipment = data.interactiveEquipment;
    const fe = equipment === 7 || equipment === 9 || equipment === 15;
    const stopFe = fe && data.deviceConnected && !data.endCommandSent && data.score !== 0;
    if (stopFe) {
      data.endCommandSent = true;
      this.send('fea90100');
    }
    if (data.deviceConnected && (equipment === 0 || equipment === 8)) this.send('03060000');
    await this._uploadData();
    if (stopFe) {
      await this.scope.delay(END_SOUND_DELAY_MS);
      this.send('fe9002012e');
    }
    runInAction(() => {
      if (!data.deviceConnected) {
        if (!data.sessionActive) return;
        data.sessionActive = false;
        this.keepLandscape = false;
        this.ports.nav.back();
      } else if (!data.endSoundSent) {
        if (equipment === 0) this.send('fc01');
        data.endSoundSent = true;
      }
    });
  }

  /** Hands the result to the upload once, and only with a device. */
  async _uploadData(): Promise<void> {
    if (!this.data.deviceConnected || this.data.uploadDone) return;
    await this.upload.saveCourseResult();
  }

  /** The back control: only while the session is live; portrait first, then the bars, then back. */
  async goBack(): Promise<void> {
    const data = this.data;
    if (!data.sessionActive) return;
    data.sessionActive = false;
    this.keepLandscape = false;
    const screen = service('device');
    await Promise.race([screen.lockOrientation('portrait'), this.scope.delay(BACK_TURN_LIMIT_MS)]);
    void screen.setSystemUiMode('edgeToEdge');
    this.ports.nav.back(1);
  }

  /** Keeps the screen in landscape; runs beside the clock and never holds it. */
  forcePortrait(): void {
    if (this.keeperRunning) return;
    const screen = service('device');
    if (!this.keepLandscape || screen.currentOrientation() !== 'portrait') return;
    this.keeperRunning = true;
    void (async () => {
      for (let tries = 0; tries < KEEPER_TRIES; tries += 1) {
        if (!this.keepLandscape || screen.currentOrientation() !== 'portrait') break;
        void screen.lockOrientation('landscape');
        await this.scope.delay(KEEPER_WAIT_MS);
      }
      this.keeperRunning = false;
    })();
  }

  /** One step of the main frame loop; the last action plays once and holds its last frame. */
  updateImage(): void {
    const data = this.data;
    if (data.actionIndex > data.actionCount - 1) return;
    if (data.isPlaying && !data.isLoading) {
      const count = data.currentFrameCount;
      if (data.isLastAction) {
        if (data.frameIndex < count - 1) data.frameIndex += 1;
      } else data.frameIndex = count > 0 ? (data.frameIndex + 1) % count : 0;
    }
    if (!data.isClosed) this.scope.timeout(this.updateImage, FRAME_MS);
  }

  /** One step of the rest preview loop: the next exercise's frames. */
  offPlayUpdateImage(): void {
    const data = this.data;
    if (data.restScreenVisible) {
      const count = data.exerciseFrameCounts[data.nextExerciseIndex] ?? 0;
      if (count <= 0) data.previewFrameIndex = 0;
      else if (data.isLastAction) {
        if (data.previewFrameIndex < count - 1) data.previewFrameIndex += 1;
      } else data.previewFrameIndex = (data.previewFrameIndex + 1) % count;
    } else data.previewFrameIndex = 0;
    if (!data.isClosed) this.scope.timeout(this.offPlayUpdateImage, FRAME_MS);
  }

  /** Releases the players, the device and every timer and watcher. */
  streamClose(): void {
    const data = this.data;
    this.bgmPlayer.release();
    this.voicePlayer.release();
    this.cuePlayer.release();
    this.dingPlayer.release();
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
    return (this.data.actionFrameCounts[index] ?? 0) < SHORT_FRAMES;
  }

  /** Whether an action has more than 30 frames. */
  isLong(index: number): boolean {
    return (this.data.actionFrameCounts[index] ?? 0) > LONG_FRAMES;
  }

  /** A frame or still file's bytes as a picture; null when it cannot be read. */
  async loadFrame(path: string): Promise<Blob | null> {
    const bytes = await service('files').read(path);
    return bytes ? new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }) : null;
  }

  /** Loads an action's voice; a voice that cannot be loaded leaves the course going without it. */
  private async loadVoice(index: number): Promise<void> {
    const path = this.data.introduceVoicePaths[index];
    if (!path) return;
    try {
      await this.voicePlayer.load({ file: path });
    } catch (error) {
      console.warn(`course voice ${path} not loaded:`, error);
    }
  }

  private async playClip(player: MediaPlayer, source: { asset: string }): Promise<void> {
    try {
      await player.load(source);
      await player.start();
    } catch (error) {
      console.warn(`cue ${source.asset} not played:`, error);
    }
  }

  private backgroundOf(index: number): string {
    const name = this.data.actionPictureNames[index] ?? '';
    return name ? `${this.data.actionImageRoot}${name}/background.png` : '';
  }

  private readArgs(): void {
    const args = this.args;
    const data = this.data;
    if (!args) return;
    this.courseDetail = args.courseDetailData;
    data.courseId = args.courseId;
    data.courseTitle = args.title;
    data.interactiveEquipment = args.interactiveEquipment;
    const id = Number(args.courseId);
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
