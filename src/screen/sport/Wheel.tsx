import { PickerView } from 'antd-mobile';
import { useMemo } from 'react';
import { tr } from '../../app/i18n';

/**
 * A wheel of text keys: one centred row per key. The row in the middle is the chosen one, whether
 * the wheel was turned by a swipe, by the mouse wheel or by a tap on a row.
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
  const columns = useMemo(() => [rows.map((key, row) => ({ label: tr(key), value: row }))], [rows]);
  return (
    <div className="sport-wheel" data-testid="sport-wheel">
      <PickerView
        columns={columns}
        value={[selected]}
        onChange={([row]) => {
          if (typeof row === 'number') onSelect(row);
        }}
        mouseWheel
      />
    </div>
  );
}
