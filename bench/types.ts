/** One timed measurement: `ms` spent on `n` items. */
export interface BenchRow {
  name: string;
  n: number;
  ms: number;
  extra?: Record<string, number | string>;
}
