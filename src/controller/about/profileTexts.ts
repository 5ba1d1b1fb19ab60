// The profile page's toasts and the times of its guards.

/** A leave-with-save guard lifts after this long whatever the reply. */
export const UPDATE_GUARD_MS = 5000;

export const UPDATING_TOAST = 'In the update. please wait a little bit';
export const UPLOADING_TOAST = 'Uploading ...';
export const UPDATE_FAILED_TOAST = 'Update failed,check Internet!';
export const TOO_SHORT_TOAST = 'The number of words should not be less than 3, please re-enter';
export const TOO_LONG_TOAST = 'There are more than 10 words, please re-enter';
export const FUTURE_DATE_TOAST = 'Please select date before today';
export const AVATAR_SUCCESS_TOAST = 'success';
export const AVATAR_FAILED_TOAST = 'It seems that there is no internet';
export const CHOOSE_PICTURE_TOAST = 'Please choose a picture first';
/** The profile is reloaded this long after a successful avatar upload. */
export const AVATAR_RELOAD_DELAY_MS = 500;
