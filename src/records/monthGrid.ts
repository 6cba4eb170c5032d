// The days a month calendar draws. Every day is worked out from its year, month and day numbers
// on the UTC calendar, where each day is 24 hours long: stepping local midnights instead would
// land on the wrong day wherever a clock change falls between them.
import { MONTH_NAMES } from './dates';

/** A calendar day as the month calendar hands it to its callers. */
export interface DateData {
  year: number;
  /** 1 for January to 12 for December. */
  month: number;
  day: number;
  /** The day's midnight in UTC, the same in every time zone. */
  timestamp: number;
  /** YYYY-MM-DD. */
  dateString: string;
}

export interface GridDay extends DateData {
  /** False for the days of the months before and after that fill the first and last week. */
  inMonth: boolean;
  /** 0 for Sunday to 6 for Saturday. */
  weekday: number;
}

/** 0: weeks start on Sunday; 1: on Monday. */
export type FirstDay = 0 | 1;

export const WEEKDAY_NAMES = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
] as const;

const MS_PER_DAY = 86_400_000;
const DATE_STRING = /^(\d{4})-(\d{2})-(\d{2})$/;

function utcMidnight(year: number, month: number, day: number): number {
  const d = new Date(0);
  // setUTCFullYear, unlike Date.UTC, keeps the years below 100 as given.
  d.setUTCFullYear(year, month - 1, day);
  return d.getTime();
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** The day of a year, month (1 to 12) and day; numbers past the month's end roll over. */
export function dateData(year: number, month: number, day: number): DateData {
  const timestamp = utcMidnight(year, month, day);
  const d = new Date(timestamp);
  const y = d.getUTCFullYear();
  const m = d.getUTCMonth() + 1;
  const dd = d.getUTCDate();
  return { year: y, month: m, day: dd, timestamp, dateString: `${pad(y, 4)}-${pad(m)}-${pad(dd)}` };
}

/** Reads YYYY-MM-DD; null for any other text or for a day the month lacks. */
export function parseDateString(text: string): DateData | null {
  const m = DATE_STRING.exec(text);
  if (!m) return null;
  const data = dateData(Number(m[1]), Number(m[2]), Number(m[3]));
  return data.dateString === text ? data : null;
}

/** Today's date in the device's own time zone, as YYYY-MM-DD. */
export function localDateString(now: Date = new Date()): string {
  return `${pad(now.getFullYear(), 4)}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

export function daysInMonth(year: number, month: number): number {
  return new Date(utcMidnight(year, month + 1, 0)).getUTCDate();
}

/** The first day of the month `count` months after the given one (before it when negative). */
export function addMonths(year: number, month: number, count: number): DateData {
  return dateData(year, month + count, 1);
}

/** "June 2024". */
export function monthTitle(year: number, month: number): string {
  return `${MONTH_NAMES[month - 1]} ${year}`;
}

/** The short weekday heads in the order the weeks are drawn. */
export function weekdayHeads(firstDay: FirstDay): string[] {
  return WEEKDAY_NAMES.map((_, i) => WEEKDAY_NAMES[(i + firstDay) % 7].slice(0, 3));
}

/** "Wednesday 5 June 2024": how assistive technology names a day. */
export function dayLabel(day: DateData): string {
  const weekday = new Date(day.timestamp).getUTCDay();
  return `${WEEKDAY_NAMES[weekday]} ${day.day} ${monthTitle(day.year, day.month)}`;
}

/**
 * The weeks of a month (month 1 to 12), seven days each, starting on `firstDay`: the first week
 * begins with the last days of the month before, the last ends with the first days of the month
 * after. Four to six weeks, as many as the month needs.
 */
export function monthGrid(year: number, month: number, firstDay: FirstDay = 0): GridDay[][] {
  const first = utcMidnight(year, month, 1);
  const lead = (new Date(first).getUTCDay() - firstDay + 7) % 7;
  const count = Math.ceil((lead + daysInMonth(year, month)) / 7) * 7;
  const weeks: GridDay[][] = [];
  for (let i = 0; i < count; i++) {
    const timestamp = first + (i - lead) * MS_PER_DAY;
    const d = new Date(timestamp);
    const y = d.getUTCFullYear();
    const m = d.getUTCMonth() + 1;
    const day = d.getUTCDate();
    if (i % 7 === 0) weeks.push([]);
    weeks[weeks.length - 1].push({
      year: y,
      month: m,
      day,
      timestamp,
      dateString: `${pad(y, 4)}-${pad(m)}-${pad(day)}`,
      inMonth: m === month && y === year,
      weekday: d.getUTCDay(),
    });
  }
  return weeks;
}
