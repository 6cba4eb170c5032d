/** One timed measurement: `ms` spent on `n` items. */
export interface BenchRow {
  name: string;
  n: number;
  ms: number;
  /**
   * The samples whose median is `ms`, one a round in the order of the rounds. Two sizes of a row
   * measured in the same rounds are compared round by round: the machine's slow and fast phases
   * then weigh on both sides of each ratio alike.
   */
  samples?: readonly number[];
  extra?: Record<string, number | string>;
}
