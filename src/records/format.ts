// Display forms of prices, lines, names and dates shared by every screen. Dates are shown in the
// device's zone.
import { NO_DATE, localDayKey, toInstantMs, type DateInput } from './dates';
import dayjs from './dayjs';
import type { Play, Subscription } from './types';

/** The one thing `shortName` needs of a team record. */
export interface NamedTeam {
  teamName: string;
  shortName?: string;
}

function readsAsPositive(value: unknown): boolean {
  if (typeof value === 'number') return value > 0;
  if (typeof value === 'string' && value.trim() !== '') return Number(value) > 0;
  return false;
}

/** "+" before a positive price (a number or its text); anything else comes back unchanged. */
export function addPlusSign<T>(value: T): string | T {
  if (!readsAsPositive(value)) return value;
  return `+${String(value).replace('+', '')}`;
}

function isAbsent(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** A price or line as shown: "NA" when missing, "PK" for a pick'em line, "+" on positives. */
export function formatOdd(value: number | string | null | undefined, type: string): string {
  if (isAbsent(value)) return 'NA';
  if (Number(value) === 0) return type === 'moneyline' ? 'NA' : 'PK';
  return String(addPlusSign(value));
}

/** A play's line or price: u8.5 and o1.5 for totals and props, else the formatted odds. */
export function formatPlayOdd(play: Play): string {
  const type = play.type ?? '';
  if (type.includes('under')) return `u${play.odds}`;
  if (type.includes('over')) return `o${play.odds}`;
  if (type === 'total') return String(play.odds);
  return formatOdd(play.odds, type);
}

/** A play's price column: "Prop" and "ML" for plays priced by their odds, else the juice. */
export function formatJuice(play: Play): string | number {
  if (play.type === 'prop-single-value') return 'Prop';
  if (play.type === 'moneyline') return 'ML';
  return addPlusSign(play.juice);
}

/** Each space-separated word with a capital first letter and the rest in lower case. */
export function capitalize(value: unknown): string {
  if (typeof value !== 'string') return '';
  return value
    .split(' ')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase())
    .join(' ')
    .trim();
}

/** The text cut to `maximum` characters, the last three being "...". */
export function shortString(text: string | null | undefined, maximum = 13): string {
  if (!text) return '';
  if (text.length <= maximum) return text;
  return `${text.slice(0, Math.max(0, maximum - 3))}...`;
}

/** The team's shorter name, cut to 13 characters. */
export function shortName(team: NamedTeam): string {
  const full = team.teamName ?? '';
  const name = team.shortName && team.shortName.length < full.length ? team.shortName : full;
  return shortString(name, 13);
}

export const TIME_NOT_SET = 'Time not set';

/** Open-ended holdings are stored with an end date in this year. */
const RECURRING_YEAR = 3000;

function hasText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/** A play's game time as "M/D h:mm a", or "Time not set" when it has none that can be read. */
export function formatGameTime(gameTime: Play['gameTime'] | undefined | null): string {
  if (!hasText(gameTime)) return TIME_NOT_SET;
  const ms = toInstantMs(gameTime);
  return Number.isNaN(ms) ? TIME_NOT_SET : dayjs(ms).format('M/D h:mm a');
}

/** A wall post's time as "MM/DD/YYYY h:m:s a"; "" when it cannot be read. */
export function formatPostTime(dateTime: string | undefined | null): string {
  if (!hasText(dateTime)) return '';
  const ms = toInstantMs(dateTime);
  return Number.isNaN(ms) ? '' : dayjs(ms).format('MM/DD/YYYY h:m:s a');
}

function isRecurringMs(ms: number): boolean {
  const end = new Date(ms);
  return end.getFullYear() === RECURRING_YEAR || end.getUTCFullYear() === RECURRING_YEAR;
}

/** Whether an end date marks an open-ended holding (the year 3000, in the device's zone or UTC). */
export function isRecurring(endDate: DateInput): boolean {
  const ms = toInstantMs(endDate);
  return !Number.isNaN(ms) && isRecurringMs(ms);
}

/** A holding's date as MM/DD/YYYY in the device's zone, or "NA" when it cannot be read. */
export function holdingDate(date: DateInput): string {
  const ms = toInstantMs(date);
  return Number.isNaN(ms) ? NO_DATE : localDayKey(ms);
}

/** A holding's end date as shown to its holder: "Recurring" when open-ended, else `holdingDate`. */
export function holdingEnd(endDate: DateInput): string {
  const ms = toInstantMs(endDate);
  if (Number.isNaN(ms)) return NO_DATE;
  return isRecurringMs(ms) ? 'Recurring' : localDayKey(ms);
}

/** "Start date: 03/01/2024 End Date: 04/01/2024", the end being "Recurring" when open-ended. */
export function holdingCaption(subscription: Pick<Subscription, 'startDate' | 'endDate'>): string {
  return `Start date: ${holdingDate(subscription.startDate)} End Date: ${holdingEnd(subscription.endDate)}`;
}
