import { runInAction } from 'mobx';
import type { Prefs } from '../../../app/storedKeys';
import type { NewSportController } from '../NewSportController';
import { DING, JP_DUMBBELL_CUES, languageGroup, TICK, TIME_UP } from './clips';
import {
  calorieAnnouncement,
  milestoneAnnouncement,
  remainingAnnouncement,
  repAnnouncement,
} from './phrases';
import { VoiceSpeaker } from './speaker';

/** The last seconds of a timed workout, each with a tick; a workout past its target ticks on. */
const FINAL_SECONDS = 5;

/**
 * The workout's voice: watchers on the count, the repetitions, the calories and the seconds that
 * speak the prompts, tick the last seconds of a timed workout and sample the heart rate for the
 * workout's average. The watchers belong to the engine's scope and end when it closes.
 */
export class SportVoice {
  readonly speaker: VoiceSpeaker;
  /** The last seconds of a timed workout are ticking. */
  isFinalSeconds = false;
  /** A ding or cue is being loaded; the next one waits for it. */
  private isDinging = false;

  constructor(
    private readonly engine: NewSportController,
    store: Prefs,
  ) {
    this.speaker = new VoiceSpeaker(engine.promptPlayer, engine.scope, () => store.get('languageNum') ?? 1);
  }

  /** Installs the four watchers; they run on every change with the new value. */
  listen(): void {
    const engine = this.engine;
    const data = engine.sportData;
    const scope = engine.scope;
    scope.reaction(
      () => data.calories,
      (calories) => this.onCalories(calories),
    );
    scope.reaction(
      () => data.count,
      (count) => this.onCount(count),
    );
    scope.reaction(
      () => engine.promptRepCount,
      (reps) => this.onReps(reps),
    );
    scope.reaction(
      () => data.elapsedSeconds,
      (seconds) => this.onSeconds(seconds),
    );
  }

  get isVoiceBusy(): boolean {
    return this.speaker.isVoiceBusy;
  }

  /** Announcements start only while the voice is free and no last-second tick would cut them. */
  private get canAnnounce(): boolean {
    return !this.speaker.isVoiceBusy && !this.isFinalSeconds;
  }

  private get group() {
    return languageGroup(this.engine.languageNum);
  }

  /** The values went back to zero (a new workout, a lost link): the samples of the last one go. */
  private clearHeartRates(): void {
    const samples = this.engine.heartRateSamples;
    if (samples.length > 0) runInAction(() => samples.splice(0));
  }

  /** A heart rate for the workout's average; 0 is no reading and is left out. */
  private sampleHeartRate(): void {
    const engine = this.engine;
    const rate = engine.sportData.heartRate;
    if (rate > 0) runInAction(() => engine.heartRateSamples.push(rate));
  }

  /** One ding or cue at a time. */
  private ding(path: string): void {
    if (this.isDinging) return;
    this.isDinging = true;
    void this.speaker.playAudio(path).finally(() => {
      this.isDinging = false;
    });
  }

  private onSeconds(elapsed: number): void {
    const engine = this.engine;
    const data = engine.sportData;
    if (elapsed === 0) this.clearHeartRates();
    const timer = data.mode === 1;
    const remaining = engine.targetValue - elapsed;
    this.isFinalSeconds = timer && engine.targetValue > 0 && remaining < FINAL_SECONDS;
    if (this.isFinalSeconds) void this.speaker.sound(remaining === 0 ? TIME_UP : TICK);
    if (!timer) return;
    if (data.equmentType === 8) {
      if (elapsed > 0 && elapsed % 10 === 0) this.sampleHeartRate();
      return;
    }
    if (engine.targetValue <= 0) return;
    const announcement = remainingAnnouncement(this.group, remaining);
    if (announcement) this.speaker.speak(announcement);
  }

  private onCount(n: number): void {
    const data = this.engine.sportData;
    if (n === 0) {
      this.clearHeartRates();
      return;
    }
    if (n % 10 === 0) this.sampleHeartRate();
    if (this.canAnnounce) this.listenCountPlayaudio(n);
    const type = data.equmentType;
    if ((type === 14 || type === 2) && n % 5 === 0 && this.canAnnounce) this.ding(DING);
  }

  /** The count milestones: a break at 500s, praise at 110s, keep it up at 70s, the count at 50s. */
  listenCountPlayaudio(n: number): void {
    const engine = this.engine;
    const { applies, announcement } = milestoneAnnouncement(this.group, engine.languageNum, n);
    if (!applies) return;
    runInAction(() => (engine.lastPromptCount = n));
    if (announcement) this.speaker.speak(announcement);
  }

  private onReps(r: number): void {
    const engine = this.engine;
    if (r === 0) return;
    if (engine.languageNum === 3 && engine.isAdjustableDumbbell && engine.isSessionRunning && r < 30) {
      const cue = JP_DUMBBELL_CUES[r];
      if (cue) {
        this.ding(cue);
        return;
      }
    }
    if (r % 10 !== 0) {
      if (engine.isSessionRunning && !this.speaker.isVoiceBusy && engine.sportData.equmentType !== 6)
        this.ding(DING);
      return;
    }
    if (!this.canAnnounce) return;
    const announcement = repAnnouncement(this.group, r);
    if (announcement) this.speaker.speak(announcement);
  }

  private onCalories(c: number): void {
    if (c <= 0 || c % 20 !== 0 || !this.canAnnounce) return;
    const announcement = calorieAnnouncement(this.group, c);
    if (announcement) this.speaker.speak(announcement);
  }
}
