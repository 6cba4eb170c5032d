// Calendar arithmetic in a named time zone other than the process's own: the local backend
// extends holdings for a device whose zone may lie far from the server's, and a calendar month
// or a clock change must fall where the device's calendar has it.

interface WallTime {
  year: number;
  month: number; // 0-11
  day: number;
  hour: number;
  minute: number;
  second: number;
  ms: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(zone: string): Intl.DateTimeFormat {
  let found = formatters.get(zone);
  if (!found) {
    found = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      era: 'short',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(zone, found);
  }
  return found;
}

/** The zone this process's calendar runs in, when the platform names it. */
export function deviceZone(): string | undefined {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || undefined;
  } catch {
    return undefined;
  }
}

/** Whether the text names a time zone that the calendar knows (such as "Pacific/Auckland"). */
export function isTimeZone(zone: unknown): zone is string {
  if (typeof zone !== 'string' || zone === '' || zone.length > 64) return false;
  try {
    formatter(zone);
    return true;
  } catch {
    return false;
  }
}

/** The wall-clock reading of an instant in the zone. */
export function wallTimeIn(ms: number, zone: string): WallTime {
  const parts: Record<string, string> = {};
  for (const p of formatter(zone).formatToParts(new Date(ms))) parts[p.type] = p.value;
  const year = Number(parts.year);
  return {
    year: parts.era === 'BC' || parts.era === 'B' ? 1 - year : year,
    month: Number(parts.month) - 1,
    day: Number(parts.day),
    hour: Number(parts.hour) % 24,
    minute: Number(parts.minute),
    second: Number(parts.second),
    ms: ((ms % 1000) + 1000) % 1000,
  };
}

function utcOf(t: WallTime): number {
  const d = new Date(0);
  d.setUTCFullYear(t.year, t.month, t.day);
  d.setUTCHours(t.hour, t.minute, t.second, t.ms);
  return d.getTime();
}

/** How far the zone's clock stands ahead of UTC at the instant, in milliseconds. */
function offsetAt(ms: number, zone: string): number {
  return utcOf(wallTimeIn(ms, zone)) - ms;
}

/**
 * The instant at which the zone's clock reads the wall time (days past the month's end roll
 * over). A time repeated by a clock change gives its first occurrence; a time skipped by one
 * gives the instant the clock moved on to, as the device's own calendar does.
 */
export function instantIn(t: WallTime, zone: string): number {
  const wall = utcOf(t);
  const first = wall - offsetAt(wall, zone);
  const second = wall - offsetAt(first, zone);
  const fits = [first, second].filter((c) => offsetAt(c, zone) === wall - c).sort((a, b) => a - b);
  return fits.length > 0 ? fits[0] : Math.max(first, second);
}
