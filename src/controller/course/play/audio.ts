import type { MediaPlayer } from '../../../platform/audio/media';
import type { NewCoursePlayController } from '../NewCoursePlayController';

export const CUES = {
  goIn: 'assets/GoinCourse.wav',
  getBack: 'assets/counrseGetback.wav',
  takeBreak: 'assets/Take_a_break.mp3',
  ding: 'assets/ding_audio.wav',
} as const;
export const MUSIC_VOLUME = 0.3;

/** The course's sound on the controller's four players: music, countdown cues and action voices. */
export class CourseAudio {
  constructor(private readonly engine: NewCoursePlayController) {}

  private get data() {
    return this.engine.data;
  }

  /** Loads the looping course music; a course whose music cannot be loaded plays without it. */
  async loadMusic(): Promise<void> {
    const player = this.engine.bgmPlayer;
    try {
      player.setLooping(true);
      await player.load({ file: this.data.bgmPath });
    } catch (error) {
      console.warn('course music not loaded, the course plays without it:', error);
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
    if (clip) void this.playClip(this.engine.cuePlayer, { asset: clip });
  }

  /** Starts the action voice; it goes on for the first, the last and every long action. */
  courseActionIntroduceVoiceyplay(): void {
    const engine = this.engine;
    const data = this.data;
    if (!data.voicePlaying) {
      void engine.voicePlayer.start();
      data.voicePlaying = true;
    }
    const keep = engine.isLong(data.actionIndex) || data.isLastAction || data.actionIndex === 0;
    if (!data.isPlaying || !keep) {
      engine.voicePlayer.pause();
      data.voicePlaying = false;
    }
  }

  /** A connected rope holds the course from its third action on while it reports no jumps. */
  jumpRopeCoursePlay(): void {
    const engine = this.engine;
    const data = this.data;
    if (!data.deviceConnected || data.playEquipment !== 0) {
      engine.courseBGMplay();
      return;
    }
    if (data.actionIndex < 2) return;
    if (data.ropeIdle) {
      engine.bgmPlayer.pause();
      engine.voicePlayer.pause();
      data.isPlaying = false;
    } else if (!data.courseEnded) {
      void engine.bgmPlayer.start();
      engine.courseActionIntroduceVoiceyplay();
      data.isPlaying = true;
    }
  }

  /** The music: silent in the first action, from the second on at 0.3. */
  courseBGMplay(): void {
    const player = this.engine.bgmPlayer;
    const data = this.data;
    if (data.isPlaying && !data.bgmPlaying && data.actionIndex > 0) {
      void player.start();
      player.setVolume(MUSIC_VOLUME);
      data.bgmPlaying = true;
    }
    if (!data.isPlaying && data.bgmPlaying) {
      player.pause();
      data.bgmPlaying = false;
    }
    if (data.bgmPlaying && data.actionIndex === 0) {
      player.pause();
      data.bgmPlaying = false;
    }
  }

  /** Loads an action's voice; a voice that cannot be loaded leaves the course going without it. */
  async loadVoice(index: number): Promise<void> {
    const path = this.data.introduceVoicePaths[index];
    if (!path) return;
    try {
      await this.engine.voicePlayer.load({ file: path });
    } catch (error) {
      console.warn(`course voice ${path} not loaded:`, error);
    }
  }

  /** Releases the four players. */
  release(): void {
    const engine = this.engine;
    engine.bgmPlayer.release();
    engine.voicePlayer.release();
    engine.cuePlayer.release();
    engine.dingPlayer.release();
  }

  private async playClip(player: MediaPlayer, source: { asset: string }): Promise<void> {
    try {
      await player.load(source);
      await player.start();
    } catch (error) {
      console.warn(`cue ${source.asset} not played:`, error);
    }
  }
}
