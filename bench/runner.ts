// Runs benchmark modules and checks their targets. A benchmark module exports one or more async
// functions whose names start with "bench", each returning rows measured at a size N and at 2N,
// and may export `targets`: ratios between two of its rows. Whatever goes wrong is reported:
// a module that cannot be imported, exports no benchmark, throws or returns no rows is an error,
// and a target whose rows are missing is missed.
import { pathToFileURL } from 'node:url';

import { median } from './timing';
import type { BenchRow } from './types';

/** Row `top` may cost at most `max` times row `bottom`, both measured at size `n`. */
export interface RatioTarget {
  label: string;
  top: string;
  bottom: string;
  n: number;
  max: number;
}

/**
 * A row measured and shown at both sizes but not held to the linear bound, because what it times
 * is not ours to make linear; the module bounds it by a ratio target instead, and says why here.
 */
export interface UnboundedRow {
  row: string;
  reason: string;
}

/** 2N may cost at most this many times N. */
export const LINEAR_MAX = 2.3;

export interface TargetResult {
  label: string;
  ok: boolean;
  detail: string;
  /** Reported for information only: an unbounded row's growth. */
  noted?: boolean;
}

export interface BenchError {
  file: string;
  error: unknown;
}

export interface RunResult {
  rows: BenchRow[];
  targets: TargetResult[];
  errors: BenchError[];
  ok: boolean;
}

export interface Printer {
  line(text: string): void;
  error(text: string): void;
}

const consolePrinter: Printer = {
  line: (text) => console.log(text),
  error: (text) => console.error(text),
};

const finite = (ms: number) => typeof ms === 'number' && Number.isFinite(ms) && ms >= 0;

function ratioDetail(ratio: number, max: number): TargetResult['detail'] {
  return `x${ratio.toFixed(2)} (at most x${max.toFixed(2)})`;
}

/**
 * What the larger size costs against the smaller: the median of their ratios round by round when
 * both sizes were sampled in the same rounds, and otherwise the ratio of their times.
 */
export function growth(small: BenchRow, large: BenchRow): number {
  const [a, b] = [small.samples, large.samples];
  const paired =
    a !== undefined &&
    b !== undefined &&
    a.length > 0 &&
    a.length === b.length &&
    a.every((ms) => finite(ms) && ms > 0) &&
    b.every(finite);
  return paired ? median(b.map((ms, i) => ms / a[i])) : large.ms / small.ms;
}

/**
 * Every measurement is expected at two sizes; one measured at a single size is missed. The growth
 * of an unbounded row is reported with its reason and decides nothing.
 */
export function linearTargets(
  rows: readonly BenchRow[],
  unbounded: readonly UnboundedRow[] = [],
): TargetResult[] {
  const byName = new Map<string, BenchRow[]>();
  for (const row of rows) byName.set(row.name, [...(byName.get(row.name) ?? []), row]);
  const targets: TargetResult[] = [];
  for (const [name, group] of byName) {
    const sorted = [...group].sort((a, b) => a.n - b.n);
    const small = sorted[0];
    const large = sorted[sorted.length - 1];
    if (sorted.length < 2 || small.n === large.n) {
      targets.push({
        label: `${name}: 2N vs N`,
        ok: false,
        detail: `rows missing: measured only at n=${small.n}`,
      });
      continue;
    }
    const label = `${name}: ${large.n} vs ${small.n}`;
    if (!finite(small.ms) || !finite(large.ms) || small.ms === 0) {
      targets.push({ label, ok: false, detail: `no usable time (${small.ms} ms, ${large.ms} ms)` });
      continue;
    }
    const grown = growth(small, large);
    const exempt = unbounded.find((u) => u.row === name);
    if (exempt) {
      targets.push({
        label,
        ok: true,
        noted: true,
        detail: `x${grown.toFixed(2)} (not bounded: ${exempt.reason})`,
      });
      continue;
    }
    targets.push({
      label,
      ok: grown <= LINEAR_MAX,
      detail: ratioDetail(grown, LINEAR_MAX),
    });
  }
  return targets;
}

