/*
 * Brings the app up in one pass: it waits for the screen size, then for the key-value store,
 * registers the platform services, and renders last. Device control is the exception. Its code
 * loads on demand and is registered later through an opener set here, so `ble` is absent from the
 * first set of services. System bar, orientation and wake-lock calls are started without waiting,
 * so a slow one does not hold up the first render.
 */
import { createRoot } from 'react-dom/client';
import { bindSystemBack } from './app/navigation';
import { watchScreenSize } from './app/scale';
import { openCentral, setCentralOpener, whenFirstPageShown } from './app/startup';
import './app/fonts.css';
import './app/app.css';
import { MyApp } from './MyApp';
import { fetchedAssets } from './platform/assets';
import { elementAudio } from './platform/audio';
import { elementMedia } from './platform/audio/media';
import type { BleCentral } from './platform/ble';
import { webClipboard } from './platform/clipboard';
import { NetworkConnectivity } from './platform/connectivity';
import { PlatformDevice } from './platform/device';
import { platformFileStore } from './platform/files';
import { canvasDecoder } from './platform/image/bitmap';
import { CacheStorageImages } from './platform/image/imageCache';
import { platformImagePicker } from './platform/imagePicker';
import { loadKv, platformKvBackend } from './platform/kv';
import { platformBluetoothPermission } from './platform/permission';
import { setServices } from './platform/services';
import { systemBrowserOpener } from './platform/urlOpener';
import { UnavailableWeChatSdk } from './platform/wechat';
import { loadSimulation, loadTestHooks } from './simulation';

/** The Bluetooth central, from its own chunk: the simulated devices in a sim build, else the phone's. */
async function loadCentral(): Promise<BleCentral> {
  if (loadSimulation) return (await loadSimulation()).simulatedCentral();
  // Imported here rather than at the top, so a simulated build returns before this module is
  // requested.
  const { nativeCentral } = await import('./platform/ble/native');
  return nativeCentral();
}

async function main(): Promise<void> {
  await watchScreenSize();
  const device = new PlatformDevice();
  void device.keepScreenAwake();
  // The `await` inside this literal runs before the call, so nothing is registered, and nothing
  // below runs, until the store has loaded.
  setServices({
    kv: await loadKv(platformKvBackend()),
    connectivity: new NetworkConnectivity(),
    device,
    permission: platformBluetoothPermission,
    openUrl: systemBrowserOpener,
    wechat: new UnavailableWeChatSdk(),
    images: new CacheStorageImages(),
    clipboard: webClipboard,
    audio: elementAudio,
    files: platformFileStore(),
    imagePicker: platformImagePicker,
    assets: fetchedAssets,
    bitmaps: canvasDecoder,
    media: elementMedia,
  });
  // The central's chunk loads once the first page shows, or sooner when a page that drives devices
  // asks for it.
  setCentralOpener(async () => {
    const ble = await loadCentral();
    // Set before the central is registered, so code that gets it from the services finds the level
    // already applied.
    ble.setLogLevel('verbose');
    setServices({ ble });
  });
  void whenFirstPageShown().then(openCentral);
  void device.setTransparentSystemBars();
  void device.lockOrientation('portrait');
  void device.setSystemUiMode('statusBarOnly');
  bindSystemBack();
  // Without test hooks the first step yields undefined and the second does nothing.
  void whenFirstPageShown()
    .then(() => loadTestHooks?.())
    .then((hooks) => hooks?.installTestHooks());
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  document.title = 'Skarvo';
  createRoot(root).render(<MyApp />);
}

void main();
