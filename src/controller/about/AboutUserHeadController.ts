import { isAfter } from 'date-fns';
import { makeAutoObservable } from 'mobx';
import { getUserInfo, type HeadImageFile, putHeadImage, putUserInfo } from '../../api/user';
import type { UiPorts } from '../../app/ports';
import type { Controller } from '../../app/registry';
import { Scope } from '../../app/scope';
import { session } from '../../app/session';
import { prefs } from '../../app/storedKeys';
import { UserInfos } from '../../model/user';
import { readAsset } from '../../platform/assets';
import { type PictureSource, pickPicture } from '../../platform/imagePicker';
import { service } from '../../platform/services';
import { hasHeadImage } from '../home/profileCopy';
import {
  AVATAR_FAILED_TOAST,
  AVATAR_RELOAD_DELAY_MS,
  AVATAR_SUCCESS_TOAST,
  CHOOSE_PICTURE_TOAST,
  FUTURE_DATE_TOAST,
  TOO_LONG_TOAST,
  TOO_SHORT_TOAST,
  UPDATE_FAILED_TOAST,
  UPDATE_GUARD_MS,
  UPDATING_TOAST,
  UPLOADING_TOAST,
} from './profileTexts';
import {
  type BirthdayParts,
  birthdayParts,
  HEIGHT_MAX,
  HEIGHT_MIN,
  pad,
  presetAvatarPath,
  STORED_WEIGHT_FLOOR,
  WEIGHT_MAX,
  WEIGHT_MIN,
  wheelRow,
} from './profileValues';

/** Where a picked picture waits for its crop. */
const PICKED_PICTURE_FOLDER = 'tmp';

/** The profile page's values: loaded from the store and the cloud, each accepted change sent back. */
export class AboutUserHeadController implements Controller {
  headImageHash = '';
  selectedImageIndex = 0;
  imagePath = '';
  isLoading = true;
  nickName = 'Nick';
  birthday = '2000-01-01';
  birthdayDay = '01';
  birthdayMonth = '01';
  birthdayYear = '1991';
  sex = true;
  height = 170;
  weight = 80;
  heightIndex = 70;
  weightIndex = 50;
  userInfos = new UserInfos();
  isUpdating = false;
  /** An avatar upload is on its way. */
  isUploadingAvatar = false;

  /**
   * The picture chosen and not yet taken by the cloud; each send builds its form from it, so a
   * failed upload can be sent again and a taken one is not sent twice.
   */
  private pendingAvatar: HeadImageFile | null = null;
  /** The latest preset tap's asset load, which a Confirm waits for. */
  private presetLoad: Promise<void> = Promise.resolve();
  /** Preset loads started so far; only the latest may set the pending avatar. */
  private presetLoads = 0;
  private readonly scope = new Scope();

  constructor(private readonly ports: UiPorts) {
    makeAutoObservable<this, 'ports' | 'scope' | 'pendingAvatar' | 'presetLoad' | 'presetLoads'>(this, {
      ports: false,
      scope: false,
      pendingAvatar: false,
      presetLoad: false,
      presetLoads: false,
    });
  }

  onInit(): void {
    void this.getData2();
  }

  onClose(): void {
    this.scope.close();
  }

  // Load ---------------------------------------------------------------------------------------

  async getData2(): Promise<void> {
    const store = prefs();
    const storedName = store.get('userName');
    if (storedName !== undefined) this.nickName = storedName;
    const storedHash = store.get('HeadImageHash');
    if (storedHash !== undefined) this.headImageHash = storedHash;
    this.restoreBirthday(birthdayParts(store.get('UserBirthday') ?? '2000-01-01'));
    const userId = store.get('userId');
    if (userId === undefined) return;
    this.loadReply(await getUserInfo(userId, this.scope.signal));
  }

  private loadReply(result: Awaited<ReturnType<typeof getUserInfo>>): void {
    this.isLoading = false;
    if (result.kind !== 'ok') return;
    this.userInfos = result.data;
    const info = result.data.data?.userInfo;
    if (!info) return;
    const store = prefs();
    this.nickName = info.nickName ?? 'NickName';
    if (info.nickName !== null) store.set('userName', info.nickName);
    if (info.birthday !== null) {
      this.birthday = info.birthday;
      this.restoreBirthday(birthdayParts(info.birthday));
      store.set('UserBirthday', info.birthday);
    }
    if (hasHeadImage(info)) {
      this.headImageHash = info.headImage;
      store.set('HeadImageHash', info.headImage);
    } else {
      this.headImageHash = '';
      store.remove('HeadImageHash');
    }
    if (info.sex !== null) {
      this.sex = info.sex;
      store.set('userSex', info.sex);
    }
    if (info.height !== null) {
      this.height = info.height;
      store.set('userHeight', info.height);
    }
    if (info.weight !== null) {
      this.weight = info.weight;
      store.set('userWeight', Math.max(STORED_WEIGHT_FLOOR, info.weight));
    }
  }

