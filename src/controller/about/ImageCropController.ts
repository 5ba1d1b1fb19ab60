import { makeAutoObservable } from 'mobx';
import type { UiPorts } from '../../app/ports';
import type { Controller } from '../../app/registry';
import { decodeBitmap } from '../../platform/image/bitmap';
import { service } from '../../platform/services';
import { type CropFractions, cutPixels, cutRect, INITIAL_CROP, squareCrop } from '../../util/picture/crop';
import { encodePng } from '../../util/picture/png';

/** Where every cut is written, replacing the one before. */
export const CROPPED_PICTURE_PATH = 'tmp/UserImage.png';

export const PLEASE_WAIT_TOAST = 'Please Wait';
export const CROP_UPLOADING_TOAST = 'Uploading';

/** What the cropping page closes with after a cut. */
export interface CropResult {
  saveFile: string;
}

/** The cropping page: the picture, the square rectangle over it, and the one cut it makes. */
export class ImageCropController implements Controller {
  /** An object URL of the picture once its file was read; null while it loads or when it cannot be read. */
  pictureUrl: string | null = null;
  /** The picture's size in pixels, known when the view has shown it. */
  pictureSize: { width: number; height: number } | null = null;
  /** The rectangle in fractions of the picture; square in pixels once the picture's size is known. */
  crop: CropFractions = INITIAL_CROP;
  /** True until the first Confirm; never set back. */
  ready = true;
  private closed = false;

  constructor(
    private readonly ports: UiPorts,
    readonly path: string,
  ) {
    makeAutoObservable<this, 'ports' | 'closed'>(this, { ports: false, path: false, closed: false });
  }

  onInit(): void {
    void this.load();
  }

  onClose(): void {
    this.closed = true;
    if (this.pictureUrl) URL.revokeObjectURL(this.pictureUrl);
  }

  private async load(): Promise<void> {
    const bytes = await service('files').read(this.path);
    if (this.closed) return;
    if (!bytes) {
      console.warn('picture to crop not found:', this.path);
      return;
    }
    this.showPicture(URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>])));
  }

  private showPicture(url: string): void {
    this.pictureUrl = url;
  }

  /** The view has laid the picture out: the rectangle becomes square about its centre. */
  pictureLoaded(width: number, height: number): void {
    this.pictureSize = { width, height };
    this.crop = squareCrop(this.crop, width, height);
  }

  /** The user moved or resized the rectangle. */
  moveCrop(crop: CropFractions): void {
    this.crop = crop;
  }

  reset(): void {
    this.crop = this.pictureSize
      ? squareCrop(INITIAL_CROP, this.pictureSize.width, this.pictureSize.height)
      : INITIAL_CROP;
  }

  /** Confirm: cuts the rectangle at full resolution, writes it as PNG and closes with its path. */
  async _finished(): Promise<void> {
    if (!this.ready) {
      this.ports.toast(PLEASE_WAIT_TOAST);
      return;
    }
    this.ready = false;
    this.ports.toast(CROP_UPLOADING_TOAST);
    const crop = this.crop;
    const laidOut = this.pictureSize !== null;
    try {
      const bytes = await service('files').read(this.path);
      if (!bytes) throw new Error(`no picture at ${this.path}`);
      const picture = await decodeBitmap(bytes);
      // Before the view has laid the picture out, the rectangle is not square yet.
      const square = laidOut ? crop : squareCrop(crop, picture.width, picture.height);
      const png = encodePng(cutPixels(picture, cutRect(square, picture.width, picture.height)));
      await service('files').write(CROPPED_PICTURE_PATH, png);
    } catch (error) {
      console.warn('picture not cropped:', error);
      return;
    }
    const result: CropResult = { saveFile: CROPPED_PICTURE_PATH };
    this.ports.nav.back(result);
  }
}
