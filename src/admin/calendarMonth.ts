// The profit calendar's figures: the graded picks of a package sent in one month, their record,
// and the units of each day.
import { calcDailyRecord, calculateUnits, getStartDates, toInstantMs } from '@/records';
import type { DailyRecord, Package, Pick, UnitRecord } from '@/records/types';

export { MONTH_NAMES } from '@/records/dates';

export interface CalendarMonth {
  record: UnitRecord;
  /** Day key MM/DD/YYYY to that day's record. */
  days: Record<string, DailyRecord>;
}

const INSTANT_TEXT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/**
 * The month's record and day records. Stored instants sort as text, so the month's bounds are
 * compared as texts and only other date shapes are read as dates.
 */
export function calendarMonth(
  picks: readonly Pick[],
  product: Package,
  month: number,
  year: number,
): CalendarMonth {
  const { startOfMonth, endOfMonth } = getStartDates(month, year);
  const fromMs = startOfMonth.getTime();
  const toMs = endOfMonth.getTime();
  const from = startOfMonth.toISOString();
  const to = endOfMonth.toISOString();
  const kept: Pick[] = [];
  for (const pick of picks) {
    if (pick.status === 'pending') continue;
    if (!Array.isArray(pick.products) || !pick.products.includes(product.id)) continue;
    const sent = pick.dateTime;
    if (typeof sent === 'string' && INSTANT_TEXT.test(sent)) {
      if (sent < from || sent > to) continue;
    } else {
      const ms = toInstantMs(sent);
      if (!(ms >= fromMs && ms <= toMs)) continue;
    }
    kept.push(pick);
  }
  return { record: calculateUnits(kept), days: calcDailyRecord(kept, String(year)) };
}

/** The units of a day cell: as in +2.00u, 0.00u, -3.00u. */
export function dayUnitsText(units: number): string {
  return `${units > 0 ? '+' : ''}${units.toFixed(2)}u`;
}

/** The day key MM/DD/YYYY of a calendar day. */
export function dayKey(year: number, month: number, day: number): string {
  return `${String(month + 1).padStart(2, '0')}/${String(day).padStart(2, '0')}/${year}`;
}

/**
 * The years the year dialog offers: from the year of the service's first pick to the current
 * year, newest first. Without a readable pick only the current year.
 */
export function calendarYears(picks: readonly Pick[], now = new Date()): number[] {
  const current = now.getFullYear();
  let first = current;
  for (const pick of picks) {
    const ms = toInstantMs(pick.dateTime);
    if (Number.isNaN(ms)) continue;
    const year = new Date(ms).getFullYear();
    if (year < first) first = year;
  }
  const years: number[] = [];
  for (let y = current; y >= first; y--) years.push(y);
  return years;
}
