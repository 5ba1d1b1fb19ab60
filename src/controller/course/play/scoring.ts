import { runInAction } from 'mobx';
import type { NewCoursePlayController } from '../NewCoursePlayController';
import { debounceWatch, intervalWatch } from './watchers';

export const DUMBBELL_SCORE_MS = 3450;
export const ROPE_SCORE_MS = 10_000;
/** The rope counts as idle this long after its count last changed. */
export const ROPE_IDLE_MS = 1200;
const ROPE_PICTURE_MS = 2000;
const DUMBBELL_PICTURE_MS = 500;
const EFFECT_MS = 1000;
const GOOD = 2;
const KEEP_UP = 3;
/** FE actions of more frames than this ding. */
const DING_FRAMES = 30;

const ropePicture = (band: number) => `images/jumpRopeVFX/jumpropeScore${band}.png`;

/** The rope's speed band: none below 27, then one per 8 jumps a minute, 19 from 172 on. */
export function speedBand(speed: number): { band: number; points: number } | null {
  if (speed < 27) return null;
  const band = Math.max(1, Math.ceil((speed - 27) / 8));
  return band <= 18 ? { band, points: 5 * (band + 1) } : { band: 19, points: 100 };
}

/** Live scoring of the course's device: points, pictures and the ding. */
export class CourseScoring {
  constructor(private readonly engine: NewCoursePlayController) {}

  private get data() {
    return this.engine.data;
  }

  private ding(): void {
    const player = this.engine.dingPlayer;
    void player
      .load({ asset: 'assets/ding_audio.wav' })
      .then(() => player.start())
      .catch((error: unknown) => console.warn('ding not played:', error));
  }

  /** Dumbbells and kettlebell: 100 points per count change, a ding at most once per 3450 ms. */
  scoring(): void {
    const engine = this.engine;
    const data = this.data;
    let dingGuard = false;
    let counted = 0;
    engine.scope.interval(() => {
      dingGuard = false;
    }, DUMBBELL_SCORE_MS);
    engine.scope.reaction(
      () => data.sportCount,
      (count) => {
        if (count !== 0) {
          counted += 1;
          data.score += 100;
          data.dumbbellScoreVisible = true;
          engine.scope.timeout(
            () => runInAction(() => (data.dumbbellScoreVisible = false)),
            DUMBBELL_PICTURE_MS,
          );
        }
        data.countText = String(counted);
      },
    );
    intervalWatch(
      engine.scope,
      () => data.sportCount,
      (count) => {
        if (dingGuard || count === 0 || (data.actionFrameCounts[data.actionIndex] ?? 0) <= DING_FRAMES)
          return;
        dingGuard = true;
        this.ding();
      },
    );
  }

  /** Push-up board: points per repetition, pictures at 5 and 10, the board's commands per action. */
  dqP5pushUpScore(): void {
    const engine = this.engine;
    const data = this.data;
    debounceWatch(
      engine.scope,
      () => data.effectVisible,
      EFFECT_MS,
      () => runInAction(() => (data.effectVisible = false)),
    );
    engine.link.actionIndexOrder();
    intervalWatch(
      engine.scope,
      () => data.sportCount,
      (count) => {
        const hold = data.actionCode === 'PBC';
        if ((count !== 0 && !hold && !data.courseEnded) || (count !== 0 && count % 10 === 0)) this.ding();
      },
    );
    engine.scope.reaction(
      () => data.sportCount,
      (count) => {
        if (!data.pushUpActive || count <= 0) return;
        if (data.actionCode !== 'PBC') this.freeModelScore();
        else this.milestone(count);
      },
    );
  }

  /** The points of one count change of a push-up action that is not a hold. */
  freeModelScore(): void {
    this.data.score += 50;
    this.milestone(this.data.sportCount);
  }

  private milestone(count: number): void {
    const data = this.data;
    if (count % 5 === 0 && count % 10 !== 0) {
      data.effectIndex = KEEP_UP;
      data.effectVisible = true;
    } else if (count >= 10 && count % 10 === 0) {
      data.score += count * 10;
      data.effectIndex = GOOD;
      data.effectVisible = true;
    }
  }

  /** Rope: 100 points per hundred jumps, speed points every 10 s while the course plays. */
  jumpRopeScoring(): void {
    const engine = this.engine;
    const data = this.data;
    debounceWatch(
      engine.scope,
      () => data.sportCount,
      ROPE_IDLE_MS,
      () => runInAction(() => (data.ropeIdle = true)),
    );
    engine.scope.reaction(
      () => data.sportCount,
      (count) => {
        data.ropeIdle = false;
        if (count >= 100 && count % 100 === 0) {
          data.ropeScorePicture = ropePicture(19);
          data.score += 100;
          data.ropeScoreVisible = true;
        }
        this.hideRopePictureLater();
      },
    );
    engine.scope.interval(() => {
      runInAction(() => {
        if (!data.isPlaying) return;
        if (!data.courseEnded) {
          if (data.instantaneousSpeed > 27) data.ropeScoreVisible = true;
          this.computeFractional2();
        }
        this.hideRopePictureLater();
      });
    }, ROPE_SCORE_MS);
  }

  private hideRopePictureLater(): void {
    const data = this.data;
    if (!data.ropeScoreVisible) return;
    this.engine.scope.timeout(() => runInAction(() => (data.ropeScoreVisible = false)), ROPE_PICTURE_MS);
  }

  /** The rope's speed points of one 10-second tick. */
  computeFractional2(): void {
    const data = this.data;
    const band = speedBand(data.instantaneousSpeed);
    if (!band) return;
    data.score += band.points;
    data.ropeScorePicture = ropePicture(band.band);
  }
}
