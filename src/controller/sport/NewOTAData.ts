import { makeAutoObservable } from 'mobx';

/** The firmware state of the workout's device: its model, the version it reports, the update's progress. */
export class NewOTAData {
  firmwareModel = '';
  deviceVersion = '';
  /** Percent of the image written; 100 once an update completed. */
  progress = 0;
  isUpdateAvailable = false;

  constructor() {
    makeAutoObservable(this);
  }
}
