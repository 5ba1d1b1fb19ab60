import { observer } from 'mobx-react-lite';
import type { NewMainController } from '../../controller/home/NewMainController';
import { kcalRing, type RingProgress, strengthRing, timeRing } from '../../controller/home/ringProgress';
import { ThemChange } from '../../util/ThemChange';

/** The ring area is 290 design units square; the SVG draws in those units. */
const SIZE = 290;
const CENTRE = SIZE / 2;
const THICKNESS = 26;
/** Steps of the goal arc; the rest of each circle is the gap at the bottom. */
const GOAL_STEPS = 100;

interface RingLook {
  steps: number;
  /** radians clockwise from the top */
  start: number;
  radius: number;
  colour: string;
  track: string;
  trackExceeded: string;
}

const outer: RingLook = {
  steps: 111,
  start: -2.826,
  radius: CENTRE - THICKNESS / 2,
  colour: ThemChange.threeRingsColorOutSide,
  track: ThemChange.threeRingsColorbackGroundOutSide,
  trackExceeded: ThemChange.threeRingsColorbackGroundOutSide2,
};
const middle: RingLook = {
  steps: 115,
  start: -2.7318,
  radius: outer.radius - THICKNESS,
  colour: ThemChange.threeRingsColorMiddle,
  track: ThemChange.threeRingsColorbackGroundMiddle,
  trackExceeded: ThemChange.threeRingsColorbackGroundMiddle2,
};
const inner: RingLook = {
  steps: 125,
  start: -2.512,
  radius: middle.radius - THICKNESS,
  colour: ThemChange.threeRingsColorInSide,
  track: ThemChange.threeRingsColorbackGroundInSide,
  trackExceeded: ThemChange.threeRingsColorbackGroundInSide2,
};

function point(radius: number, angle: number): string {
  return `${(CENTRE + radius * Math.sin(angle)).toFixed(2)} ${(CENTRE - radius * Math.cos(angle)).toFixed(2)}`;
}

/** The SVG path of the first `filled` steps of a ring, clockwise from its start; empty for none. */
export function stepArc(look: Pick<RingLook, 'steps' | 'start' | 'radius'>, filled: number): string {
  if (filled <= 0) return '';
  const sweep = (filled * 2 * Math.PI) / look.steps;
  const end = look.start + sweep;
  const large = sweep > Math.PI ? 1 : 0;
  return `M ${point(look.radius, look.start)} A ${look.radius} ${look.radius} 0 ${large} 1 ${point(look.radius, end)}`;
}

/** The goal arc behind a ring; its colour follows today's value against the goal as both change. */
const Track = observer(function Track({ look, progress }: { look: RingLook; progress: () => RingProgress }) {
  return (
    <path
      d={stepArc(look, GOAL_STEPS)}
      data-track
      stroke={progress().exceeded ? look.trackExceeded : look.track}
      strokeWidth={THICKNESS - 6}
      strokeLinecap="round"
      fill="none"
    />
  );
});

const Progress = observer(function Progress({
  look,
  progress,
  name,
}: {
  look: RingLook;
  progress: () => RingProgress;
  name: string;
}) {
  const filled = progress().filled;
  return (
    <path
      d={stepArc(look, filled)}
      data-ring={name}
      data-steps={filled}
      stroke={look.colour}
      strokeWidth={THICKNESS - 6}
      strokeLinecap="round"
      fill="none"
    />
  );
});

const ICON = 15;

/** Today's time, intensity and calories as three nested step rings against their goals. */
export function DashboardRings({ controller }: { controller: NewMainController }) {
  const data = controller.mainData;
  const time = () => timeRing(data.todaySeconds, data.goalMinutes);
  const strength = () => strengthRing(data.todayStrength, data.goalStrength);
  const kcal = () => kcalRing(data.todayKcal, data.goalKcal);
  const rings: [RingLook, () => RingProgress, string][] = [
    [outer, time, 'time'],
    [middle, strength, 'strength'],
    [inner, kcal, 'kcal'],
  ];
  return (
    <svg viewBox={`0 0 ${SIZE} ${SIZE}`} className="dashboard-rings" role="img" aria-label="rings">
      {rings.map(([look, progress, name]) => (
        <g key={name}>
          <Track look={look} progress={progress} />
          <Progress look={look} progress={progress} name={name} />
        </g>
      ))}
      {[
        ['K', inner.radius],
        ['P', middle.radius],
        ['T', outer.radius],
      ].map(([letter, radius]) => (
        <image
          key={letter}
          href={`images/newUIScreen/icons/icon_mainCard${letter}.png`}
          x={CENTRE - ICON / 2}
          y={CENTRE + Number(radius) - ICON / 2}
          width={ICON}
          height={ICON}
        />
      ))}
    </svg>
  );
}
