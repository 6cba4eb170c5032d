// Changes to a profile's holdings, described as data so that they can be applied to the list as
// it is stored, inside one atomic step of the document store, rather than to a copy read earlier.
import { convertToISOString, localDate, toInstantMs } from './dates';
import type { Subscription } from './types';
import { deviceZone, instantIn, isTimeZone, wallTimeIn } from './zones';

export type ExtensionStep = 'week' | 'month' | 'year';

export type SubscriptionChange =
  /** Every holding of the package ends on `endDate`, unless it already ends later. */
  | { kind: 'set'; id: string; endDate: string }
  /**
   * Every holding of the package gets the latest end among them plus the step, so that a
   * package held twice is extended from the holding that runs longest and an extension made by
   * someone else in between is extended again rather than undone. `from` names the card the
   * editor extended from. The step is counted on the calendar of `zone` (the device's), or of
   * this process when it is absent.
   */
  | { kind: 'extend'; id: string; step: ExtensionStep; from?: string; zone?: string }
  /** Removes the holdings of the package that end on `endDate`. */
  | { kind: 'remove'; id: string; endDate: string }
  /** Appends the holding (of package `id`) unless an equal entry is already there. */
  | { kind: 'add'; id: string; subscription: Subscription };

export const EXTENSION_STEPS: readonly ExtensionStep[] = ['week', 'month', 'year'];

function daysInMonth(year: number, month: number): number {
  return localDate(year, month + 1, 0).getDate();
}

/**
 * The end date moved on by the step in local calendar time, as instant text ("NA" when the
 * date cannot be read). A day that the target month lacks becomes its last day, so 31 January
 * plus a month is the end of February and 29 February plus a year is 28 February.
 */
export function extendDate(endDate: string, step: ExtensionStep, zone?: string): string {
  const ms = toInstantMs(endDate);
  if (Number.isNaN(ms)) return convertToISOString(endDate);
  if (zone !== undefined && zone !== deviceZone()) return extendIn(ms, step, zone);
  const d = new Date(ms);
  const parts = [d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()] as const;
  if (step === 'week') {
    return localDate(d.getFullYear(), d.getMonth(), d.getDate() + 7, ...parts).toISOString();
  }
  const months = step === 'month' ? 1 : 12;
  const total = d.getMonth() + months;
  const year = d.getFullYear() + Math.floor(total / 12);
  const month = total % 12;
  const day = Math.min(d.getDate(), daysInMonth(year, month));
  return localDate(year, month, day, ...parts).toISOString();
}

function extendIn(ms: number, step: ExtensionStep, zone: string): string {
  const t = wallTimeIn(ms, zone);
  if (step === 'week') return new Date(instantIn({ ...t, day: t.day + 7 }, zone)).toISOString();
  const total = t.month + (step === 'month' ? 1 : 12);
  const year = t.year + Math.floor(total / 12);
  const month = total % 12;
  const last = new Date(0);
  last.setUTCFullYear(year, month + 1, 0);
  const day = Math.min(t.day, last.getUTCDate());
  return new Date(instantIn({ ...t, year, month, day }, zone)).toISOString();
}

/** The later of two end dates; an unreadable new one leaves the old in place. */
function notEarlier(current: string, next: string): string {
  const was = toInstantMs(current);
  const now = toInstantMs(next);
  if (Number.isNaN(now)) return current;
  return Number.isNaN(was) || now > was ? next : current;
}

function latestEnd(list: readonly Subscription[], id: string): string | undefined {
  let best: string | undefined;
  let bestMs = -Infinity;
  for (const held of list) {
    if (held.id !== id) continue;
    const ms = toInstantMs(held.endDate);
    if (ms > bestMs) {
      bestMs = ms;
      best = held.endDate;
    }
  }
  return best;
}

/** Equality of whole values, as the database's array union compares list entries. */
function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  return (
    ka.length === kb.length &&
    ka.every((k) => sameValue((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]))
  );
}

/** The holdings after the change; entries of other packages are kept as they are. */
export function applySubscriptionChange(
  list: readonly Subscription[],
  change: SubscriptionChange,
): Subscription[] {
  switch (change.kind) {
    case 'add':
      return list.some((held) => sameValue(held, change.subscription))
        ? [...list]
        : [...list, change.subscription];
    case 'remove':
      return list.filter((held) => !(held.id === change.id && held.endDate === change.endDate));
    case 'set':
      return list.map((held) =>
        held.id === change.id
          ? { ...held, endDate: notEarlier(held.endDate, change.endDate) }
          : held,
      );
    case 'extend': {
      const base = latestEnd(list, change.id);
      if (base === undefined) return [...list];
      const endDate = extendDate(base, change.step, change.zone);
      return list.map((held) =>
        held.id === change.id ? { ...held, endDate: notEarlier(held.endDate, endDate) } : held,
      );
    }
  }
}

/**
 * The holdings after the changes, one after another, as `applySubscriptionChange` gives them;
 * a run of grants costs each grant the entries of its own package, not the whole list, so that a
 * burst of grants to one profile stays cheap however many it holds.
 */
export function applySubscriptionChanges(
  list: readonly Subscription[],
  changes: readonly SubscriptionChange[],
): Subscription[] {
  let out = [...list];
  // Entries by package, for the grants: an equal entry is one of the same package.
  let byId: Map<string, Subscription[]> | null = null;
  for (const change of changes) {
    if (change.kind !== 'add') {
      out = applySubscriptionChange(out, change);
      byId = null;
      continue;
    }
    if (byId === null) {
      byId = new Map();
      for (const held of out) {
        const of = byId.get(held.id);
        if (of) of.push(held);
        else byId.set(held.id, [held]);
      }
    }
    const granted = change.subscription;
    const same = byId.get(granted.id);
    if (same?.some((held) => sameValue(held, granted))) continue;
    out.push(granted);
    if (same) same.push(granted);
    else byId.set(granted.id, [granted]);
  }
  return out;
}

/** Whether an outside value is a change this module knows how to apply. */
export function isSubscriptionChange(value: unknown): value is SubscriptionChange {
  if (typeof value !== 'object' || value === null) return false;
  const c = value as Record<string, unknown>;
  if (typeof c.id !== 'string' || c.id === '') return false;
  switch (c.kind) {
    case 'set':
    case 'remove':
      return typeof c.endDate === 'string';
    case 'add': {
      const held = c.subscription as Record<string, unknown> | null;
      return (
        typeof held === 'object' &&
        held !== null &&
        !Array.isArray(held) &&
        held.id === c.id &&
        typeof held.startDate === 'string' &&
        typeof held.endDate === 'string'
      );
    }
    case 'extend':
      return (
        EXTENSION_STEPS.includes(c.step as ExtensionStep) &&
        (c.from === undefined || typeof c.from === 'string') &&
        (c.zone === undefined || isTimeZone(c.zone))
      );
    default:
      return false;
  }
}
