import type { PermissionStatus } from '../platform/permission';
import { type Services, setServices } from '../platform/services';
import { FakeClipboard, FakeConnectivity, FakeWeChatSdk } from './fakes';
import { FakeImagePicker, nodeDecoder, publicAssets } from './pictures';

/** The doubles `installTestServices` puts in place, for the test to drive and inspect. */
export interface TestServices {
  connectivity: FakeConnectivity;
  wechat: FakeWeChatSdk;
  /** Addresses the URL opener was asked to open, oldest first. */
  opened: string[];
  clipboard: FakeClipboard;
  imagePicker: FakeImagePicker;
}

const everyService: Record<keyof Services, true> = {
  kv: true,
  ble: true,
  connectivity: true,
  device: true,
  permission: true,
  openUrl: true,
  wechat: true,
  images: true,
  clipboard: true,
  audio: true,
  files: true,
  imagePicker: true,
  assets: true,
  bitmaps: true,
  media: true,
};

/**
 * Replaces the platform services in one call: a connectivity on Wi-Fi, a WeChat SDK that emits
 * what the test gives it, a granted Bluetooth permission, a recording URL opener, a recording clipboard,
 * an image picker answering what the test queues, the app's assets and a picture decoder, with
 * `changes` on top. Services it does not name (store, central) stay as they are.
 */
export function installTestServices(changes: Partial<Services> = {}): TestServices {
  const doubles: TestServices = {
    connectivity: new FakeConnectivity(['wifi']),
    wechat: new FakeWeChatSdk(),
    opened: [],
    clipboard: new FakeClipboard(),
    imagePicker: new FakeImagePicker(),
  };
  const granted = async (): Promise<PermissionStatus> => 'granted';
  setServices({
    connectivity: doubles.connectivity,
    wechat: doubles.wechat,
    permission: granted,
    clipboard: doubles.clipboard,
    imagePicker: doubles.imagePicker.pick,
    assets: publicAssets,
    bitmaps: nodeDecoder,
    openUrl: async (url) => {
      doubles.opened.push(url);
      return true;
    },
    ...changes,
  });
  return doubles;
}

/** Takes every platform service away, so a later test cannot reach a double left behind. */
export function clearServices(): void {
  setServices(Object.fromEntries(Object.keys(everyService).map((name) => [name, undefined])));
}
