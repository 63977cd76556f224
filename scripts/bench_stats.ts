/** The statistics the benchmarks report. */

export function median(values: readonly number[]): number {
  return percentile(values, 50);
}

/** The value below which `p` per cent of `values` lie (the upper middle one for p = 50). */
export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] as number;
}
