/** The rows of the report: a figure summarised from its samples, never a verdict. */

export interface BenchRow {
  name: string;
  /** The figure printed first: the median of the samples, unless `statistic` names another. */
  value: number;
  unit: string;
  /** The smallest and largest sample and their count; a row without them was measured once. */
  min?: number;
  max?: number;
  n?: number;
  /** A percentile printed in place of the median, such as "p98". */
  statistic?: string;
  /** What the figure is meant to reach, printed beside it, such as "≤ 150 kB". */
  goal?: string;
}

export function median(values: number[]): number {
  return percentile(values, 50);
}

/** The nearest-rank percentile; the median of an even count is the mean of its two middle values. */
export function percentile(values: number[], rank: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  if (rank === 50) {
    const middle = Math.floor(sorted.length / 2);
    return sorted.length % 2
      ? (sorted[middle] as number)
      : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
  }
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil((rank / 100) * sorted.length) - 1));
  return sorted[index] as number;
}

export function round(value: number, digits = 1): number {
  const factor = 10 ** digits;
  return Math.round(value * factor) / factor;
}

export interface RowOptions {
  goal?: string;
  /** 98 for the 98th percentile in place of the median. */
  percentile?: number;
}

/**
 * A row summarising repeated samples. A sample that could not be measured (NaN) is left out of the
 * figure, so n says how many runs it rests on.
 */
export function sampledRow(
  name: string,
  unit: string,
  samples: number[],
  options: RowOptions = {},
): BenchRow {
  const measured = samples.filter(Number.isFinite);
  const rank = options.percentile ?? 50;
  return {
    name,
    unit,
    value: percentile(measured, rank),
    min: measured.length ? Math.min(...measured) : Number.NaN,
    max: measured.length ? Math.max(...measured) : Number.NaN,
    n: measured.length,
    ...(rank === 50 ? {} : { statistic: `p${rank}` }),
    ...(options.goal ? { goal: options.goal } : {}),
  };
}

/** Bytes as kB of 1000 bytes: a budget read in KiB is then met with room to spare. */
export function kilobytes(bytes: number): number {
  return bytes / 1000;
}
