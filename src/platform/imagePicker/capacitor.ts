import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import type { ImagePicker } from './index';

/** The camera plugin: the gallery as it is (no size limit, no recompression) or a rear-camera photo. */
export const capacitorImagePicker: ImagePicker = async (source) => {
  let photo: Awaited<ReturnType<typeof Camera.getPhoto>>;
  try {
    photo = await Camera.getPhoto({
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      direction: CameraDirection.Rear,
      resultType: CameraResultType.Uri,
      quality: 100,
      correctOrientation: true,
    });
  } catch (error) {
    // The plugin rejects a cancelled pick or capture; a refused access ends the same way.
    console.info('no picture picked:', error);
    return null;
  }
  if (!photo.webPath) return null;
  const response = await fetch(photo.webPath);
  const bytes = new Uint8Array(await response.arrayBuffer());
  return { bytes, fileName: `picked.${photo.format || 'jpeg'}` };
};
