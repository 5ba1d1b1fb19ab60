/*
 * Turns pointer, tap and key input into a new whole number for the parent. All three ways end in
 * one setter that clamps to the range and calls onChange when the number differs. The wheel stores
 * no number of its own, so it moves when the parent passes the new value back. Two refs carry a
 * press from pointer down to the click that follows it.
 */
import { type CSSProperties, type KeyboardEvent, type PointerEvent, useRef } from 'react';

export interface NumberWheelProps {
  value: number;
  min: number;
  max: number;
  /** How many numbers fit across the wheel. */
  shown: number;
  onChange: (value: number) => void;
  label: string;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/**
 * A horizontal wheel of whole numbers: the chosen one in the middle under a red arrow. Dragging,
 * a tap on a neighbour and the arrow keys turn it; every change is handed on at once; the ends
 * stop it.
 */
export function NumberWheel({ value, min, max, shown, onChange, label }: NumberWheelProps) {
  // Where the press began and the value at that moment; null when no press is under way.
  const drag = useRef<{ x: number; start: number } | null>(null);
  /** The last press turned the wheel, so its click selects no number. */
  const dragged = useRef(false);
  const box = useRef<HTMLDivElement>(null);
  // At 60 with a maximum of 60, a step up gives 61, is clamped to 60 and reports nothing.
  const set = (next: number) => {
    const bounded = clamp(next, min, max);
    if (bounded !== value) onChange(bounded);
  };
  // A 300 px wide wheel showing 3 gives 100 px a number. Before the box is mounted the width
  // counts as `shown`, giving 1.
  const itemWidth = () => (box.current?.clientWidth ?? shown) / shown;
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    drag.current = { x: event.clientX, start: value };
    dragged.current = false;
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current) return;
    // Dragging left raises the number: from x 200 to x 140 at 100 px each is 0.6, rounded to one
    // step. Smaller movements give 0, so a slightly shaky tap still counts as a tap.
    const steps = Math.round((current.x - event.clientX) / itemWidth());
    if (steps === 0) return;
    // Capture keeps the moves coming when the pointer leaves the wheel. The optional call allows
    // for environments without this method.
    if (!dragged.current) event.currentTarget.setPointerCapture?.(event.pointerId);
    dragged.current = true;
    // Counted from the value at the press; adding the whole distance to the current value would
    // count earlier steps again.
    set(current.start + steps);
  };
  // The dragged flag stays set here because the click arrives after pointer up and still has to
  // see it.
  const onPointerUp = () => {
    drag.current = null;
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'ArrowRight' || event.key === 'ArrowUp') set(value + 1);
    else if (event.key === 'ArrowLeft' || event.key === 'ArrowDown') set(value - 1);
    else return;
    // Reached for the four arrow keys, which would otherwise scroll the page as well.
    event.preventDefault();
  };
  // For 3 shown this is 2, so five slots are drawn and a number is ready beyond each edge.
  const reach = Math.ceil(shown / 2);
  const numbers: number[] = [];
  for (let offset = -reach; offset <= reach; offset++) numbers.push(value + offset);
  return (
    <div
      ref={box}
      className="plan-wheel"
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={value}
      style={{ '--shown': shown } as CSSProperties}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onKeyDown={onKeyDown}
    >
      <span className="plan-wheel-pointer" aria-hidden="true" />
      <span className="plan-wheel-end plan-wheel-end-left" aria-hidden="true" />
      <span className="plan-wheel-end plan-wheel-end-right" aria-hidden="true" />
      {numbers.map((number) => {
        const offset = number - value;
        // Slots past an end stay in the row but are blank and ignore taps.
        const inRange = number >= min && number <= max;
        return (
          <span
            key={offset}
            className={`plan-wheel-number${offset === 0 ? ' chosen' : ''}`}
            style={{ '--offset': offset } as CSSProperties}
            data-value={inRange ? number : undefined}
            onClick={() => {
              if (inRange && !dragged.current) set(number);
            }}
          >
            {inRange ? number : ''}
          </span>
        );
      })}
    </div>
  );
}
