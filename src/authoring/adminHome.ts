// The two pick lists of the admins' home, taken from the store's picks (newest first).
import type { Pick } from '@/records';

/** How many graded picks the home lists; "View All" opens the history with every pick. */
export const LATEST_GRADED_COUNT = 10;

export function pendingPicks(picks: readonly Pick[]): Pick[] {
  return picks.filter((pick) => pick.status === 'pending');
}

/** The first `count` picks that are not pending, in the store's order (the newest). */
export function latestGraded(picks: readonly Pick[], count = LATEST_GRADED_COUNT): Pick[] {
  const graded: Pick[] = [];
  for (const pick of picks) {
    if (graded.length >= count) break;
    if (pick.status !== 'pending') graded.push(pick);
  }
  return graded;
}
