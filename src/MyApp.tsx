import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { nav } from './app/navigation';
import { StackView } from './app/StackView';
import { screenSize } from './app/scale';
import { settings } from './app/settings';
import { kv } from './platform/kv';
import { Splash } from './screen/Splash';
import { SimPanel } from './sim/SimPanel';
import './screen/routes';

/** The page that follows the splash: the login flow until a login stored `FirstOpenApp` = false. */
export function firstPageName(): 'NewLoginScreen' | 'MyHomePage' {
  return kv().getBool('FirstOpenApp') === false ? 'MyHomePage' : 'NewLoginScreen';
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
    <>
      <div className="phone" style={{ width: screenSize.width }}>
        {splashDone ? <StackView stack={nav} /> : <Splash onDone={onSplashDone} />}
      </div>
      {settings.ble === 'sim' && <SimPanel />}
    </>
  );
});
