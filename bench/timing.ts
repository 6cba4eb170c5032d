// Helpers shared by the benchmarks.
import type { BenchRow } from './types';

/** A fixed sequence in [0, 1), so that every run measures the same data. */
export function generator(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 16807) % 2147483647;
    return state / 2147483647;
  };
}

/** Fastest of several runs: the least disturbed by the collector and the scheduler. */
export async function fastest(
  runs: number,
  once: () => Promise<unknown> | unknown,
): Promise<number> {
  let best = Infinity;
  for (let r = 0; r < runs; r += 1) {
    const t0 = performance.now();
    await once();
    best = Math.min(best, performance.now() - t0);
  }
  return best;
}

/** The same for synchronous work, without an await between runs. */
export function bestOf(runs: number, work: () => void): number {
  let best = Infinity;
  for (let i = 0; i < runs; i += 1) {
    const started = performance.now();
    work();
    best = Math.min(best, performance.now() - started);
  }
  return best;
}

/** Prints the rows of one benchmark when its file is run on its own (`npx tsx bench/<file>.ts`). */
export function printRows(bench: () => Promise<BenchRow[]>): void {
  bench()
    .then((rows) => {
      for (const row of rows) {
        const extra = row.extra ? `  ${JSON.stringify(row.extra)}` : '';
        console.log(`${row.name}  n=${row.n}  ${row.ms.toFixed(1)} ms${extra}`);
      }
    })
    .catch((error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    });
}
