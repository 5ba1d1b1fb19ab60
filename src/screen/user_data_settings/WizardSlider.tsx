import { type KeyboardEvent, type PointerEvent, type ReactNode, useRef, useState } from 'react';

export type SliderOrientation = 'horizontal' | 'vertical';

export interface WizardSliderProps {
  min: number;
  max: number;
  value: number;
  /** Horizontal runs from `min` at the left; vertical from `min` at the bottom. */
  orientation: SliderOrientation;
  /** Track length in design units: of width for a horizontal slider, of height for a vertical one. */
  length: number;
  /** Values that get a labelled tick mark. */
  ticks?: readonly number[];
  /** Called with each new whole value while the handle moves; a slider without it only displays. */
  onChange?: (value: number) => void;
  /** The tooltip text shown while the handle is dragged; none when absent. */
  tooltip?: (value: number) => string;
  /** What is drawn at the handle's place. */
  handle: ReactNode;
  /** A label that always stands over the handle. */
  label?: ReactNode;
  /** Tick label and line colours. */
  className?: string;
  ariaLabel: string;
  testId?: string;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/**
 * A one-handle slider in steps of 1 with labelled ticks. The handle follows drags and jumps to a
 * tapped point of the track; arrow keys move it by one step.
 */
export function WizardSlider(props: WizardSliderProps) {
  const { min, max, orientation, length, onChange } = props;
  const [dragging, setDragging] = useState(false);
  const area = useRef<HTMLDivElement>(null);
  const value = clamp(props.value, min, max);
  const share = max === min ? 0 : (value - min) / (max - min);
  const vertical = orientation === 'vertical';

  const valueAt = (event: PointerEvent): number => {
    const box = area.current!.getBoundingClientRect();
    const along = vertical
      ? (box.bottom - event.clientY) / Math.max(box.height, 1)
      : (event.clientX - box.left) / Math.max(box.width, 1);
    return clamp(min + Math.round(clamp(along, 0, 1) * (max - min)), min, max);
  };
  const move = (next: number) => {
    if (next !== value) onChange?.(next);
  };

  const onPointerDown = (event: PointerEvent) => {
    if (!onChange) return;
    event.preventDefault();
    area.current!.setPointerCapture?.(event.pointerId);
    setDragging(true);
    move(valueAt(event));
  };
  const onPointerMove = (event: PointerEvent) => {
    if (dragging) move(valueAt(event));
  };
  const endDrag = () => setDragging(false);
  const onKeyDown = (event: KeyboardEvent) => {
    if (!onChange) return;
    const steps: Record<string, number> = {
      ArrowUp: value + 1,
      ArrowRight: value + 1,
      ArrowDown: value - 1,
      ArrowLeft: value - 1,
      Home: min,
      End: max,
    };
    const next = steps[event.key];
    if (next === undefined) return;
    event.preventDefault();
    move(clamp(next, min, max));
  };

  const at = (part: number) => (vertical ? { bottom: `${part * 100}%` } : { left: `${part * 100}%` });
  const tickShare = (tick: number) => (max === min ? 0 : (tick - min) / (max - min));

  return (
    <div
      ref={area}
      className={`wizard-slider wizard-slider-${orientation}${props.className ? ` ${props.className}` : ''}`}
      style={vertical ? { height: `calc(var(--v) * ${length})` } : { width: `calc(var(--u) * ${length})` }}
      role="slider"
      tabIndex={onChange ? 0 : -1}
      aria-label={props.ariaLabel}
      aria-orientation={orientation}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={value}
      aria-readonly={onChange ? undefined : true}
      data-testid={props.testId}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
      onLostPointerCapture={endDrag}
      onKeyDown={onKeyDown}
    >
      <div className="wizard-slider-track" />
      <div
        className="wizard-slider-fill"
        style={vertical ? { height: `${share * 100}%` } : { width: `${share * 100}%` }}
      />
      {props.ticks?.map((tick) => (
        <div key={tick} className="wizard-slider-tick" style={at(tickShare(tick))}>
          <span className="wizard-slider-tick-label">{tick}</span>
        </div>
      ))}
      <div className="wizard-slider-handle" style={at(share)}>
        {props.handle}
        {props.label !== undefined && <div className="wizard-slider-label">{props.label}</div>}
        {dragging && props.tooltip && <div className="wizard-slider-tooltip">{props.tooltip(value)}</div>}
      </div>
    </div>
  );
}
