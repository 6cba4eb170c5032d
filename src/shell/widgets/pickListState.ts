// What a pick list shows instead of rows: nothing while its picks load, or an empty-list text.
import type { Pick } from '@/records';
import type { LoadingTag } from '@/state';

export const PICK_DATA_TAG = 'pick-data' satisfies LoadingTag;
export const LOADING_PICKS_TEXT = 'Loading picks...';
export const NO_PICKS_TEXT = 'No picks found';

/** The text shown in place of the rows, or null when the rows are shown. */
export function pickListMessage(picks: readonly Pick[], loading: boolean): string | null {
  if (loading) return LOADING_PICKS_TEXT;
  if (picks.length === 0) return NO_PICKS_TEXT;
  return null;
}
