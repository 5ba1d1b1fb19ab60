import { makeAutoObservable } from 'mobx';

/** The firmware state of the workout's device: its model, both versions, the image, the update's progress. */
export class NewOTAData {
  /** Picture of the device (its catalogue icon). */
  deviceIcon = '';
  firmwareModel = '';
  /** The version the device reported, such as "V1.2" or "V1.0.3". */
  deviceVersion = '';
  /** The newest version on the firmware host. */
  serverVersion = '';
  /** Bytes of the downloaded image. */
  imageLength = 0;
  /** Percent of the image written; 100 once an update completed. */
  progress = 0;
  /** A newer image is known (and, once the page opens, downloaded). */
  isUpdateAvailable = false;

  constructor() {
    makeAutoObservable(this);
  }
}
