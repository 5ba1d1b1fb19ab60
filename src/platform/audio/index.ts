import { service } from '../services';
import { startElement } from './startElement';

/** Plays one clip at a time; a new clip replaces the one playing. */
export interface AudioPlayer {
  /** Resolves once the clip is loaded and playing; a clip that cannot play resolves too. */
  play(path: string): Promise<void>;
  stop(): void;
}

/** Makes the players the app's controllers own. */
export type AudioFactory = () => AudioPlayer;

/** One `HTMLAudioElement` per player; asset paths are relative to the page. */
export class ElementAudioPlayer implements AudioPlayer {
  private element: HTMLAudioElement | null = null;

  async play(path: string): Promise<void> {
    this.stop();
    const element = new Audio(path);
    this.element = element;
    await startElement(element, `clip ${path}`);
  }

  stop(): void {
    this.element?.pause();
    this.element = null;
  }
}

export const elementAudio: AudioFactory = () => new ElementAudioPlayer();

/** The app's audio players. */
export function audio(): AudioFactory {
  return service('audio');
}