  // Update -------------------------------------------------------------------------------------

  private birthdayText(): string {
    return `${this.birthdayYear}-${pad(this.birthdayMonth)}-${pad(this.birthdayDay)}`;
  }

  /** Stores the profile and sends it; a failed update is reported, the shown values stay. */
  async updateInofo(): Promise<void> {
    const store = prefs();
    const body = {
      birthday: this.birthdayText(),
      height: this.height,
      id: store.get('userId') ?? 0,
      nickName: this.nickName,
      sex: this.sex,
      weight: this.weight,
    };
    store.set('userName', body.nickName);
    store.set('UserBirthday', body.birthday);
    store.set('userSex', body.sex);
    store.set('userWeight', Math.max(STORED_WEIGHT_FLOOR, body.weight));
    store.set('userHeight', body.height);
    if (!session().signedIn) return;
    // Not tied to the page: the update its back arrow starts still arrives after the page closed.
    const result = await putUserInfo(body);
    if (result.kind === 'ok') this.isUpdating = false;
    else this.ports.toast(UPDATE_FAILED_TOAST);
  }

  /**
   * The top bar's back step: sends the profile once and closes `pages` pages (the profile page,
   * or from the avatar page that page and the profile page).
   */
  leaveWithSave(pages = 1): void {
    if (this.isUpdating) {
      this.ports.toast(UPDATING_TOAST);
      return;
    }
    this.ports.toast(UPLOADING_TOAST);
    this.isUpdating = true;
    void this.updateInofo();
    this.scope.timeout(() => this.clearUpdating(), UPDATE_GUARD_MS);
    for (let page = 0; page < pages; page++) this.ports.nav.back();
  }

  private clearUpdating(): void {
    this.isUpdating = false;
  }

  // Editors ------------------------------------------------------------------------------------

  /** The nickname dialog's Confirm; true when the name was taken and the dialog may close. */
  confirmNickName(text: string): boolean {
    if (text.length < 3) {
      this.ports.toast(TOO_SHORT_TOAST);
      return false;
    }
    if (text.length > 10) {
      this.ports.toast(TOO_LONG_TOAST);
      return false;
    }
    this.nickName = text;
    prefs().set('userName', text);
    void this.updateInofo();
    return true;
  }

  /** A tap on a gender radio; true when it changed the gender. */
  chooseSex(male: boolean): boolean {
    if (male === this.sex) return false;
    this.sex = male;
    void this.updateInofo();
    return true;
  }

  /** The height wheel's row of the current height, within the wheel. */
  get heightRow(): number {
    return wheelRow(this.height, HEIGHT_MIN, HEIGHT_MAX);
  }

  get weightRow(): number {
    return wheelRow(this.weight, WEIGHT_MIN, WEIGHT_MAX);
  }

  confirmHeight(row: number): void {
    this.heightIndex = row;
    this.height = row + HEIGHT_MIN;
    prefs().set('userHeight', this.height);
    void this.updateInofo();
  }

  confirmWeight(row: number): void {
    this.weightIndex = row;
    this.weight = row + WEIGHT_MIN;
    prefs().set('userWeight', this.weight);
    void this.updateInofo();
  }

  /** The birthday components as the open date sheet found them, to put back on a cancel. */
  noteBirthday(): BirthdayParts {
    return { year: this.birthdayYear, month: this.birthdayMonth, day: this.birthdayDay };
  }

  /** Sets the birthday components: a cancelled date sheet's noted ones, or a stored or loaded birthday's. */
  restoreBirthday(parts: BirthdayParts): void {
    this.birthdayYear = parts.year;
    this.birthdayMonth = parts.month;
    this.birthdayDay = parts.day;
  }

  /** A turn of the date wheel. */
  turnBirthday(date: Date): void {
    this.birthdayYear = String(date.getFullYear());
    this.birthdayMonth = String(date.getMonth() + 1);
    this.birthdayDay = String(date.getDate());
  }

  /** The date the birthday components name, at local midnight. */
  get birthdayDate(): Date {
    return new Date(Number(this.birthdayYear), Number(this.birthdayMonth) - 1, Number(this.birthdayDay));
  }

  /** The date sheet's Confirm; true when the date was taken (and sent), false for a future date. */
  compareData(): boolean {
    if (isAfter(this.birthdayDate, new Date())) {
      this.ports.toast(FUTURE_DATE_TOAST);
      return false;
    }
    this.birthday = this.birthdayText();
    void this.updateInofo();
    return true;
  }

  // Avatar -------------------------------------------------------------------------------------

