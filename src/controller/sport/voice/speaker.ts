import type { Disposer, Scope } from '../../../app/scope';
import type { AudioPlayer } from '../../../platform/audio';
import { type Clip, clipPath } from './clips';
import type { Announcement } from './phrases';

/**
 * The one prompt player of a workout and its busy flag. An announcement keeps the flag set until
 * its own end; a later announcement can only lengthen that, never cut it short. The clips still
 * waiting of an announcement are dropped when another announcement or a tick takes the player, so
 * two announcements never interleave.
 */
export class VoiceSpeaker {
  /** The path of the last clip asked for. */
  currentAudioPath = '';
  private busyUntil = 0;
  private waiting: Disposer[] = [];

  constructor(
    private readonly player: AudioPlayer,
    private readonly scope: Scope,
    /** The stored voice language, read at each clip. */
    private readonly storedLanguage: () => number,
  ) {}

  get isVoiceBusy(): boolean {
    return this.busyUntil > Date.now();
  }

  /** Plays one asset clip; resolves once it is loaded and started. A new clip cuts off the one playing. */
  async playAudio(path: string): Promise<void> {
    this.currentAudioPath = path;
    await this.player.play(path);
  }

  /** Starts an announcement, dropping what waits of the one before. */
  speak(announcement: Announcement): void {
    this.interrupt();
    this.hold(announcement.busyMs);
    for (const step of announcement.steps) {
      if (step.at <= 0) this.play(step.clip);
      else {
        const cancel = this.scope.timeout(() => {
          this.waiting = this.waiting.filter((each) => each !== cancel);
          this.play(step.clip);
        }, step.at);
        this.waiting.push(cancel);
      }
    }
  }

  /** A sound that takes the player now (a tick, a ding); what waits of an announcement is dropped. */
  sound(path: string): Promise<void> {
    this.interrupt();
    return this.playAudio(path);
  }

  /** Drops the clips still waiting of the running announcement. */
  interrupt(): void {
    for (const cancel of this.waiting) cancel();
    this.waiting = [];
  }

  private hold(ms: number): void {
    this.busyUntil = Math.max(this.busyUntil, Date.now() + ms);
  }

  private play(clip: Clip): void {
    void this.playAudio(clipPath(clip, this.storedLanguage()));
  }
}
