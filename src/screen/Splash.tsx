import { useEffect, useState } from 'react';
import './splash.css';

export const SPLASH_FADE_MS = 800;
export const SPLASH_HOLD_MS = 1000;

/** The start picture on its white page; `shown` is the end of its fade-in. */
export function SplashPicture({ shown }: { shown: boolean }) {
  return (
    <div className="splash" data-testid="splash">
      <div className="splash-box">
        <div
          className={`splash-area${shown ? ' shown' : ''}`}
          style={{ transitionDuration: `${SPLASH_FADE_MS}ms` }}
        >
          <img src="images/start_page.jpg" alt="" className="splash-picture" />
        </div>
      </div>
    </div>
  );
}

/** The start picture: fades in, holds, then hands over to the first page. */
export function Splash({ onDone, onPainted }: { onDone: () => void; onPainted?: () => void }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      setShown(true);
      onPainted?.();
    });
    const timer = setTimeout(onDone, SPLASH_FADE_MS + SPLASH_HOLD_MS);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [onDone, onPainted]);
  return <SplashPicture shown={shown} />;
}
