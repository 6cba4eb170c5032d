// The user directory's list: the profiles that the filter, the package and the search keep, in
// store order (under "screenshots", most reports first), and its pages.
//
// Everything that does not change between keystrokes (lower-cased names, the end of each
// holding's last day, screenshot counts) is read once per list of profiles into an index, so
// that each keystroke is one plain pass over the profiles.
import { isExpiredFor, latestEndsByPackage } from '@/records';
import type { ScreenshotsDocument, Subscription, UserProfile } from '@/records/types';
import type { UserFilter } from '@/records/directory';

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

/**
 * The profiles read once, column by column: typed arrays for what the filters test first, so that
 * a keystroke walks compact memory and touches a profile's strings only when it may still match.
 */
export interface DirectoryIndex {
  profiles: readonly UserProfile[];
  /** Number of holdings; 0 when the list is missing or empty. */
  held: Uint32Array;
  /** Whether the profile has a `products` list at all. */
  listed: Uint8Array;
  /**
   * Over the packages held, the earliest end of a package's longest-running holding (the end of
   * its last day; -Infinity when unreadable): the user is expired for some package once it passed.
   */
  earliestEnd: Float64Array;
  flagged: Uint8Array;
  /** The ids held, each between separators, as in "\u0001gold\u0001vip\u0001". */
  packageKeys: string[];
  /**
   * Every profile's lower-cased "displayName\u0000email" in one text, each followed by a
   * separator (empty for a profile lacking either field), so that a search scans one contiguous
   * text; `starts[i]` is where profile i's part begins.
   */
  text: string;
  starts: Int32Array;
  /** Screenshot reports filed under each profile. */
  reports: Uint32Array;
  /** Per package id, whether each profile holds it; filled the first time a package is chosen. */
  holders: Map<string, Uint8Array>;
}

const SEP = '\u0001';
// Ends each profile's searchable part; like the separators it cannot be typed.
const END = '\u0002';

/** Reads each profile once; rebuild only when the profiles or the screenshot counts change. */
export function buildDirectoryIndex(
  profiles: readonly UserProfile[],
  counts: Map<string, number> = new Map(),
): DirectoryIndex {
  const n = profiles.length;
  const index: DirectoryIndex = {
    profiles,
    held: new Uint32Array(n),
    listed: new Uint8Array(n),
    earliestEnd: new Float64Array(n),
    flagged: new Uint8Array(n),
    packageKeys: new Array<string>(n),
    text: '',
    starts: new Int32Array(n + 1),
    reports: new Uint32Array(n),
    holders: new Map(),
  };
  const parts: string[] = new Array<string>(n);
  let length = 0;
  for (let i = 0; i < n; i++) {
    const profile = profiles[i];
    const products = Array.isArray(profile.products) ? profile.products : null;
    let earliest = Infinity;
    let keys = SEP;
    if (products) {
      for (const end of latestEndsByPackage(products).values()) if (end < earliest) earliest = end;
      for (const held of products) if (typeof held?.id === 'string') keys += held.id + SEP;
    }
    index.held[i] = products ? products.length : 0;
    index.listed[i] = products ? 1 : 0;
    index.earliestEnd[i] = earliest;
    index.flagged[i] = Array.isArray(profile.deviceIds) && profile.deviceIds.length > 1 ? 1 : 0;
    index.packageKeys[i] = keys;
    index.reports[i] = counts.get(profile.uid) ?? 0;
    const { email, displayName } = profile;
    const part =
      typeof email === 'string' &&
      email !== '' &&
      typeof displayName === 'string' &&
      displayName !== ''
        ? `${displayName.toLowerCase()}\u0000${email.toLowerCase()}`
        : '';
    index.starts[i] = length;
    parts[i] = part;
    length += part.length + 1;
  }
  index.starts[n] = length;
  index.text = parts.join(END) + END;
  return index;
}

export interface DirectoryQuery {
  filter: string;
  /** Package id, "" for none. */
  product: string;
  search: string;
  /** Screenshot reports per uid: the order under "screenshots". */
  counts: Map<string, number>;
  /** The present instant; a holding whose last day ended before it is expired. */
  now?: number;
}

/** Whether each profile holds the package, worked out once per package and index. */
function holdersOf(index: DirectoryIndex, packageId: string): Uint8Array {
  let marks = index.holders.get(packageId);
  if (!marks) {
    const key = SEP + packageId + SEP;
    marks = new Uint8Array(index.profiles.length);
    for (let i = 0; i < marks.length; i++) {
      marks[i] = index.held[i] > 0 && index.packageKeys[i].includes(key) ? 1 : 0;
    }
    index.holders.set(packageId, marks);
  }
  return marks;
}

/** Which profiles' name or e-mail contains the search text: one scan of the joined text. */
function searchMatches(index: DirectoryIndex, search: string): Uint8Array {
  const { text, starts } = index;
  const n = index.profiles.length;
  const marks = new Uint8Array(n);
  let i = 0;
  let from = 0;
  for (;;) {
    const at = text.indexOf(search, from);
    if (at < 0) break;
    // Matches come in ascending order, so the profile they fall in only moves forward.
    while (starts[i + 1] <= at) i++;
    marks[i] = 1;
    from = starts[i + 1];
  }
  return marks;
}

/** The directory's list for the query, from an index of the store's profiles. */
export function directoryList(index: DirectoryIndex, query: DirectoryQuery): UserProfile[] {
  const { filter, product, counts } = query;
  const now = query.now ?? Date.now();
  const search = query.search.toLowerCase();
  const holds = product === '' ? null : holdersOf(index, product);
  const { profiles, held, listed, earliestEnd, flagged, reports } = index;
  // The search text never holds the separators, so no match spans two profiles or the name
  // and the e-mail.
  const matches =
    search === '' || /[\u0000-\u0002]/.test(search) ? null : searchMatches(index, search);
  const nothingMatches = search !== '' && matches === null;
  const noProducts = filter === 'no-products';
  const expiring = filter === 'expiring';
  const flaggedOnly = filter === 'flagged-accounts';
  const screenshots = filter === 'screenshots';
  const out: UserProfile[] = [];
  for (let i = 0; i < profiles.length; i++) {
    if (noProducts && held[i] > 0) continue;
    if (flaggedOnly && flagged[i] === 0) continue;
    if (holds !== null && holds[i] === 0) continue;
    if (expiring) {
      // With a package chosen, expired means expired for that package.
      const expired =
        listed[i] === 1 &&
        (holds === null ? earliestEnd[i] < now : isExpiredFor(profiles[i].products, product, now));
      if (!expired) continue;
    }
    if (screenshots && reports[i] === 0) continue;
    if (nothingMatches || (matches !== null && matches[i] === 0)) continue;
    out.push(profiles[i]);
  }
  if (screenshots) {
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
  return directoryList(buildDirectoryIndex(profiles, query.counts), query);
}

/** The first holding of the package, whose end date the directory and holders show. */
export function firstHolding(profile: UserProfile, packageId: string): Subscription | undefined {
  return profile.products?.find((held) => held?.id === packageId);
}
