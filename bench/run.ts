// `npm run bench`: every benchmark in one run, with the targets checked at the end.
// Each module exports an async function returning rows measured at a size N and at 2N.
import type { BenchRow } from './types';

type Suite = { file: string; fn: string };

const suites: Suite[] = [
  { file: './units', fn: 'benchUnits' },
  { file: './backend', fn: 'benchBackend' },
  { file: './home', fn: 'benchHome' },
  { file: './alerts', fn: 'benchAlerts' },
];

interface Target {
  label: string;
  ok: boolean;
  detail: string;
}

/** Rows of one measurement share a name and differ by size; 2N may cost at most 2.3x N. */
function linearTargets(rows: BenchRow[]): Target[] {
  const byName = new Map<string, BenchRow[]>();
  for (const row of rows) byName.set(row.name, [...(byName.get(row.name) ?? []), row]);
  const targets: Target[] = [];
  for (const [name, group] of byName) {
    if (group.length < 2) continue;
    const [small, large] = [...group].sort((a, b) => a.n - b.n);
    const ratio = large.ms / small.ms;
    targets.push({
      label: `${name}: ${large.n} vs ${small.n}`,
      ok: ratio <= 2.3,
      detail: `x${ratio.toFixed(2)} (at most x2.30)`,
    });
  }
  return targets;
}

function ratioTarget(
  rows: BenchRow[],
  label: string,
  a: string,
  b: string,
  n: number,
  max: number,
) {
  const top = rows.find((r) => r.name === a && r.n === n);
  const bottom = rows.find((r) => r.name === b && r.n === n);
  if (!top || !bottom) return null;
  const ratio = top.ms / bottom.ms;
  return { label, ok: ratio <= max, detail: `x${ratio.toFixed(2)} (at most x${max})` };
}

/** Rows that count relay requests: at most 11 requests per 1,000 recipients. */
function requestTargets(rows: BenchRow[]): Target[] {
  return rows
    .filter(
      (r) => r.name.startsWith('alert through the local relay') && r.extra?.requests !== undefined,
    )
    .map((r) => {
      const requests = Number(r.extra?.requests);
      const allowed = Math.ceil((r.n / 1000) * 11);
      return {
        label: `${r.name}: relay requests for ${r.n} recipients`,
        ok: requests <= allowed,
        detail: `${requests} (at most ${allowed})`,
      };
    });
}

async function main() {
  const rows: BenchRow[] = [];
  for (const suite of suites) {
    let mod: Record<string, unknown>;
    try {
      mod = await import(suite.file);
    } catch {
      console.log(`(${suite.file} is not built yet; skipped)`);
      continue;
    }
    const fn = mod[suite.fn] as (() => Promise<BenchRow[]>) | undefined;
    if (typeof fn !== 'function') continue;
    const got = await fn();
    for (const row of got) {
      const extra = row.extra
        ? '  ' +
          Object.entries(row.extra)
            .map(([k, v]) => `${k}=${v}`)
            .join(' ')
        : '';
      console.log(
        `${row.name.padEnd(58)} n=${String(row.n).padStart(7)}  ${row.ms.toFixed(1).padStart(9)} ms${extra}`,
      );
    }
    rows.push(...got);
  }

  const targets: Target[] = [...linearTargets(rows), ...requestTargets(rows)];
  for (const t of [
    ratioTarget(
      rows,
      'getPicks (local) vs bare JSON round trip, 10,000 picks',
      'getPicks via local adapter',
      'JSON.parse(JSON.stringify(picks))',
      10000,
      4,
    ),
    ratioTarget(
      rows,
      'client home derivation vs one isPickInPackage pass, 20,000 picks',
      'client home derivation (20 packages)',
      'isPickInPackage single pass (1 package)',
      20000,
      10,
    ),
  ]) {
    if (t) targets.push(t);
  }
  console.log('\nTargets');
  for (const t of targets) console.log(`${t.ok ? 'met   ' : 'MISSED'}  ${t.label}  ${t.detail}`);
  if (targets.some((t) => !t.ok)) process.exitCode = 1;
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
