// How much of each ring of the records overview is drawn, and when it shows a full lap.
import { floorMod } from '../../util/numbers';

/** One ring: progress 0 to 100, the whole arc in the ring colour, the lapped track colour. */
export interface RingState {
  value: number;
  full: boolean;
  lappedTrack: boolean;
}

/** The big rings of the shown day: time (s), intensity (MET) and kcal. */
export function bigRings(seconds: number, met: number, kcal: number): RingState[] {
  return [
    { value: floorMod(seconds / 60, 61), full: seconds >= 3600, lappedTrack: seconds >= 3600 },
    { value: floorMod(met, 101), full: met >= 100, lappedTrack: met >= 100 },
    { value: floorMod(kcal, 101), full: kcal > 100, lappedTrack: kcal > 100 },
  ];
}

/** The small rings of a strip day: time (s), intensity (its bar's MET) and kcal. */
export function smallRings(seconds: number, met: number, kcal: number): RingState[] {
  const kcalPerMinute = seconds === 0 ? 0 : kcal / (seconds / 60);
  return [
    { value: floorMod(seconds / 60, 61), full: seconds > 3599, lappedTrack: false },
    { value: floorMod(met, 101), full: kcalPerMinute >= 100, lappedTrack: kcalPerMinute >= 100 },
    { value: floorMod(kcal, 101), full: kcal > 100, lappedTrack: kcal >= 100 },
  ];
}
