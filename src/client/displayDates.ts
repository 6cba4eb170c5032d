// Dates as the pick lists, the holdings and the notifications show them, in the device's zone.
import { NO_DATE, convertToISOString, toInstantMs, type Play, type Subscription } from '@/records';
import dayjs from '@/records/dayjs';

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

function dayText(iso: string): string {
  return iso === NO_DATE ? NO_DATE : dayjs(iso).format('MM/DD/YYYY');
}

/** Whether an end date marks an open-ended holding, in the device's year or in UTC. */
export function isRecurring(endDate: string | undefined | null): boolean {
  const iso = convertToISOString(endDate);
  if (iso === NO_DATE) return false;
  const end = new Date(iso);
  return end.getFullYear() === RECURRING_YEAR || end.getUTCFullYear() === RECURRING_YEAR;
}

/** "Start date: 03/01/2024 End Date: 04/01/2024", the end being "Recurring" when open-ended. */
export function holdingCaption(subscription: Pick<Subscription, 'startDate' | 'endDate'>): string {
  const start = dayText(convertToISOString(subscription.startDate));
  const end = isRecurring(subscription.endDate)
    ? 'Recurring'
    : dayText(convertToISOString(subscription.endDate));
  return `Start date: ${start} End Date: ${end}`;
}
