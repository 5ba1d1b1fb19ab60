// The pure parts of a workout's control: target and stop commands, target texts, averages.

/** Mode code and 16-bit little-endian value of a target command. */
export function targetCommand(code: string, value: number): string {
  const hex = value.toString(16).padStart(4, '0');
  return `${code}${hex.slice(2, 4)}${hex.slice(0, 2)}`;
}

/** The whole number a target text holds, or null. */
export function parseTarget(text: string): number | null {
  if (!/^\d{1,5}$/.test(text.trim())) return null;
  return Number.parseInt(text.trim(), 10);
}

export function calculateAverage(samples: readonly number[]): number {
  if (samples.length === 0) return 0;
  return samples.reduce((sum, each) => sum + each, 0) / samples.length;
}

/** The stop command of a class, or null for the classes that have none. */
export function stopCommand(type: number, isFe: boolean): string | null {
  switch (type) {
    case 1:
    case 14:
      return isFe ? 'fea90100' : '03060000';
    case 2:
    case 3:
    case 4:
    case 5:
    case 9:
    case 10:
    case 15:
      return 'fea90100';
    case 6:
    case 8:
      return '03060000';
    default:
      return null;
  }
}
