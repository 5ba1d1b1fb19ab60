import { makeAutoObservable } from 'mobx';

export const EFFECT_PICTURES = [
  'images/courseUI/perfect1.png',
  'images/courseUI/great.png',
  'images/courseUI/good.png',
  'images/courseUI/kep_up.png',
] as const;

/** The observable state of one course playing. Paths are file-store paths under course/{id}/. */
export class NewCoursePlayDataModel {
  // Course and files
  courseTitle = '';
  courseId = '';
  interactiveEquipment = 0;
  /** The equipment code in force for playback. */
  playEquipment = 0;
  actionImageRoot = '';
  bgmPath = '';
  backgroundPath = '';
  introduceVoicePaths: string[] = [];
  /** Per action: its picture package name without ".zip". */
  actionPictureNames: string[] = [];
  actionFrameCounts: number[] = [];
  exercisePictureNames: string[] = [];
  exerciseNames: string[] = [];
  exerciseIntroduces: string[] = [];
  exerciseFrameCounts: number[] = [];

  // Clock and positions
  actionIndex = 0;
  actionSeconds = 0;
  actionElapsed = 0;
  /** Clock steps of the whole course: its duration in seconds. */
  courseElapsed = 0;
  frameIndex = 0;
  exerciseIndex = 0;
  nextExerciseIndex = 0;
  previewFrameIndex = 0;
  restCountdown = 5;
  restScreenVisible = false;

  // Flags
  isLoading = true;
  isPlaying = false;
  sessionActive = false;
  courseEnded = false;
  isClosed = false;
  introVoicePending = false;
  voicePlaying = false;
  bgmPlaying = false;
  breakCuePlayed = false;
  ropeStartSent = false;
  endCommandSent = false;
  endSoundSent = false;
  uploadDone = false;

  // Device values
  deviceConnected = false;
  notifyCharIndex = 0;
  writeCharIndex = 0;
  actionCode = 'YLZBWJ';
  dumbbellModeCommand = '';
  kettlebellModeCommand = '';
  sportCount = 0;
  countText = '0';
  /** The device's energy over the whole course, kcal. */
  deviceKcal = 0;
  kcalText = '0';
  interruptText = '0';
  maxStreakText = '0';
  instantaneousSpeed = 0;
  score = 0;
  ropeIdle = true;
  pushUpActive = false;
  pushUpStarted = false;
  pushUpPaused = false;
  restSoundSent = false;
  effectPictures: readonly string[] = EFFECT_PICTURES;
  effectIndex = 0;
  effectVisible = false;
  ropeScoreVisible = false;
  dumbbellScoreVisible = false;
  ropeScorePicture = 'images/jumpRopeVFX/jumpropeScore0.png';
  readonly dumbbellScorePicture = 'images/jumpRopeVFX/jumpropeScore19.png';

  constructor() {
    makeAutoObservable(this, { effectPictures: false, dumbbellScorePicture: false });
  }

  get actionCount(): number {
    return this.actionFrameCounts.length;
  }

  get isLastAction(): boolean {
    return this.actionIndex === this.actionCount - 1;
  }

  /** The frame count of the current action (0 before preparation). */
  get currentFrameCount(): number {
    return this.actionFrameCounts[this.actionIndex] ?? 0;
  }
}
