// Derived lists of the package screens: a package's picks and holders, the record of a period,
// the play history's period filter, and the holders' rows.
import {
  LONG_PERIODS,
  SHORT_PERIODS,
  calculateUnits,
  calendarStartMs,
  holdingDate,
  isPickInPackage,
  rollingStartMs,
  toInstantMs,
  type Period,
  type ShortPeriod,
} from '@/records';
import type { Package, Pick, Subscription, UnitRecord, UserProfile } from '@/records/types';

import { firstHolding } from './directory';

export const HOLDERS_PAGE_SIZE = 5;
export const HISTORY_PAGE_SIZE = 10;

export type RecordPeriod = ShortPeriod;
export type HistoryPeriod = Period;

/** The details' record periods: "Week", "Month", "All". */
export const RECORD_PERIODS = SHORT_PERIODS;

/** The package play history's periods: "7 days", "30 days", "Custom", "All". */
export const HISTORY_PERIODS = LONG_PERIODS;

/** The store's picks tagged with the package, any status, in store order. */
export function packagePicks(picks: readonly Pick[], packageId: string): Pick[] {
  return picks.filter((pick) => Array.isArray(pick.products) && pick.products.includes(packageId));
}

/** The profiles holding the package at any time, in store order. */
export function packageHolders(users: readonly UserProfile[], packageId: string): UserProfile[] {
  return users.filter((user) => firstHolding(user, packageId) !== undefined);
}

/** The record line of a `UnitRecord`, as in 12-7 (9u). */
export function recordText(record: UnitRecord): string {
  return `${record.wins}-${record.losses} (${record.units}u)`;
}

/** The package's graded picks sent in the period (this week, this month, ever). */
export function periodPicks(picks: readonly Pick[], period: RecordPeriod): Pick[] {
  const from = calendarStartMs(period);
  return picks.filter((pick) => pick.status !== 'pending' && toInstantMs(pick.dateTime) >= from);
}

/** The record of the package's graded picks sent in the period. */
export function periodRecord(picks: readonly Pick[], period: RecordPeriod): UnitRecord {
  return calculateUnits(periodPicks(picks, period));
}

export interface HistoryRange {
  period: HistoryPeriod;
  /** Bounds of "custom", both included. */
  start: Date;
  end: Date;
  now?: number;
}

/** The play history's picks for the period, pending ones included, in the given order. */
export function historyPicks(picks: readonly Pick[], range: HistoryRange): Pick[] {
  const now = range.now ?? Date.now();
  let test: (ms: number) => boolean;
  switch (range.period) {
    case 'seven-days':
    case 'one-month': {
      const from = rollingStartMs(range.period, now) ?? -Infinity;
      test = (ms) => ms > from;
      break;
    }
    case 'custom': {
      const from = range.start.getTime();
      const to = range.end.getTime();
      test = (ms) => ms >= from && ms <= to;
      break;
    }
    default:
      return [...picks];
  }
  return picks.filter((pick) => test(toInstantMs(pick.dateTime)));
}

export interface HolderRow {
  uid: string;
  displayName: string;
  /** MM/DD/YYYY, or "NA" for an unreadable end date. */
  endDate: string;
  expired: boolean;
  units: number;
  profile: UserProfile;
}

/**
 * The row of one holder: the end date of their first holding of the package, and their result
 * over the package's picks sent inside that holding, pending picks included. Worked out only for
 * the rows on screen.
 */
export function holderRow(
  profile: UserProfile,
  pkg: Package,
  picks: readonly Pick[],
  now = Date.now(),
): HolderRow {
  const held = firstHolding(profile, pkg.id) as Subscription;
  const ms = toInstantMs(held.endDate);
  const inside = picks.filter((pick) => isPickInPackage(pick, held));
  return {
    uid: profile.uid,
    displayName: profile.displayName,
    endDate: holdingDate(held.endDate),
    expired: Number.isNaN(ms) || ms < now,
    units: calculateUnits(inside).units,
    profile,
  };
}