export function ratioTarget(rows: readonly BenchRow[], target: RatioTarget): TargetResult {
  const top = rows.find((r) => r.name === target.top && r.n === target.n);
  const bottom = rows.find((r) => r.name === target.bottom && r.n === target.n);
  const missing = [!top && target.top, !bottom && target.bottom].filter(Boolean);
  if (missing.length > 0) {
    return {
      label: target.label,
      ok: false,
      detail: `rows missing at n=${target.n}: ${missing.map((m) => `"${m}"`).join(', ')}`,
    };
  }
  if (!finite(top!.ms) || !finite(bottom!.ms) || bottom!.ms === 0) {
    return { label: target.label, ok: false, detail: 'no usable time' };
  }
  return {
    label: target.label,
    ok: top!.ms / bottom!.ms <= target.max,
    detail: ratioDetail(top!.ms / bottom!.ms, target.max),
  };
}

function isRow(value: unknown): value is BenchRow {
  if (typeof value !== 'object' || value === null) return false;
  const row = value as Record<string, unknown>;
  return typeof row.name === 'string' && typeof row.n === 'number' && typeof row.ms === 'number';
}

function formatRow(row: BenchRow): string {
  const extra = row.extra
    ? '  ' +
      Object.entries(row.extra)
        .map(([k, v]) => `${k}=${v}`)
        .join(' ')
    : '';
  return `${row.name.padEnd(58)} n=${String(row.n).padStart(7)}  ${row.ms.toFixed(1).padStart(9)} ms${extra}`;
}

function describeError(error: unknown): string {
  if (error instanceof Error) return error.stack ?? `${error.name}: ${error.message}`;
  return String(error);
}

/**
 * Runs one module, adding its rows and declared targets as they come; throws whatever makes the
 * module unusable. The targets are taken before anything is measured, so that a benchmark that
 * throws leaves its targets missed rather than forgotten.
 */
async function runModule(
  file: string,
  print: Printer,
  into: { rows: BenchRow[]; targets: RatioTarget[]; unbounded: UnboundedRow[] },
): Promise<void> {
  const mod = (await import(pathToFileURL(file).href)) as Record<string, unknown>;
  // A CommonJS module's exports may arrive under `default` only.
  const exportsOf =
    typeof mod.default === 'object' && mod.default !== null
      ? { ...(mod.default as Record<string, unknown>), ...mod }
      : mod;
  const targets = exportsOf.targets ?? [];
  if (!Array.isArray(targets)) throw new Error('`targets` is not a list');
  into.targets.push(...(targets as RatioTarget[]));
  const unbounded = exportsOf.unbounded ?? [];
  if (!Array.isArray(unbounded)) throw new Error('`unbounded` is not a list');
  into.unbounded.push(...(unbounded as UnboundedRow[]));
  const benches = Object.entries(exportsOf).filter(
    (entry): entry is [string, () => Promise<unknown>] =>
      /^bench/.test(entry[0]) && typeof entry[1] === 'function',
  );
  if (benches.length === 0) throw new Error('exports no benchmark (no function named bench...)');
  for (const [name, bench] of benches) {
    const got = await bench();
    if (!Array.isArray(got) || !got.every(isRow)) {
      throw new Error(`${name} did not return a list of rows ({ name, n, ms })`);
    }
    if (got.length === 0) throw new Error(`${name} returned no rows`);
    for (const row of got) print.line(formatRow(row));
    into.rows.push(...got);
  }
}

/** Runs the modules one after another (alone, so that they do not disturb each other's times). */
export async function runBenchmarks(
  files: readonly string[],
  print: Printer = consolePrinter,
): Promise<RunResult> {
  const rows: BenchRow[] = [];
  const declared: RatioTarget[] = [];
  const unbounded: UnboundedRow[] = [];
  const errors: BenchError[] = [];
  for (const file of files) {
    try {
      await runModule(file, print, { rows, targets: declared, unbounded });
    } catch (error) {
      errors.push({ file, error });
      print.error(`ERROR  ${file}\n${describeError(error)}`);
    }
  }

  const targets = [...linearTargets(rows, unbounded), ...declared.map((t) => ratioTarget(rows, t))];
  print.line('\nTargets');
  if (targets.length === 0) print.line('(none)');
  for (const t of targets) {
    print.line(`${t.noted ? 'noted ' : t.ok ? 'met   ' : 'MISSED'}  ${t.label}  ${t.detail}`);
  }
  const missed = targets.filter((t) => !t.ok).length;
  const bounded = targets.filter((t) => !t.noted).length;
  if (errors.length > 0 || missed > 0) {
    print.error(
      `\n${errors.length} benchmark module(s) failed, ${missed} of ${bounded} target(s) missed`,
    );
  }
  return { rows, targets, errors, ok: errors.length === 0 && missed === 0 };
}
