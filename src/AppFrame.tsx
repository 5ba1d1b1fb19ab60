import { nav } from './app/navigation';
import { StackView } from './app/StackView';
import { settings } from './app/settings';
import { SimPanel } from './sim/SimPanel';
import './screen/routes';

/** Every page of the app, loaded while the splash shows. */
export default function AppFrame() {
  return (
    <>
      <StackView stack={nav} />
      {settings.ble === 'sim' && <SimPanel />}
    </>
  );
}
