import { PickerView, type PickerViewProps } from 'antd-mobile';
import { useCallback, useMemo } from 'react';

type PickerValue = NonNullable<PickerViewProps['value']>[number];

export type DatePart = 'year' | 'month' | 'day';
type Part = DatePart;

/** Years the wheel offers beyond the latest of this year and the chosen one. */
const YEARS_AHEAD = 100;

/** The order of month, day and year in dates of the locale. */
export function wheelOrder(locale: string | undefined): Part[] {
  let parts: Intl.DateTimeFormatPart[] = [];
  try {
    parts = new Intl.DateTimeFormat(locale, {
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
    }).formatToParts(new Date(2001, 1, 3));
  } catch {
    // An unknown locale tag falls back to the default order below.
  }
  const order = parts
    .map((part) => part.type)
    .filter((type): type is Part => ['year', 'month', 'day'].includes(type));
  return order.length === 3 ? order : ['month', 'day', 'year'];
}

/** Days in the month of the year (years below 100 are taken as they are). */
export function daysInMonth(year: number, month: number): number {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month, 0);
  return date.getDate();
}

function monthNames(locale: string | undefined): string[] {
  const format = new Intl.DateTimeFormat(locale, { month: 'short' });
  return Array.from({ length: 12 }, (_, i) => format.format(new Date(2001, i, 1)));
}

function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

export interface BirthdayWheelProps {
  year: number;
  month: number;
  day: number;
  onChange: (year: number, month: number, day: number) => void;
  /** The columns' order; by default the device locale's. */
  order?: readonly DatePart[];
  /** The first and last year offered; by default from 1 to a hundred years ahead. */
  years?: readonly [number, number];
}

/**
 * Month, day and year wheels, in the order of the device's locale unless `order` is given; years
 * from 1 to a hundred years ahead unless `years` is given. The day wheel offers the days the chosen
 * month has.
 */
export function BirthdayWheel({ year, month, day, onChange, order: fixedOrder, years }: BirthdayWheelProps) {
  const locale = typeof navigator === 'undefined' ? undefined : navigator.language;
  const order = useMemo(() => fixedOrder ?? wheelOrder(locale), [fixedOrder, locale]);
  const months = useMemo(() => monthNames(locale), [locale]);
  const value = useMemo(() => order.map((part) => ({ year, month, day })[part]), [order, year, month, day]);
  const partsOf = useCallback(
    (values: PickerValue[]) => {
      const parts = { year, month, day };
      order.forEach((part, i) => {
        if (typeof values[i] === 'number') parts[part] = values[i] as number;
      });
      return parts;
    },
    [order, year, month, day],
  );
  const columns = useCallback(
    (values: PickerValue[]) => {
      const shown = partsOf(values);
      const [firstYear, lastYear] = years ?? [
        1,
        Math.max(new Date().getFullYear(), shown.year) + YEARS_AHEAD,
      ];
      const byPart = {
        month: range(1, 12).map((m) => ({ label: months[m - 1], value: m })),
        day: range(1, daysInMonth(shown.year, shown.month)).map((d) => ({ label: String(d), value: d })),
        year: range(firstYear, lastYear).map((y) => ({ label: String(y), value: y })),
      };
      return order.map((part) => byPart[part]);
    },
    [order, months, partsOf, years],
  );
  const onWheel = (values: PickerValue[]) => {
    const next = partsOf(values);
    // A month or year without the chosen day puts the day wheel back to its first row; keep the
    // chosen day instead, or the month's last one.
    if ((next.month !== month || next.year !== year) && next.day !== day) {
      next.day = Math.min(day, daysInMonth(next.year, next.month));
    }
    onChange(next.year, next.month, next.day);
  };
  return (
    <div className="birthday-wheel" data-testid="birthday-wheel">
      <PickerView columns={columns} value={value} onChange={onWheel} mouseWheel />
    </div>
  );
}
