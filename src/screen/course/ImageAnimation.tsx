import { useEffect, useRef, useState } from 'react';
import { frameIndexAt, RESTART_AFTER_MS } from './frameTiming';

interface Props {
  /** Frame files in showing order; the count, the loop length and the range are fixed at start. */
  frames: readonly string[];
  height: number;
  /** A frame file as picture bytes; null when it cannot be read. */
  load(path: string): Promise<Blob | null>;
}

/**
 * The frames as an endless loop. A frame is decoded before it replaces the one on screen, so the
 * picture never blinks; decoded frames are kept while the view is up.
 */
export function ImageAnimation({ frames, height, load }: Props) {
  const [shown, setShown] = useState<string | null>(null);
  const framesRef = useRef(frames);
  framesRef.current = frames;
  useEffect(() => {
    const count = framesRef.current.length;
    if (count === 0) return;
    const decoded = new Map<string, Promise<string | null>>();
    const urls: string[] = [];
    const decode = (path: string) => {
      let picture = decoded.get(path);
      if (!picture) {
        picture = load(path).then(async (blob) => {
          if (!blob) return null;
          const url = URL.createObjectURL(blob);
          urls.push(url);
          const image = new Image();
          image.src = url;
          await image.decode().catch(() => undefined);
          return url;
        });
        decoded.set(path, picture);
      }
      return picture;
    };
    let start = performance.now();
    let restarted = false;
    let wanted = -1;
    let frame = 0;
    const tick = (now: number) => {
      if (!restarted && now - start >= RESTART_AFTER_MS) {
        // The second start keeps the loop's place: the position carries on from where it is.
        restarted = true;
        start = now - ((now - start) % Math.max(1, Math.floor((count * 1000) / 29)));
      }
      const index = frameIndexAt(now - start, count);
      if (index !== wanted) {
        wanted = index;
        const path = framesRef.current[index];
        if (path === undefined) setShown(null);
        else
          void decode(path).then((url) => {
            if (wanted === index && url) setShown(url);
          });
      }
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => {
      cancelAnimationFrame(frame);
      for (const url of urls) URL.revokeObjectURL(url);
    };
  }, [load]);
  if (!shown) return <div className="course-frames" style={{ height }} />;
  return (
    <div className="course-frames" style={{ height }}>
      <img src={shown} alt="" style={{ height }} data-testid="course-frame" />
    </div>
  );
}
