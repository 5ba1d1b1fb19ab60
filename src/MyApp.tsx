import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useCallback, useState } from 'react';
import { nav } from './app/navigation';
import { screenSize } from './app/scale';
import { kv } from './platform/kv';
import { Splash, SplashPicture } from './screen/Splash';

// The pages load while the splash shows, after its first paint, so the splash waits for none of them.
let frameModule: Promise<typeof import('./AppFrame')> | null = null;
function loadFrame() {
  frameModule ??= import('./AppFrame');
  return frameModule;
}
const AppFrame = lazy(loadFrame);

/**
 * The page that follows the splash: the login flow when `FirstOpenApp` is absent or true; any
 * other stored value (false, or a value another writer left) opens the home page.
 */
export function firstPageName(): 'NewLoginScreen' | 'MyHomePage' {
  const store = kv();
  return !store.has('FirstOpenApp') || store.read('FirstOpenApp') === true ? 'NewLoginScreen' : 'MyHomePage';
}

/** The root app: writes the service choice, shows the splash and then the first page. */
export const MyApp = observer(function MyApp() {
  const [next] = useState(() => {
    kv().write('languageNum', 1);
    return firstPageName();
  });
  const [splashDone, setSplashDone] = useState(false);
  const onSplashDone = useCallback(() => {
    nav.clearAndReplace(next, {}, { transition: 'slideUp' });
    setSplashDone(true);
  }, [next]);
  return (
    <div className="phone" style={{ width: screenSize.width }}>
      {splashDone ? (
        <Suspense fallback={<SplashPicture shown />}>
          <AppFrame />
        </Suspense>
      ) : (
        <Splash onDone={onSplashDone} onPainted={loadFrame} />
      )}
    </div>
  );
});
