// The play history's ranges, record and paging, apart from the screen so that they run in Node.
import { calculateUnits, pageOf, toInstantMs, type Pick, type UnitRecord } from '@/records';
import dayjs from '@/records/dayjs';

export type HistoryRange = 'seven-days' | 'one-month' | 'all';

export const HISTORY_RANGES: readonly { value: HistoryRange; label: string }[] = [
  { value: 'seven-days', label: 'Week' },
  { value: 'one-month', label: 'Month' },
  { value: 'all', label: 'All' },
];

export const PAGE_SIZE = 10;

export function rangeLabel(range: HistoryRange): string {
  return HISTORY_RANGES.find((r) => r.value === range)?.label ?? '';
}

/** The instant after which a pick stays in the range; null when every pick stays. */
export function rangeStartMs(range: HistoryRange, nowMs: number): number | null {
  switch (range) {
    case 'seven-days':
      return nowMs - 7 * 24 * 60 * 60 * 1000;
    case 'one-month':
      // A calendar month back, the day clamped to the month's length (31 March gives 29 February).
      return dayjs(nowMs).subtract(1, 'month').valueOf();
    default:
      return null;
  }
}

/** The picks of the range, in their order; a send time that cannot be read is in no range but "all". */
export function picksInRange(picks: readonly Pick[], range: HistoryRange, nowMs: number): Pick[] {
  const start = rangeStartMs(range, nowMs);
  if (start === null) return [...picks];
  return picks.filter((pick) => toInstantMs(pick.dateTime) > start);
}

export interface HistoryPage {
  /** The picks of the page, at most ten. */
  picks: Pick[];
  /** Index of the page shown, from 0. */
  page: number;
  pageCount: number;
  /** "11-20 of 23"; "1-0 of 0" when nothing is in range. */
  label: string;
}

/** One page of the shown list; a page past the end is brought back to the last one. */
export function historyPage(shown: readonly Pick[], page: number): HistoryPage {
  const { items, ...rest } = pageOf(shown, page, PAGE_SIZE);
  return { picks: items, ...rest };
}

/** The record shown in the caption: wins and losses of the shown list, as 14-9. */
export function recordCaption(record: Readonly<{ wins: number; losses: number }>): string {
  return `${record.wins}-${record.losses}`;
}

export interface HistoryView {
  shown: Pick[];
  record: UnitRecord;
  page: HistoryPage;
  /** The section title: the package's name when one was given, else the range's label. */
  title: string;
  /** The record as the section caption writes it ("14-9"). */
  caption: string;
}

/** Everything the history shows for a range and a page. */
export function deriveHistory(
  picks: readonly Pick[],
  range: HistoryRange,
  page: number,
  nowMs: number,
  productName?: string,
): HistoryView {
  const shown = picksInRange(picks, range, nowMs);
  const record = calculateUnits(shown);
  return {
    shown,
    record,
    page: historyPage(shown, page),
    title: productName ? productName : rangeLabel(range),
    caption: recordCaption(record),
  };
}
