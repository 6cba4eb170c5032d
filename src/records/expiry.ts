// When a user counts as expired for a package: a renewal leaves the ended holding in the list,
// so one ended holding says nothing while another holding of the same package still runs.
import { endOfLocalDayMs, toInstantMs } from './dates';
import type { Subscription } from './types';

/**
 * The end of the last day of each package's longest-running holding, by package id; an
 * unreadable end date counts as long past.
 */
export function latestEndsByPackage(
  products: readonly Subscription[] | null | undefined,
): Map<string, number> {
  const ends = new Map<string, number>();
  for (const held of products ?? []) {
    if (!held) continue;
    const end = endOfLocalDayMs(toInstantMs(held.endDate));
    const ms = Number.isNaN(end) ? -Infinity : end;
    const id = String(held.id);
    const was = ends.get(id);
    if (was === undefined || ms > was) ends.set(id, ms);
  }
  return ends;
}

/**
 * Whether the user held the package and no holding of it is current at `now`; without a
 * package, whether that holds for any package the user has held.
 */
export function isExpiredFor(
  products: readonly Subscription[] | null | undefined,
  packageId: string | null,
  now: number = Date.now(),
): boolean {
  const ends = latestEndsByPackage(products);
  if (packageId !== null) {
    const end = ends.get(packageId);
    return end !== undefined && end < now;
  }
  for (const end of ends.values()) if (end < now) return true;
  return false;
}
