import { Capacitor } from '@capacitor/core';
import { service } from '../services';
import { fileInputImagePicker } from './fileInput';

export type PictureSource = 'gallery' | 'camera';

/** A picture the user chose, as its bytes. */
export interface PickedPicture {
  bytes: Uint8Array;
  /** The picture's own file name, or one made up for a photo. */
  fileName: string;
}

/** One picture from the gallery or one photo from the camera; null when the user chose none. */
export type ImagePicker = (source: PictureSource) => Promise<PickedPicture | null>;

/** The camera plugin on a phone (its module loads with the first pick); a file input in a browser. */
export const platformImagePicker: ImagePicker = async (source) => {
  if (!Capacitor.isNativePlatform()) return fileInputImagePicker(source);
  const { capacitorImagePicker } = await import('./capacitor');
  return capacitorImagePicker(source);
};

export function pickPicture(source: PictureSource): Promise<PickedPicture | null> {
  return service('imagePicker')(source);
}
