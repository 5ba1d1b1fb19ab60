import { createRoot } from 'react-dom/client';
import { bindSystemBack } from './app/navigation';
import { watchScreenSize } from './app/scale';
import './app/fonts.css';
import './app/app.css';
import { MyApp } from './MyApp';
import {
  keepScreenAwake,
  lockOrientation,
  setSystemUiMode,
  setTransparentSystemBars,
} from './platform/device';
import { openKv } from './platform/kv';

async function main(): Promise<void> {
  await watchScreenSize();
  void import('./platform/ble').then(({ ble }) => ble().setLogLevel('verbose'));
  void keepScreenAwake();
  await openKv();
  void setTransparentSystemBars();
  void lockOrientation('portrait');
  void setSystemUiMode('statusBarOnly');
  bindSystemBack();
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  document.title = 'Skarvo';
  createRoot(root).render(<MyApp />);
}

void main();
