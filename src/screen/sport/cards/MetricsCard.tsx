/*
 * Shows time, count and calories twice, as three rows of text and as three concentric rings. The
 * controller supplies both forms: mainDataShow gives the text, and the calculate methods give the
 * number of ring steps. Each ring is drawn as a pale track first and a coloured arc over it. Rows,
 * ring values and ring definitions share one order, so moving an entry in one list means moving it
 * in the others.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../app/i18n';
import type { NewSportController } from '../../../controller/sport/NewSportController';
import { SPORT_LABELS } from '../../../controller/sport/view';

/**
 * These match the fallback colours in RINGS. The rings can also be recoloured through CSS
 * variables, which do not reach these row bars.
 */
const ROW_COLOURS = ['#ff9628', '#2c80fd', '#f04848'];

/** One step ring: `steps` equal steps round the circle from `start` (radians from the top), the first `value` drawn. */
function StepRing({
  radius,
  steps,
  start,
  value,
  colour,
}: {
  radius: number;
  steps: number;
  start: number;
  value: number;
  colour: string;
}) {
  const circumference = 2 * Math.PI * radius;
  // The length is the share of the circle covered by the steps: for radius 155 the circumference
  // is about 974, so 50 of 111 steps give about 439.
  const length = (circumference * value) / steps;
  // An SVG circle starts at three o'clock, so 90 degrees are taken off to measure from the top. A
  // start of -2.826 radians is about -162 degrees and ends up as a rotation of about -252.
  const degrees = (start * 180) / Math.PI - 90;
  // The gap in the dash pattern is a full circumference, so the dash cannot repeat on the circle.
  // Round caps would still paint a dot for a zero-length dash, so a value of 0 is made fully
  // transparent.
  return (
    <circle
      cx="175"
      cy="175"
      r={radius}
      fill="none"
      stroke={colour}
      strokeWidth="40"
      strokeLinecap="round"
      strokeDasharray={`${length} ${circumference}`}
      transform={`rotate(${degrees} 175 175)`}
      opacity={value === 0 ? 0 : 1}
    />
  );
}

/**
 * With a stroke of 40 the bands run from 135 to 175, 90 to 130 and 45 to 85, which leaves gaps of
 * 5 and just fills the 350 box. The back value is the length of the pale track: 99 of 111 steps
 * leave an opening of 12 steps at the bottom of the outer ring.
 */
const RINGS = [
  { radius: 155, steps: 111, start: -2.826, back: 99, colour: 'var(--ring-outer, #ff9628)', pale: '#ffe6cc' },
  {
    radius: 110,
    steps: 115,
    start: -2.7318,
    back: 100,
    colour: 'var(--ring-middle, #2c80fd)',
    pale: '#d6e6ff',
  },
  { radius: 65, steps: 125, start: -2.512, back: 100, colour: 'var(--ring-inner, #f04848)', pale: '#fbd5d5' },
];

/** The first card: time, count and calories with their three rings. */
export const MetricsCard = observer(function MetricsCard({ engine }: { engine: NewSportController }) {
  const data = engine.sportData;
  // The order is outer, middle, inner. Nothing is clamped here, so the figures must arrive as
  // steps within each ring's track, not as raw seconds or counts.
  const values = [engine.calculateSportTime(), engine.calculateSportCount(), engine.calculateKcalData()];
  // Only the count row can change its name: class 8 in mode 1 calls it "Intensity".
  const label = (row: number) =>
    row === 1 && data.mode === 1 && data.equmentType === 8 ? 'Intensity' : (SPORT_LABELS.ring[row] ?? '');
  // SVG paints in document order, so the pale tracks must come before the arcs. For the tracks,
  // the value and colour given after the spread replace the ring's own colour and supply its full
  // length.
  return (
    <div className="sport-card sport-metrics-card">
      <div className="sport-metrics-rows">
        {[0, 1, 2].map((row) => (
          <div key={row} className="sport-metrics-row">
            <div className="sport-metrics-label">{tr(label(row))}</div>
            <div className="sport-metrics-bar" style={{ background: ROW_COLOURS[row] }} />
            <div
              className="sport-metrics-value"
              data-testid={['sport-time', 'sport-count', 'sport-kcal'][row]}
            >
              {engine.mainDataShow(row)}
            </div>
          </div>
        ))}
      </div>
      <div className="sport-rings">
        <svg viewBox="0 0 350 350" role="img" aria-label="rings" data-rings={values.join(',')}>
          {RINGS.map((ring) => (
            <StepRing key={`b${ring.radius}`} {...ring} value={ring.back} colour={ring.pale} />
          ))}
          {RINGS.map((ring, index) => (
            <StepRing key={ring.radius} {...ring} value={values[index] ?? 0} />
          ))}
        </svg>
        <div className="sport-rings-icons">
          <img src="images/newUIScreen/icons/icon_mainCardK.png" alt="" />
          <img src="images/newUIScreen/icons/icon_mainCardP.png" alt="" />
          <img src="images/newUIScreen/icons/icon_mainCardT.png" alt="" />
        </div>
      </div>
    </div>
  );
});
