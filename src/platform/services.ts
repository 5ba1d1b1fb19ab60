import type { AssetReader } from './assets';
import type { AudioFactory } from './audio';
import type { MediaFactory } from './audio/media';
import type { BleCentral } from './ble/types';
import type { Clipboard } from './clipboard';
import type { Connectivity } from './connectivity';
import type { DeviceServices } from './device';
import type { FileStore } from './files/fileStore';
import type { BitmapDecoder } from './image/bitmap';
import type { ImageCache } from './image/imageCache';
import type { ImagePicker } from './imagePicker';
import type { KvStore } from './kv/store';
import type { PermissionQuery } from './permission';
import type { UrlOpener } from './urlOpener';
import type { WeChatSdk } from './wechat';

/** Every service of the world outside the app, as one object. */
export interface Services {
  kv: KvStore;
  ble: BleCentral;
  connectivity: Connectivity;
  device: DeviceServices;
  /** The Bluetooth-scan permission's status. */
  permission: PermissionQuery;
  openUrl: UrlOpener;
  wechat: WeChatSdk;
  images: ImageCache;
  clipboard: Clipboard;
  /** Players for clips and prompts. */
  audio: AudioFactory;
  /** The app's own files (course material). */
  files: FileStore;
  /** A picture from the gallery or the camera. */
  imagePicker: ImagePicker;
  /** The app's own assets' bytes (preset avatars). */
  assets: AssetReader;
  /** Pictures decoded to pixels (the cropping page). */
  bitmaps: BitmapDecoder;
  /** Players that hold a clip: music, cues and voices of the course player. */
  media: MediaFactory;
}

const current: Partial<Services> = {};

/** Puts services in place: start-up gives every one at once, a test the ones it replaces. */
export function setServices(changes: Partial<Services>): void {
  Object.assign(current, changes);
}

/** One platform service; a clear error when it has not been set. */
export function service<Name extends keyof Services>(name: Name): Services[Name] {
  const found = current[name];
  if (found === undefined) throw new Error(`platform service "${name}" is not set`);
  return found;
}
