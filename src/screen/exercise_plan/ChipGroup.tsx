import { useState } from 'react';

export interface ChipGroupProps {
  options: readonly string[];
  /** Single choice keeps the last tapped chip selected; multiple choice toggles each chip. */
  multiple?: boolean;
  /** Every tap, with the chip's text and whether it is now selected. */
  onTap: (text: string, selected: boolean) => void;
  label: string;
}

/** Tappable chips wrapping over as many lines as they need; the selection lives with the page. */
export function ChipGroup({ options, multiple = false, onTap, label }: ChipGroupProps) {
  const [selected, setSelected] = useState<ReadonlySet<string>>(() => new Set());
  const tap = (text: string) => {
    const on = multiple ? !selected.has(text) : true;
    const next = multiple ? new Set(selected) : new Set<string>();
    if (on) next.add(text);
    else next.delete(text);
    setSelected(next);
    onTap(text, on);
  };
  return (
    <div className="plan-chips" role="group" aria-label={label}>
      {options.map((text) => (
        <button
          key={text}
          type="button"
          className="plan-chip"
          aria-pressed={selected.has(text)}
          onClick={() => tap(text)}
        >
          {text}
        </button>
      ))}
    </div>
  );
}
