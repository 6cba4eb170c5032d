// Calendar days in the server's local time zone: the data change when the local day changes.

/** A local calendar day. */
export interface Day {
  /** "YYYY-MM-DD". */
  key: string;
  /** Days since 1970-01-01 of this calendar date; consecutive days differ by one. */
  number: number;
  year: number;
  /** 0-11. */
  month: number;
  date: number;
}

const MS_PER_DAY = 86_400_000;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

const pad = (n: number) => String(n).padStart(2, '0');

function fromNumber(number: number): Day {
  const d = new Date(number * MS_PER_DAY);
  const year = d.getUTCFullYear();
  const month = d.getUTCMonth();
  const date = d.getUTCDate();
  return { key: `${year}-${pad(month + 1)}-${pad(date)}`, number, year, month, date };
}

export function dayOf(now: Date): Day {
  return fromNumber(
    Math.round(Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()) / MS_PER_DAY),
  );
}

export function addDays(day: Day, days: number): Day {
  return fromNumber(day.number + days);
}

/** The instant text of a local time of day on `day`. */
export function instantOn(day: Day, hour: number, minute: number): string {
  return new Date(day.year, day.month, day.date, hour, minute).toISOString();
}

/** As in "Tue, Jun 2". */
export function shortDate(day: Day): string {
  const weekday = WEEKDAYS[new Date(day.number * MS_PER_DAY).getUTCDay()];
  return `${weekday}, ${MONTHS[day.month]} ${day.date}`;
}
