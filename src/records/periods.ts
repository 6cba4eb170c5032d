// The periods that the records and histories are shown for, written once: which periods a screen
// offers, what each is called there, and where each begins.
import dayjs from './dayjs';
import { getStartDates } from './dates';

export type Period = 'seven-days' | 'one-month' | 'custom' | 'all';

export interface PeriodChoice<P extends Period = Period> {
  value: P;
  label: string;
}

/**
 * Every period with its label on each screen that offers it: `short` on the play history and the
 * package details ("Week", "Month", "All"), `long` on the package play history; a period without
 * a label there is not offered there.
 */
export const PERIODS: readonly { value: Period; short?: string; long: string }[] = [
  { value: 'seven-days', short: 'Week', long: '7 days' },
  { value: 'one-month', short: 'Month', long: '30 days' },
  { value: 'custom', long: 'Custom' },
  { value: 'all', short: 'All', long: 'All' },
];

export type ShortPeriod = Exclude<Period, 'custom'>;

/** "Week", "Month", "All": the play history's ranges and the package details' record periods. */
export const SHORT_PERIODS: readonly PeriodChoice<ShortPeriod>[] = PERIODS.flatMap((p) =>
  p.short ? [{ value: p.value as ShortPeriod, label: p.short }] : [],
);

/** "7 days", "30 days", "Custom", "All": the package play history's periods. */
export const LONG_PERIODS: readonly PeriodChoice[] = PERIODS.map((p) => ({
  value: p.value,
  label: p.long,
}));

export function periodLabel(choices: readonly PeriodChoice[], period: Period): string {
  return choices.find((c) => c.value === period)?.label ?? '';
}

/** One calendar month before `ms`, the day clamped to that month's length (31 March: 29 February). */
export function oneMonthBack(ms: number): number {
  return dayjs(ms).subtract(1, 'month').valueOf();
}

/**
 * The instant after which a pick stays in a rolling period: seven days, or one calendar month,
 * before `nowMs`. Null for a period that keeps every pick ("all", or "custom", which has bounds
 * of its own).
 */
export function rollingStartMs(period: Period, nowMs: number): number | null {
  switch (period) {
    case 'seven-days':
      return nowMs - 7 * 24 * 60 * 60 * 1000;
    case 'one-month':
      return oneMonthBack(nowMs);
    default:
      return null;
  }
}

/**
 * The first instant of a calendar period, as the package details count it: Monday 00:00 of this
 * week, the first of this month at 00:00 (local time); -Infinity for "all".
 */
export function calendarStartMs(period: ShortPeriod): number {
  const { startOfWeek, startOfMonth } = getStartDates();
  if (period === 'seven-days') return startOfWeek.getTime();
  if (period === 'one-month') return startOfMonth.getTime();
  return -Infinity;
}