  /** The avatar card: the profile is loaded again (not awaited) and the avatar page opens. */
  openAvatarChoice(): void {
    void this.getData2();
    void this.ports.nav.push('NewImageSelectScreen');
  }

  /** A tap on preset cell `index`: the ring moves at once, the picture becomes the pending one when loaded. */
  choosePreset(index: number): void {
    this.selectedImageIndex = index;
    this.presetLoad = this.saveImageLocal(presetAvatarPath(index));
  }

  /**
   * Loads a preset's bytes as the pending avatar; one that cannot be loaded changes nothing, nor
   * does one that finishes after a later preset was asked for.
   */
  async saveImageLocal(assetPath: string): Promise<void> {
    const load = ++this.presetLoads;
    try {
      const bytes = await readAsset(assetPath);
      if (load !== this.presetLoads) return;
      this.pendingAvatar = {
        bytes,
        fileName: assetPath.slice(assetPath.lastIndexOf('/') + 1),
        type: 'image/jpeg',
      };
    } catch (error) {
      console.warn('preset avatar not loaded:', assetPath, error);
    }
  }

  /** The avatar page's Confirm: sends the pending picture, or asks for one when there is none. */
  async updateInsetImage(onSuccess: () => Promise<void>): Promise<void> {
    await this.presetLoad;
    if (!this.pendingAvatar) {
      this.ports.toast(CHOOSE_PICTURE_TOAST);
      return;
    }
    await this.sendAvatar(this.pendingAvatar, onSuccess);
  }

  /** The gallery way: pick, crop, upload. */
  pickImage(onSuccess: () => Promise<void>): Promise<void> {
    return this.pickCropAndSend('gallery', onSuccess);
  }

  /** The "Take Photo" button: the camera way, not awaited; the system asks for camera access itself. */
  checkPermission(): void {
    void this.takePhoto(() => this.getData2());
  }

  /** The camera way: capture, crop, upload. */
  takePhoto(onSuccess: () => Promise<void>): Promise<void> {
    return this.pickCropAndSend('camera', onSuccess);
  }

  private async pickCropAndSend(source: PictureSource, onSuccess: () => Promise<void>): Promise<void> {
    const path = await this.keepPicked(source);
    if (!path) return;
    this.imagePath = path;
    const result = await this.ports.nav.push('ImageTest', { path });
    const saveFile = (result as { saveFile?: unknown } | undefined)?.saveFile;
    if (typeof saveFile !== 'string') return;
    this.imagePath = saveFile;
    prefs().set('saveFile', saveFile);
    this.ports.nav.back();
    await this.updateUserImage(onSuccess);
  }

  /** Picks a picture and writes it where the cropping page reads it; null when none was kept. */
  private async keepPicked(source: PictureSource): Promise<string | null> {
    try {
      const picked = await pickPicture(source);
      if (!picked) return null;
      const extension = /\.([A-Za-z0-9]{1,5})$/.exec(picked.fileName)?.[1] ?? 'jpg';
      const path = `${PICKED_PICTURE_FOLDER}/PickedImage.${extension.toLowerCase()}`;
      await service('files').write(path, picked.bytes);
      return path;
    } catch (error) {
      console.warn('picked picture not kept:', error);
      this.ports.toast(AVATAR_FAILED_TOAST);
      return null;
    }
  }

  /**
   * Sends the cropped picture at `imagePath`. It stays the pending avatar until the cloud takes
   * it, so after a failure the avatar page's Confirm sends it again; the page stays where it is.
   */
  async updateUserImage(onSuccess: () => Promise<void>): Promise<void> {
    const bytes = await service('files').read(this.imagePath);
    if (!bytes) {
      console.warn('cropped picture missing:', this.imagePath);
      this.ports.toast(AVATAR_FAILED_TOAST);
      return;
    }
    this.pendingAvatar = { bytes, fileName: 'userImage.png', type: 'image/png' };
    await this.sendAvatar(this.pendingAvatar, onSuccess);
  }

  private async sendAvatar(file: HeadImageFile, onSuccess: () => Promise<void>): Promise<void> {
    if (this.isUploadingAvatar) {
      this.ports.toast(UPLOADING_TOAST);
      return;
    }
    this.isUploadingAvatar = true;
    const result = await putHeadImage(prefs().get('userId'), file);
    this.finishUpload();
    if (result.kind !== 'ok') {
      this.ports.toast(AVATAR_FAILED_TOAST);
      return;
    }
    if (this.pendingAvatar === file) this.pendingAvatar = null;
    this.scope.timeout(() => {
      void onSuccess().then(() => this.ports.toast(AVATAR_SUCCESS_TOAST));
    }, AVATAR_RELOAD_DELAY_MS);
  }

  private finishUpload(): void {
    this.isUploadingAvatar = false;
  }
}
