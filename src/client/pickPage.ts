// What a pick's page loads: the pick through the backend (by the same rule as every other read of
// picks), the names of its packages, and the scores of its games.
import { getGameScores } from '@/backend/odds';
import { getPick } from '@/backend/picks';
import { getAllProducts } from '@/backend/products';
import { log } from '@/platform/log';
import { scoreBook, type ScoreBook } from '@/records/grading';
import { boardSports } from '@/records/receipt';
import type { Pick, UserProfile } from '@/records/types';

export const PICK_REFUSED_TEXT = 'This pick is not available to you.';
export const PICK_LOAD_ERROR_TEXT = 'The pick could not be loaded.';

export type PickPage =
  { kind: 'shown'; pick: Pick; packageNames: string[] } | { kind: 'refused' } | { kind: 'failed' };

/** The names of the packages, in the pick's order; an id the catalogue lacks stands for itself. */
export function packageNames(
  ids: readonly string[],
  catalogue: readonly { id: string; name: string }[],
): string[] {
  const byId = new Map(catalogue.map((p) => [p.id, p.name]));
  return [...new Set(ids)].map((id) => byId.get(id) || id);
}

async function catalogueFor(profile: Partial<UserProfile>) {
  try {
    return await getAllProducts();
  } catch (error) {
    // The holdings' own copies still name the packages held.
    log('--- Error loading packages for a pick ---\n', error);
    return profile.products ?? [];
  }
}

/** The pick `id` as `profile` may read it, with its packages' names. Never rejects. */
export async function loadPickPage(id: string, profile: Partial<UserProfile>): Promise<PickPage> {
  try {
    const [pick, catalogue] = await Promise.all([getPick(id, profile), catalogueFor(profile)]);
    if (!pick) return { kind: 'refused' };
    return { kind: 'shown', pick, packageNames: packageNames(pick.products, catalogue) };
  } catch (error) {
    log('--- Error loading a pick ---\n', error);
    return { kind: 'failed' };
  }
}

/** The scores of the games the pick's board plays were made on; none where the feed fails. */
export async function loadPickScores(pick: Pick): Promise<ScoreBook> {
  const books = await Promise.all(
    boardSports(pick).map((sport) =>
      getGameScores(sport).then(
        (games) => scoreBook(sport, games),
        (error: unknown) => {
          log('--- Error loading final scores ---\n', error);
          return new Map();
        },
      ),
    ),
  );
  return new Map(books.flatMap((b) => [...b]));
}
