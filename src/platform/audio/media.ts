import { service } from '../services';
import { startElement } from './startElement';

/** An app asset (a path relative to the page) or a file of the app's file store. */
export type MediaSource = { asset: string } | { file: string };

/** A player that holds one clip: load, start, pause, volume, repeat, release. */
export interface MediaPlayer {
  /** Loads a clip in place of the one held; rejects when it cannot be read or decoded. */
  load(source: MediaSource): Promise<void>;
  /** Starts (or resumes) the clip held; nothing happens without one. */
  start(): Promise<void>;
  pause(): void;
  setVolume(volume: number): void;
  setLooping(looping: boolean): void;
  /** Lets go of the clip; the player plays nothing more. */
  release(): void;
}

export type MediaFactory = () => MediaPlayer;

/** One `HTMLAudioElement` per player; files are handed over as object URLs. */
export class ElementMediaPlayer implements MediaPlayer {
  private element: HTMLAudioElement | null = null;
  private objectUrl: string | null = null;
  private volume = 1;
  private looping = false;
  private released = false;

  async load(source: MediaSource): Promise<void> {
    if (this.released) return;
    let url: string;
    let objectUrl: string | null = null;
    if ('asset' in source) url = source.asset;
    else {
      const bytes = await service('files').read(source.file);
      if (!bytes) throw new Error(`no clip at ${source.file}`);
      objectUrl = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'audio/mpeg' }));
      url = objectUrl;
    }
    if (this.released) {
      if (objectUrl) URL.revokeObjectURL(objectUrl);
      return;
    }
    this.drop();
    const element = new Audio(url);
    element.volume = this.volume;
    element.loop = this.looping;
    this.element = element;
    this.objectUrl = objectUrl;
  }

  async start(): Promise<void> {
    const element = this.element;
    if (!element) return;
    await startElement(element, 'clip');
  }

  pause(): void {
    this.element?.pause();
  }

  setVolume(volume: number): void {
    this.volume = volume;
    if (this.element) this.element.volume = volume;
  }

  setLooping(looping: boolean): void {
    this.looping = looping;
    if (this.element) this.element.loop = looping;
  }

  release(): void {
    this.released = true;
    this.drop();
  }

  private drop(): void {
    this.element?.pause();
    this.element = null;
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
  }
}

export const elementMedia: MediaFactory = () => new ElementMediaPlayer();

/** The app's clip players. */
export function media(): MediaFactory {
  return service('media');
}
