/**
 * Reduces a list of measurements to the percentiles that the benchmarks report.
 */
export interface BenchResult {
  name: string;
  unit: string;
  median: number;
  p95: number;
  p99: number;
  samples: number;
}

function quantile(sorted: number[], q: number): number {
  // Nearest rank, without interpolation: for 35 values, p95 takes index ceil(33.25) - 1 = 33. An
  // empty list yields NaN.
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[index] ?? Number.NaN;
}

export function summarise(name: string, values: number[], unit: string): BenchResult {
  const sorted = [...values].sort((a, b) => a - b);
  return {
    name,
    unit,
    median: quantile(sorted, 0.5),
    p95: quantile(sorted, 0.95),
    p99: quantile(sorted, 0.99),
    samples: values.length,
  };
}
