// Return on the units risked, and the running net of a record day by day: what the records of the
// package details and the play history show beside wins and losses.
import { localDayKey, toInstantMs } from './dates';
import { roundTo, toNumber } from './rounding';
import type { Pick } from './types';
import { lossAmount, pickPrice } from './units';

const GRADED = ['win', 'loss', 'push'];

export function isGradedPick(pick: Pick): boolean {
  return GRADED.includes(pick.status);
}

/** What the record arithmetic takes from the pick on a loss: the units it risks. */
export function pickRisk(pick: Pick): number {
  return lossAmount(toNumber(pick.units), pickPrice(pick));
}

/** The pick's net units as the record counts them: its stake on a win, its risk on a loss. */
export function pickNet(pick: Pick): number {
  if (pick.status === 'win') return toNumber(pick.units);
  if (pick.status === 'loss') return -pickRisk(pick);
  return 0;
}

export interface RecordReturn {
  /** Graded picks (win, loss, push) of the list. */
  graded: number;
  /** Net units over them, unrounded. */
  net: number;
  /** Units risked over them. */
  risked: number;
  /** Percent, one decimal; null when nothing was risked (no graded pick). */
  roi: number | null;
}

export function recordReturn(picks: readonly Pick[]): RecordReturn {
  let graded = 0;
  let net = 0;
  let risked = 0;
  for (const pick of picks) {
    if (!isGradedPick(pick)) continue;
    graded += 1;
    net += pickNet(pick);
    risked += pickRisk(pick);
  }
  const roi = risked > 0 && Number.isFinite(risked) ? roundTo((net / risked) * 100, 1) : null;
  return { graded, net, risked, roi };
}

/** "+7.4% ROI", "-3.0% ROI", "0.0% ROI"; "" when there is none. */
export function roiText(roi: number | null): string {
  if (roi === null) return '';
  const sign = roi > 0 ? '+' : '';
  return `${sign}${roi.toFixed(1)}% ROI`;
}

/** "1 graded pick", "12 graded picks". */
export function gradedText(count: number): string {
  return `${count} graded pick${count === 1 ? '' : 's'}`;
}

export interface UnitsPoint {
  /** MM/DD/YYYY of the local day. */
  day: string;
  /** Net units from the first graded pick through the end of that day, to 2 decimals. */
  units: number;
}

/**
 * The running net units, one point per local day with graded picks, oldest day first; empty when
 * no pick is graded. A pick whose send time cannot be read has no day and is left out.
 */
export function unitsByDay(picks: readonly Pick[]): UnitsPoint[] {
  const graded = picks
    .filter(isGradedPick)
    .map((pick) => ({ pick, ms: toInstantMs(pick.dateTime) }))
    .filter((p) => !Number.isNaN(p.ms))
    .sort((a, b) => a.ms - b.ms);
  const points: UnitsPoint[] = [];
  let running = 0;
  for (const { pick, ms } of graded) {
    running += pickNet(pick);
    const day = localDayKey(ms);
    const last = points[points.length - 1];
    if (last && last.day === day) last.units = roundTo(running, 2);
    else points.push({ day, units: roundTo(running, 2) });
  }
  return points;
}

export interface ChartScale {
  stepValue: number;
  /** Sections above and below the zero line. */
  above: number;
  below: number;
}

const NICE_STEPS = [1, 2, 2.5, 5];

/** Round steps for a chart of the values, about four sections in all, zero always on a rule. */
export function chartScale(values: readonly number[]): ChartScale {
  const max = Math.max(0, ...values);
  const min = Math.min(0, ...values);
  const rough = (max - min) / 4 || 1;
  const power = 10 ** Math.floor(Math.log10(rough));
  const step = (NICE_STEPS.find((n) => n * power >= rough) ?? 10) * power;
  return {
    stepValue: step,
    above: Math.max(1, Math.ceil(max / step - 1e-9)),
    below: Math.ceil(-min / step - 1e-9),
  };
}

/** A net in units with its sign, as +1.33u, -0.5u, 0u. */
export function signedUnits(units: number): string {
  const n = roundTo(units, 2);
  return `${n > 0 ? '+' : ''}${n}u`;
}
