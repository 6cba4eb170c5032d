// Whether a pick falls into a package as it is held: tagged with it, and sent inside the holding.
import { endOfLocalDayMs, toInstantMs } from './dates';
import type { Package, Pick, Subscription } from './types';

/**
 * The holding window of a package, read once so that many picks can be tested against it.
 * Both bounds are null for a package document (no holding dates), which every tagged pick
 * matches; an unreadable start or end date gives NaN bounds, which no pick matches.
 */
export type PackageWindow =
  { id: string; startMs: null; endMs: null } | { id: string; startMs: number; endMs: number };

function hasStartDate(pkg: Package | Subscription): pkg is Subscription {
  const start = (pkg as Partial<Subscription>).startDate;
  return start !== undefined && start !== null && start !== '';
}

export function packageWindow(pkg: Package | Subscription): PackageWindow {
  if (!hasStartDate(pkg)) return { id: pkg.id, startMs: null, endMs: null };
  const startMs = toInstantMs(pkg.startDate);
  // The end date names a day: the holding runs through its last local millisecond.
  const endMs = endOfLocalDayMs(toInstantMs(pkg.endDate));
  if (Number.isNaN(startMs) || Number.isNaN(endMs)) return { id: pkg.id, startMs: NaN, endMs: NaN };
  return { id: pkg.id, startMs, endMs };
}

/** Whether a pick sent at `pickMs` (NaN when unreadable) lies in the window; tags are not checked. */
export function isPickInWindow(pickMs: number, window: PackageWindow): boolean {
  if (window.startMs === null) return true;
  return pickMs >= window.startMs && pickMs <= window.endMs;
}

/** Whether the pick is tagged with the package and was sent while the package was held. */
export function isPickInPackage(pick: Pick, pkg: Package | Subscription): boolean {
  if (!pick.products.includes(pkg.id)) return false;
  const window = packageWindow(pkg);
  if (window.startMs === null) return true;
  return isPickInWindow(toInstantMs(pick.dateTime), window);
}
