// The user directory's list: the profiles that the filter, the package and the search keep, in
// store order (under "screenshots", most reports first), and its pages.
//
// Everything that does not change between keystrokes (lower-cased names, the end of each
// holding's last day, screenshot counts) is read once per list of profiles into an index, so
// that each keystroke is one plain pass over the profiles.
import { endOfLocalDayMs, toInstantMs } from '@/records';
import type { ScreenshotsDocument, Subscription, UserProfile } from '@/records/types';
import type { UserFilter } from '@/state';

export const DIRECTORY_PAGE_SIZE = 10;

export const DIRECTORY_FILTERS: readonly { value: UserFilter; label: string }[] = [
  { value: 'all', label: 'All Users' },
  { value: 'expiring', label: 'Expired' },
  { value: 'flagged-accounts', label: 'Flagged' },
  { value: 'screenshots', label: 'Screenshots' },
  { value: 'no-products', label: 'No Products' },
];

/** The label of a filter value, "" for one the directory does not know. */
export function filterLabel(value: string): string {
  return DIRECTORY_FILTERS.find((f) => f.value === value)?.label ?? '';
}

/** How many screenshot reports each user has filed. */
export function screenshotCounts(map: ScreenshotsDocument | undefined): Map<string, number> {
  const counts = new Map<string, number>();
  for (const event of Object.values(map ?? {})) {
    if (!event || typeof event.uid !== 'string') continue;
    counts.set(event.uid, (counts.get(event.uid) ?? 0) + 1);
  }
  return counts;
}

interface Entry {
  profile: UserProfile;
  products: readonly Subscription[] | null;
  /** Last millisecond of the latest-ending day among the holdings that end earliest. */
  earliestEndMs: number;
  flagged: boolean;
  /** Lower-cased "displayName\u0000email", or null when either is missing. */
  haystack: string | null;
}

export interface DirectoryIndex {
  entries: Entry[];
}

/** Reads each profile once; rebuild only when the list of profiles changes. */
export function buildDirectoryIndex(profiles: readonly UserProfile[]): DirectoryIndex {
  const entries: Entry[] = new Array(profiles.length);
  for (let i = 0; i < profiles.length; i++) {
    const profile = profiles[i];
    const products = Array.isArray(profile.products) ? profile.products : null;
    let earliestEndMs = Infinity;
    if (products) {
      for (const held of products) {
        // An unreadable end date is never active, so it counts as expired.
        const end = endOfLocalDayMs(toInstantMs(held?.endDate));
        const ms = Number.isNaN(end) ? -Infinity : end;
        if (ms < earliestEndMs) earliestEndMs = ms;
      }
    }
    const { email, displayName } = profile;
    const haystack =
      typeof email === 'string' &&
      email !== '' &&
      typeof displayName === 'string' &&
      displayName !== ''
        ? `${displayName.toLowerCase()}\u0000${email.toLowerCase()}`
        : null;
    entries[i] = {
      profile,
      products,
      earliestEndMs,
      flagged: Array.isArray(profile.deviceIds) && profile.deviceIds.length > 1,
      haystack,
    };
  }
  return { entries };
}

export interface DirectoryQuery {
  filter: string;
  /** Package id, "" for none. */
  product: string;
  search: string;
  counts: Map<string, number>;
  /** The present instant; a holding whose last day ended before it is expired. */
  now?: number;
}

function holds(products: readonly Subscription[] | null, id: string): boolean {
  if (!products) return false;
  for (const held of products) if (held?.id === id) return true;
  return false;
}

/** The directory's list for the query, from an index of the store's profiles. */
export function directoryList(index: DirectoryIndex, query: DirectoryQuery): UserProfile[] {
  const { filter, product, counts } = query;
  const now = query.now ?? Date.now();
  const search = query.search.toLowerCase();
  const out: UserProfile[] = [];
  for (const entry of index.entries) {
    const { products } = entry;
    if (filter === 'no-products' && products && products.length > 0) continue;
    if (product !== '' && !holds(products, product)) continue;
    if (filter === 'flagged-accounts' && !entry.flagged) continue;
    if (filter === 'expiring' && !(products && entry.earliestEndMs < now)) continue;
    if (filter === 'screenshots' && !counts.get(entry.profile.uid)) continue;
    if (search !== '') {
      if (entry.haystack === null) continue;
      // The separator cannot be typed, so a match never spans the name and the e-mail.
      if (!entry.haystack.includes(search)) continue;
    }
    out.push(entry.profile);
  }
  if (filter === 'screenshots') {
    // Array sort is stable: equal counts keep their order.
    out.sort((a, b) => (counts.get(b.uid) ?? 0) - (counts.get(a.uid) ?? 0));
  }
  return out;
}

/** The list in one call, for callers that do not keep the index. */
export function filterUsers(
  profiles: readonly UserProfile[],
  query: DirectoryQuery,
): UserProfile[] {
  return directoryList(buildDirectoryIndex(profiles), query);
}

export interface Page<T> {
  rows: T[];
  /** "first-last of count", as in 11-20 of 34 (1-0 of 0 for an empty list). */
  label: string;
  pages: number;
}

/** The page `page` (from 0) of `size` rows, with the paging label. */
export function pageOf<T>(list: readonly T[], page: number, size: number): Page<T> {
  const count = list.length;
  const first = page * size;
  const last = Math.min((page + 1) * size, count);
  return {
    rows: list.slice(first, Math.max(first, last)),
    label: `${first + 1}-${last} of ${count}`,
    pages: Math.ceil(count / size),
  };
}

/** The first holding of the package, whose end date the directory and holders show. */
export function firstHolding(profile: UserProfile, packageId: string): Subscription | undefined {
  return profile.products?.find((held) => held?.id === packageId);
}
