// Changes to a profile's holdings, described as data so that they can be applied to the list as
// it is stored, inside one atomic step of the document store, rather than to a copy read earlier.
import { convertToISOString, localDate, toInstantMs } from './dates';
import type { Subscription } from './types';

export type ExtensionStep = 'week' | 'month' | 'year';

export type SubscriptionChange =
  /** Every holding of the package ends on `endDate`. */
  | { kind: 'set'; id: string; endDate: string }
  /**
   * Every holding of the package is extended by the step. With `from`, all of them get the
   * extended end of the holding that ended on `from` (the editor's card); when that holding
   * has changed meanwhile, the latest end of the package's holdings is the base, so that an
   * extension made by someone else in between is extended again rather than undone. Without
   * `from`, each holding is extended from its own end.
   */
  | { kind: 'extend'; id: string; step: ExtensionStep; from?: string }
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
export function extendDate(endDate: string, step: ExtensionStep): string {
  const ms = toInstantMs(endDate);
  if (Number.isNaN(ms)) return convertToISOString(endDate);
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
        held.id === change.id ? { ...held, endDate: change.endDate } : held,
      );
    case 'extend': {
      if (change.from === undefined) {
        return list.map((held) =>
          held.id === change.id
            ? { ...held, endDate: extendDate(held.endDate, change.step) }
            : held,
        );
      }
      const stillThere = list.some((held) => held.id === change.id && held.endDate === change.from);
      const base = stillThere ? change.from : latestEnd(list, change.id);
      if (base === undefined) return [...list];
      const endDate = extendDate(base, change.step);
      return list.map((held) => (held.id === change.id ? { ...held, endDate } : held));
    }
  }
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
        (c.from === undefined || typeof c.from === 'string')
      );
    default:
      return false;
  }
}
