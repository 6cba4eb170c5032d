// Date texts of the records: reading every accepted shape into an instant, and the local-day
// arithmetic (end of a holding day, start of the week and of a month) done in the device's zone.
import { log } from '@/platform/log';

import dayjs, { type Dayjs } from './dayjs';
import type { StartDates } from './types';

/** Anything a caller may hand over as a date. */
export type DateInput = string | number | Date | Dayjs | null | undefined;

/** What callers receive for a date that cannot be read; it matches nothing. */
export const NO_DATE = 'NA';

const MS_PER_MINUTE = 60_000;

// The canonical stored form, checked first because nearly every date in the records has it.
const INSTANT_TEXT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

const MONTH_DAY_YEAR = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;

// ISO 8601 calendar dates, alone or with a time of day and optionally an offset.
const ISO_TEXT =
  /^([+-]\d{6}|\d{4})(?:-(\d{2})(?:-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?)?)?$/i;

const MONTH_NAME_PATTERNS = ['MMM D, YYYY', 'MMM DD, YYYY'];

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

/** A local date-time by its parts; unlike `new Date(y, ...)` it keeps years below 100 as given. */
export function localDate(year: number, month: number, day: number, h = 0, m = 0, s = 0, ms = 0) {
  const d = new Date(0);
  d.setFullYear(year, month, day);
  d.setHours(h, m, s, ms);
  return d;
}

function readIsoText(text: string): number {
  const m = ISO_TEXT.exec(text);
  if (!m) return NaN;
  const year = Number(m[1]);
  const month = m[2] === undefined ? 1 : Number(m[2]);
  const day = m[3] === undefined ? 1 : Number(m[3]);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return NaN;
  if (m[4] === undefined) {
    // A calendar date alone names the UTC day.
    const d = new Date(0);
    d.setUTCFullYear(year, month - 1, day);
    return d.getTime();
  }
  const hour = Number(m[4]);
  const minute = Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  // Finer fractions than milliseconds are cut, as the stored form keeps three digits.
  const ms = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (hour > 23 || minute > 59 || second > 59) return NaN;
  const zone = m[8];
  if (zone === undefined)
    return localDate(year, month - 1, day, hour, minute, second, ms).getTime();
  let offset = 0;
  if (zone.toUpperCase() !== 'Z') {
    const oh = Number(zone.slice(1, 3));
    const om = zone.length > 3 ? Number(zone.slice(-2)) : 0;
    if (oh > 23 || om > 59) return NaN;
    offset = (zone[0] === '-' ? -1 : 1) * (oh * 60 + om);
  }
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  d.setUTCHours(hour, minute, second, ms);
  return d.getTime() - offset * MS_PER_MINUTE;
}

/** The stored instant form only, read exactly; NaN for anything else, 30 February included. */
function readInstantText(text: string): number {
  if (!INSTANT_TEXT.test(text)) return NaN;
  const ms = Date.parse(text);
  return Number.isFinite(ms) && new Date(ms).toISOString() === text ? ms : NaN;
}

function readMonthDayYear(text: string): number {
  const m = MONTH_DAY_YEAR.exec(text.trim());
  if (!m) return NaN;
  const month = Number(m[1]);
  const day = Number(m[2]);
  const year = Number(m[3]);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return NaN;
  return localDate(year, month - 1, day).getTime();
}

function readGeneral(value: DateInput): number {
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'number') return new Date(value).getTime();
  if (dayjs.isDayjs(value)) return value.valueOf();
  if (typeof value !== 'string') return NaN;
  const text = value.trim();
  const ms = readInstantText(text);
  if (!Number.isNaN(ms)) return ms;
  return readIsoText(text);
}

function readMonthName(value: DateInput): number {
  if (typeof value !== 'string') return NaN;
  const parsed = dayjs(value.trim(), MONTH_NAME_PATTERNS, true);
  return parsed.isValid() ? parsed.valueOf() : NaN;
}

function toValidMs(ms: number): number {
  // Beyond this range a Date exists but has no instant text.
  return Number.isFinite(ms) && Math.abs(ms) <= 8.64e15 ? ms : NaN;
}

/**
 * The instant of a date text or value in milliseconds, NaN when it cannot be read (after the
 * same log line as `convertToISOString`). Lets hot paths skip formatting the instant text.
 */
export function toInstantMs(value: DateInput, monthDayYear = false): number {
  let ms = NaN;
  if (monthDayYear && typeof value === 'string') ms = toValidMs(readMonthDayYear(value));
  if (Number.isNaN(ms)) ms = toValidMs(readGeneral(value));
  if (Number.isNaN(ms)) ms = toValidMs(readMonthName(value));
  if (Number.isNaN(ms)) log('Format date error: ', 'Invalid date format');
  return ms;
}

/**
 * Normalises a date text or value into the stored instant text (UTC, milliseconds, Z), or "NA".
 * With `monthDayYear`, texts like 3/5/2024 are read first as that local day.
 */
export function convertToISOString(value: DateInput, monthDayYear = false): string {
  // Stored instants, nearly every date of the records, come back as they are.
  if (typeof value === 'string' && !Number.isNaN(readInstantText(value))) return value;
  const ms = toInstantMs(value, monthDayYear);
  return Number.isNaN(ms) ? NO_DATE : new Date(ms).toISOString();
}

/** Last millisecond of the local calendar day that holds `ms` (NaN stays NaN). */
export function endOfLocalDayMs(ms: number): number {
  if (Number.isNaN(ms)) return NaN;
  const d = new Date(ms);
  // Hour 24 is the next day's first instant, even where DST skips that midnight.
  d.setHours(24, 0, 0, 0);
  return d.getTime() - 1;
}

/** True through the whole local calendar day of the end date; an unreadable date is inactive. */
export function isPackageActive(endDate: DateInput): boolean {
  return Date.now() <= endOfLocalDayMs(toInstantMs(endDate));
}

/**
 * Monday 00:00 of the current week, and the first and last instants of the given month (or the
 * current one), all in local time. Month 0 is January; a year of 0 means the current year.
 */
export function getStartDates(month?: number | null, year?: number | null): StartDates {
  const today = new Date();
  const targetMonth = typeof month === 'number' ? month : today.getMonth();
  const targetYear = typeof year === 'number' && year !== 0 ? year : today.getFullYear();
  const sinceMonday = (today.getDay() + 6) % 7;
  return {
    startOfWeek: localDate(today.getFullYear(), today.getMonth(), today.getDate() - sinceMonday),
    startOfMonth: localDate(targetYear, targetMonth, 1),
    // Day 0 of the following month is the last day of this one.
    endOfMonth: localDate(targetYear, targetMonth + 1, 0, 23, 59, 59, 999),
  };
}

/** The local calendar date of an instant as MM/DD/YYYY. */
export function localDayKey(ms: number): string {
  const d = new Date(ms);
  const mm = String(d.getMonth() + 1).padStart(2, '0');
  const dd = String(d.getDate()).padStart(2, '0');
  return `${mm}/${dd}/${String(d.getFullYear()).padStart(4, '0')}`;
}

/**
 * Local time to the second with the device's UTC offset, as 2024-03-05T14:03:09-05:00: the form
 * of wall posts' and screenshot reports' times.
 */
export function localOffsetText(at: Date = new Date()): string {
  return dayjs(at).format('YYYY-MM-DDTHH:mm:ssZ');
}

/** The months' names, January first. */
export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;
