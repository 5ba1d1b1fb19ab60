import { service } from '../../../platform/services';
import type { NewCoursePlayController } from '../NewCoursePlayController';

export const FRAME_MS = 34;

/** The two 34-ms frame loops: the action's frames and the rest screen's preview of the next exercise. */
export class CourseFrameLoops {
  constructor(private readonly engine: NewCoursePlayController) {}

  /** One step of the main frame loop; the last action plays once and holds its last frame. */
  updateImage(): void {
    const data = this.engine.data;
    if (data.actionIndex > data.actionCount - 1) return;
    if (data.isPlaying && !data.isLoading) {
      const count = data.currentFrameCount;
      if (data.isLastAction) {
        if (data.frameIndex < count - 1) data.frameIndex += 1;
      } else data.frameIndex = count > 0 ? (data.frameIndex + 1) % count : 0;
    }
    if (!data.isClosed) this.engine.scope.timeout(this.engine.updateImage, FRAME_MS);
  }

  /** One step of the rest preview loop: the next exercise's frames. */
  offPlayUpdateImage(): void {
    const data = this.engine.data;
    if (data.restScreenVisible) {
      const count = data.exerciseFrameCounts[data.nextExerciseIndex] ?? 0;
      if (count <= 0) data.previewFrameIndex = 0;
      else if (data.isLastAction) {
        if (data.previewFrameIndex < count - 1) data.previewFrameIndex += 1;
      } else data.previewFrameIndex = (data.previewFrameIndex + 1) % count;
    } else data.previewFrameIndex = 0;
    if (!data.isClosed) this.engine.scope.timeout(this.engine.offPlayUpdateImage, FRAME_MS);
  }
}

/** A frame or still file's bytes as a picture; null when it cannot be read. */
export async function loadFrame(path: string): Promise<Blob | null> {
  const bytes = await service('files').read(path);
  return bytes ? new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }) : null;
}
