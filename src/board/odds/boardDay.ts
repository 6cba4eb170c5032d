// The scoreboard's day: the arrows step it by one local calendar day, the calendar sets it to the
// local midnight of the tapped day. Both give the instant text that `setActiveDate` takes.
import { convertToISOString } from '@/records';
import dayjs from '@/records/dayjs';

/** A day of the month calendar (month counted from 1, as the calendar reports it). */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/** The active date moved by one calendar day, keeping its local time of day across DST. */
export function steppedDay(activeDate: string, days: -1 | 1): string {
  return convertToISOString(dayjs(activeDate).add(days, 'day').toDate());
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The tapped day as the calendar dialog writes it: "MM/DD/YYYY". */
export function monthDayYear(day: CalendarDay): string {
  return `${pad(day.month)}/${pad(day.day)}/${day.year}`;
}

/** The tapped day at local midnight, read back as a month-day-year text. */
export function calendarDay(day: CalendarDay): string {
  return convertToISOString(monthDayYear(day), true);
}
