import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { loadPage, nav, pageLoaded } from './app/navigation';
import { screenSize } from './app/scale';
import { firstPageShown } from './app/startup';
import { kv } from './platform/kv';
import { Splash, SplashPicture } from './screen/Splash';

type FirstPage = 'NewLoginScreen' | 'MyHomePage';
type Frame = typeof import('./AppFrame')['default'];

/** The other first page: it loads once the first one shows, as a login or a sign-out leads there. */
const OTHER_FIRST_PAGE: Record<FirstPage, FirstPage> = {
  NewLoginScreen: 'MyHomePage',
  MyHomePage: 'NewLoginScreen',
};

/** The first page's slide-in (360 ms), after which what it does not need loads. */
const FIRST_PAGE_SHOWN_MS = 400;

// The page stack and the first page load while the splash shows, after its first paint, so the
// splash waits for none of them and the first page is ready when the splash ends.
async function loadFrame(first: FirstPage): Promise<Frame> {
  const frame = await import('./AppFrame');
  await pageLoaded(first);
  return frame.default;
}

/**
 * The page that follows the splash: the login flow when `FirstOpenApp` is absent or true; any
 * other stored value (false, or a value another writer left) opens the home page.
 */
export function firstPageName(): FirstPage {
  const store = kv();
  return !store.has('FirstOpenApp') || store.read('FirstOpenApp') === true ? 'NewLoginScreen' : 'MyHomePage';
}

/**
 * The root app: writes the service choice, shows the splash and then the first page. The first page
 * is built under the splash as soon as its chunk is there, and slides in when the splash ends.
 */
export const MyApp = observer(function MyApp() {
  const [next] = useState(() => {
    kv().write('languageNum', 1);
    return firstPageName();
  });
  const [AppFrame, setAppFrame] = useState<Frame | null>(null);
  const [splashDone, setSplashDone] = useState(false);
  const onSplashDone = useCallback(() => setSplashDone(true), []);
  const onSplashPainted = useCallback(() => {
    loadFrame(next).then(
      (frame) => {
        nav.clearAndReplace(next, {}, { transition: 'slideUp' });
        setAppFrame(() => frame);
      },
      (error: unknown) => console.error('the pages did not load:', error),
    );
  }, [next]);
  const shown = splashDone && AppFrame !== null;
  // What the first page does not need loads once it has slid in: the other first page, the spinner
  // dialog (a page may open it while offline) and what waits for `firstPageShown`.
  useEffect(() => {
    if (!shown) return;
    const later = setTimeout(() => {
      firstPageShown();
      loadPage(OTHER_FIRST_PAGE[next]);
      loadPage('LoadingDialog');
    }, FIRST_PAGE_SHOWN_MS);
    return () => clearTimeout(later);
  }, [shown, next]);
  return (
    <div className={shown ? 'phone' : 'phone splash-showing'} style={{ width: screenSize.width }}>
      {AppFrame && <AppFrame />}
      {splashDone ? (
        !AppFrame && <SplashPicture shown />
      ) : (
        <Splash onDone={onSplashDone} onPainted={onSplashPainted} />
      )}
    </div>
  );
});
