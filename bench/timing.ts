// Helpers shared by the benchmarks.
import { runInNewContext } from 'node:vm';
import v8 from 'node:v8';

import { fromSeed } from '../server/odds/random';

import type { BenchRow } from './types';

v8.setFlagsFromString('--expose-gc');
/** A full collection, so that a sample does not pay for the garbage of the one before it. */
export const collectGarbage = runInNewContext('gc') as () => void;

/** A fixed sequence in [0, 1), so that every run measures the same data. */
export function generator(seed: number): () => number {
  return fromSeed(seed).next;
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

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export interface InterleavedOptions {
  /** Samples of each size; the median is reported. */
  rounds?: number;
  /**
   * Rounds made first and not counted. A process's first calls of a long piece of work run up to
   * twice as slow as its later ones (its code and its heap still settling), and a median that
   * mixes the two phases can pair a slow sample of one size with a fast one of the other.
   */
  warmUp?: number;
  /** A sample repeats the work until it lasts at least this long. */
  minMs?: number;
  /** Runs before each sample, outside its time (a collection, say). */
  before?: () => void;
  /**
   * Empty the processor's caches before each call, outside its time. The work then runs as it
   * does when a screen first derives its list, from memory rather than from a cache, and a size
   * whose data happens to fit in the cache gains nothing over one twice as large.
   */
  cold?: boolean;
}

// Twice the largest cache of the machines this runs on; one write per cache line evicts it.
const EVICTION_BYTES = 64 * 1024 * 1024;
const CACHE_LINE = 64;
let eviction: Uint8Array | null = null;

/** Replaces what the caches hold with a buffer that the measured work never reads. */
export function evictCaches(): number {
  eviction ??= new Uint8Array(EVICTION_BYTES);
  let sum = 0;
  for (let i = 0; i < eviction.length; i += CACHE_LINE) {
    eviction[i] += 1;
    sum += eviction[i];
  }
  return sum;
}

/**
 * The time of one call of `work(n)` for each size, measured so that a shared machine's noise does
 * not decide a ratio: the sizes take turns (N, 2N, then 2N, N, ...), each sample repeats the work
 * until it lasts `minMs` (the repeat count is found on the smallest size and kept for all, so the
 * larger sizes' samples last longer still), and the median of `rounds` samples is reported.
 */
export async function interleaved(
  sizes: readonly number[],
  work: (n: number) => unknown,
  { rounds = 11, warmUp = 3, minMs = 50, before, cold = false }: InterleavedOptions = {},
): Promise<Timings> {
  const smallest = Math.min(...sizes);
  /** The time of `reps` calls, without the evictions between them. */
  const timed = async (n: number, reps: number) => {
    if (!cold) {
      const t0 = performance.now();
      for (let i = 0; i < reps; i += 1) await work(n);
      return performance.now() - t0;
    }
    let total = 0;
    for (let i = 0; i < reps; i += 1) {
      evictCaches();
      const t0 = performance.now();
      await work(n);
      total += performance.now() - t0;
    }
    return total;
  };
  // Calibration, which also warms the code up for every size.
  for (const n of sizes) await work(n);
  let reps = 1;
  for (;;) {
    const took = await timed(smallest, reps);
    if (took >= minMs) break;
    reps = Math.max(reps + 1, Math.ceil((reps * minMs * 1.2) / Math.max(took, 0.01)));
  }
  const samples = new Map<number, number[]>(sizes.map((n) => [n, []]));
  for (let r = -warmUp; r < rounds; r += 1) {
    const order = r % 2 === 0 ? sizes : [...sizes].reverse();
    for (const n of order) {
      before?.();
      const ms = (await timed(n, reps)) / reps;
      if (r >= 0) samples.get(n)!.push(ms);
    }
  }
  return new Timings(samples);
}

/** What `interleaved` measured: each size's samples, one a round. */
export class Timings {
  constructor(private readonly bySize: ReadonlyMap<number, readonly number[]>) {}

  /** A row's time at size `n` (the median sample) and its samples. */
  at(n: number): { ms: number; samples: readonly number[] } {
    const samples = this.bySize.get(n);
    if (!samples) throw new Error(`No samples of size ${n}.`);
    return { ms: median(samples), samples };
  }
}
