import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useCallback, useState } from 'react';
import { nav } from './app/navigation';
import { screenSize } from './app/scale';
import { kv } from './platform/kv';
import { Splash, SplashPicture } from './screen/Splash';

// The pages load while the splash shows, after its first paint, so the splash waits for none of them.
let frameModule: Promise<typeof import('./AppFrame')> | null = null;
function loadFrame(ready: Promise<unknown>) {
  frameModule ??= Promise.all([import('./AppFrame'), ready]).then(([module]) => module);
  return frameModule;
}

/**
 * The page that follows the splash: the login flow when `FirstOpenApp` is absent or true; any
 * other stored value (false, or a value another writer left) opens the home page.
 */
export function firstPageName(): 'NewLoginScreen' | 'MyHomePage' {
  const store = kv();
  return !store.has('FirstOpenApp') || store.read('FirstOpenApp') === true ? 'NewLoginScreen' : 'MyHomePage';
}

/**
 * The root app: writes the service choice, shows the splash and then the first page. The pages
 * render once `ready` (the rest of the start-up) has settled too.
 */
export const MyApp = observer(function MyApp({ ready }: { ready: Promise<unknown> }) {
  const [next] = useState(() => {
    kv().write('languageNum', 1);
    return firstPageName();
  });
  const [AppFrame] = useState(() => lazy(() => loadFrame(ready)));
  const [splashDone, setSplashDone] = useState(false);
  const onSplashDone = useCallback(() => {
    nav.clearAndReplace(next, {}, { transition: 'slideUp' });
    setSplashDone(true);
  }, [next]);
  const onSplashPainted = useCallback(() => void loadFrame(ready), [ready]);
  return (
    <div className="phone" style={{ width: screenSize.width }}>
      {splashDone ? (
        <Suspense fallback={<SplashPicture shown />}>
          <AppFrame />
        </Suspense>
      ) : (
        <Splash onDone={onSplashDone} onPainted={onSplashPainted} />
      )}
    </div>
  );
});
