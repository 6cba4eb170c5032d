// The play history's ranges, record and paging, apart from the screen so that they run in Node.
import {
  SHORT_PERIODS,
  calculateUnits,
  pageOf,
  periodLabel,
  rollingStartMs,
  toInstantMs,
  type ListPage,
  type Pick,
  type ShortPeriod,
  type UnitRecord,
} from '@/records';

export type HistoryRange = ShortPeriod;

/** "Week", "Month", "All". */
export const HISTORY_RANGES = SHORT_PERIODS;

export const PAGE_SIZE = 10;

export function rangeLabel(range: HistoryRange): string {
  return periodLabel(HISTORY_RANGES, range);
}

/** The instant after which a pick stays in the range; null when every pick stays. */
export const rangeStartMs = (range: HistoryRange, nowMs: number): number | null =>
  rollingStartMs(range, nowMs);

/** The picks of the range, in their order; a send time that cannot be read is in no range but "all". */
export function picksInRange(picks: readonly Pick[], range: HistoryRange, nowMs: number): Pick[] {
  const start = rangeStartMs(range, nowMs);
  if (start === null) return [...picks];
  return picks.filter((pick) => toInstantMs(pick.dateTime) > start);
}

/** One page of the shown list: at most ten picks, its index, the page count and "11-20 of 23". */
export type HistoryPage = ListPage<Pick>;

/** One page of the shown list; a page past the end is brought back to the last one. */
export function historyPage(shown: readonly Pick[], page: number): HistoryPage {
  return pageOf(shown, page, PAGE_SIZE);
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
