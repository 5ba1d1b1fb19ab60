import { useEffect, useRef } from 'react';
import { tr } from '../../app/i18n';

/**
 * A wheel of text keys: one centred row per key, opening on its first row; a tapped row becomes
 * the chosen one and turns to the middle.
 */
export function Wheel({
  rows,
  selected,
  onSelect,
}: {
  rows: readonly string[];
  selected: number;
  onSelect: (row: number) => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    box.current?.scrollTo({ top: 0 });
  }, []);
  return (
    <div className="sport-wheel" ref={box} role="listbox">
      <div className="sport-wheel-pad" />
      {rows.map((key, row) => (
        <div
          key={key}
          role="option"
          tabIndex={-1}
          aria-selected={row === selected}
          className={row === selected ? 'sport-wheel-row selected' : 'sport-wheel-row'}
          onClick={(event) => {
            onSelect(row);
            event.currentTarget.scrollIntoView({ block: 'center', behavior: 'smooth' });
          }}
        >
          {tr(key)}
        </div>
      ))}
      <div className="sport-wheel-pad" />
    </div>
  );
}
