import type { MediaFactory, MediaPlayer, MediaSource } from '../platform/audio/media';

/** One call a recorded player received. */
export interface MediaCall {
  player: number;
  op: 'load' | 'start' | 'pause' | 'volume' | 'looping' | 'release';
  /** The loaded path, the volume or the looping flag. */
  value?: string | number | boolean;
  at: number;
}

/** Clip players that record every call with the time; `failing` paths do not load, `slow` ones take their time. */
export class RecordingMedia {
  readonly calls: MediaCall[] = [];
  readonly failing = new Set<string>();
  /** Paths that take this many ms to load. */
  readonly slow = new Map<string, number>();
  private players = 0;

  readonly factory: MediaFactory = (): MediaPlayer => {
    const player = this.players++;
    const note = (op: MediaCall['op'], value?: MediaCall['value']) =>
      this.calls.push(
        value === undefined ? { player, op, at: Date.now() } : { player, op, value, at: Date.now() },
      );
    return {
      load: async (source: MediaSource) => {
        const path = 'asset' in source ? source.asset : source.file;
        note('load', path);
        const wait = this.slow.get(path);
        if (wait !== undefined) await new Promise((done) => setTimeout(done, wait));
        if (this.failing.has(path)) throw new Error(`cannot load ${path}`);
      },
      start: async () => {
        note('start');
      },
      pause: () => note('pause'),
      setVolume: (volume) => note('volume', volume),
      setLooping: (looping) => note('looping', looping),
      release: () => note('release'),
    };
  };

  /** The calls of one player (players are numbered in the order they were made). */
  of(player: number): MediaCall[] {
    return this.calls.filter((call) => call.player === player);
  }
}
