import type { RingState } from '../../controller/record/ringRules';
import { ThemChange } from '../../util/ThemChange';

/** A ring's place and look: angles in degrees clockwise from the bottom of its circle. */
export interface RingLook {
  diameter: number;
  width: number;
  start: number;
  sweep: number;
  colour: string;
  track: string;
  lappedTrack: string;
  /** ms of the progress animation */
  animationMs: number;
}

/** Time, intensity and calories: the ring colours and tracks of the three metrics. */
export const RING_COLOURS = [
  {
    colour: ThemChange.threeRingsColorOutSide,
    track: ThemChange.threeRingsColorbackGroundOutSide,
    lappedTrack: ThemChange.threeRingsColorbackGroundOutSide2,
  },
  {
    colour: ThemChange.threeRingsColorMiddle,
    track: ThemChange.threeRingsColorbackGroundMiddle,
    lappedTrack: ThemChange.threeRingsColorbackGroundMiddle2,
  },
  {
    colour: ThemChange.threeRingsColorInSide,
    track: ThemChange.threeRingsColorbackGroundInSide,
    lappedTrack: ThemChange.threeRingsColorbackGroundInSide2,
  },
];

function point(centre: number, radius: number, degrees: number): string {
  const angle = (degrees * Math.PI) / 180;
  return `${(centre - radius * Math.sin(angle)).toFixed(2)} ${(centre + radius * Math.cos(angle)).toFixed(2)}`;
}

/** The path of an open arc from `from` over `sweep` degrees, clockwise from the bottom. */
function arcPath(centre: number, radius: number, from: number, sweep: number): string {
  if (sweep <= 0) return '';
  const large = sweep > 180 ? 1 : 0;
  return `M ${point(centre, radius, from)} A ${radius} ${radius} 0 ${large} 1 ${point(centre, radius, from + sweep)}`;
}

/** Nested rings in a square of `size` units; the first ring is drawn first (outermost or not). */
export function RingSet({
  size,
  looks,
  states,
  name,
}: {
  size: number;
  looks: RingLook[];
  states: RingState[];
  name: string;
}) {
  const centre = size / 2;
  return (
    <svg viewBox={`0 0 ${size} ${size}`} className="record-rings" data-rings={name} aria-hidden="true">
      {looks.map((look, i) => {
        const state = states[i] ?? { value: 0, full: false, lappedTrack: false };
        const radius = (look.diameter - look.width) / 2;
        const shown = state.full ? look.sweep : (Math.min(100, Math.max(0, state.value)) / 100) * look.sweep;
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: the rings are fixed, one per metric
          <g key={i} data-ring={i} data-value={state.value.toFixed(2)} data-full={state.full}>
            <path
              d={arcPath(centre, radius, look.start, look.sweep)}
              stroke={state.full ? look.colour : state.lappedTrack ? look.lappedTrack : look.track}
              strokeWidth={look.width}
              strokeLinecap="round"
              fill="none"
            />
            <path
              className="record-ring-progress"
              d={arcPath(centre, radius, look.start, shown)}
              stroke={look.colour}
              strokeWidth={look.width}
              strokeLinecap="round"
              fill="none"
              style={{ transitionDuration: `${look.animationMs}ms` }}
            />
          </g>
        );
      })}
    </svg>
  );
}
