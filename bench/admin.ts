// Cost of the admin screens' derived lists: the user directory under each filter with a package
// and a search, against one plain pass over the profiles that reads each one's products; and the
// profit calendar's month of a package, against one calculateUnits over the same picks.
import {
  buildDirectoryIndex,
  directoryList,
  screenshotCounts,
  type DirectoryIndex,
} from '@/admin/directory';
import { calendarMonth } from '@/admin/calendarMonth';
import { calculateUnits } from '@/records';
import type { Pick, ScreenshotsDocument, Subscription, UserProfile } from '@/records/types';

import type { RatioTarget, UnboundedRow } from './runner';
import { collectGarbage, generator, interleaved, printRows } from './timing';
import type { BenchRow } from './types';

const PROFILE_SIZES = [50_000, 100_000];
const PICK_SIZES = [20_000, 40_000];
const DAY = 86_400_000;
const NOW = Date.now();
const PACKAGES = 12;
const FILTERS = ['all', 'expiring', 'flagged-accounts', 'screenshots', 'no-products'];

function makeProfiles(n: number): { profiles: UserProfile[]; shots: ScreenshotsDocument } {
  const random = generator(7);
  const profiles: UserProfile[] = [];
  const shots: ScreenshotsDocument = {};
  for (let i = 0; i < n; i += 1) {
    const held = Math.floor(random() * 4);
    const products: Subscription[] = Array.from({ length: held }, () => {
      const start = NOW - Math.floor(random() * 300) * DAY;
      return {
        id: `pkg-${Math.floor(random() * PACKAGES)}`,
        name: 'Package',
        description: '',
        startDate: new Date(start).toISOString(),
        endDate: new Date(start + Math.floor(random() * 400) * DAY).toISOString(),
      };
    });
    const devices = 1 + (random() < 0.1 ? 1 : 0);
    profiles.push({
      uid: `uid-${i}`,
      email: `member${i}@example.com`,
      displayName: `Member${i}`,
      products: held === 0 && random() < 0.5 ? undefined : products,
      deviceIds: Array.from({ length: devices }, (_, d) => ({
        deviceId: `d${i}-${d}`,
        deviceType: 'x',
      })),
    });
    if (random() < 0.05)
      shots[`shot-${i}`] = { uid: `uid-${i}`, dateTime: '2024-03-05T14:07:09-05:00' };
  }
  return { profiles, shots };
}

/** The yardstick: one pass over the profiles that reads each one's products. */
function plainPass(profiles: readonly UserProfile[]): number {
  let seen = 0;
  for (const p of profiles) {
    const products = p.products;
    if (!products) continue;
    for (const s of products) if (s.id === 'pkg-3') seen += 1;
  }
  return seen;
}

function makePicks(n: number): Pick[] {
  const random = generator(23);
  const picks: Pick[] = [];
  for (let i = 0; i < n; i += 1) {
    picks.push({
      id: `pick-${i}`,
      // Newest first over the last two years, so a month holds a small share of them.
      dateTime: new Date(NOW - Math.floor((i / n) * 730 * DAY)).toISOString(),
      type: random() < 0.7 ? 'straight' : 'parlay',
      units: 1 + Math.floor(random() * 3),
      products: random() < 0.8 ? ['gold'] : ['silver'],
      plays: [
        { sport: 'MLB', name: 'Side', type: 'moneyline', odds: -120, juice: '', gameTime: '' },
        { sport: 'MLB', name: 'Line', type: 'spread', odds: -1.5, juice: 135, gameTime: '' },
      ],
      description: '',
      status: ['pending', 'win', 'loss', 'push'][Math.floor(random() * 4)],
    });
  }
  return picks;
}

// The directory's yardstick is a bare loop over the stored profiles, none of our code: its growth
// from 50,000 to 100,000 profiles is the memory's (up to x2.37 seen here). It stays the
// bottom of the ratio target below; the directory's own passes keep the linear bound.
export const unbounded: UnboundedRow[] = [
  {
    row: 'directory: plain pass reading products',
    reason: "a bare loop over the profiles, the directory's yardstick; none of it is ours",
  },
];

export const targets: RatioTarget[] = [
  ...FILTERS.map((filter) => ({
    label: `directory list (${filter}, package, search) vs one plain pass, 50,000 profiles`,
    top: `directory list: ${filter} with package and search`,
    bottom: 'directory: plain pass reading products',
    n: 50000,
    max: 10,
  })),
  {
    label: 'calendar month vs one calculateUnits, 20,000 picks',
    top: 'calendar month of a package',
    bottom: 'calculateUnits over the picks',
    n: 20000,
    max: 3,
  },
];

export async function benchAdmin(): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  const stores = new Map(
    PROFILE_SIZES.map((n) => {
      const { profiles, shots } = makeProfiles(n);
      return [n, { profiles, counts: screenshotCounts(shots) }];
    }),
  );
  const storeOf = (n: number) => stores.get(n)!;
  // The index is built once per load of the profiles and allocates as it goes: the sizes take
  // turns, and each sample starts from a collected heap so that it pays only for its own garbage.
  const indexes = new Map<number, DirectoryIndex>();
  const indexMs = await interleaved(
    PROFILE_SIZES,
    (n) => indexes.set(n, buildDirectoryIndex(storeOf(n).profiles, storeOf(n).counts)),
    { before: collectGarbage },
  );
  // A keystroke's list and the yardstick read what the store holds, which a size twice as large
  // no longer finds in the cache: each call starts from cold caches, the sizes taking turns.
  const plainMs = await interleaved(PROFILE_SIZES, (n) => plainPass(storeOf(n).profiles), {
    cold: true,
  });
  for (const n of PROFILE_SIZES) {
    rows.push(
      { name: 'directory: plain pass reading products', n, ...plainMs.at(n) },
      { name: 'directory: index of the profiles (once per load)', n, ...indexMs.at(n) },
    );
  }
  for (const filter of FILTERS) {
    // The search and the package narrow jointly with the filter, as a keystroke recomputes it.
    const queries = new Map(
      PROFILE_SIZES.map((n) => [
        n,
        {
          filter,
          product: filter === 'screenshots' || filter === 'no-products' ? '' : 'pkg-3',
          search: 'member1',
          counts: storeOf(n).counts,
          now: NOW,
        },
      ]),
    );
    const shown = new Map<number, number>();
    const listMs = await interleaved(
      PROFILE_SIZES,
      (n) => shown.set(n, directoryList(indexes.get(n)!, queries.get(n)!).length),
      { cold: true },
    );
    for (const n of PROFILE_SIZES) {
      rows.push({
        name: `directory list: ${filter} with package and search`,
        n,
        ...listMs.at(n),
        extra: { shown: shown.get(n)! },
      });
    }
  }

  const product = { id: 'gold', name: 'Gold', description: '' };
  const month = new Date(NOW).getMonth();
  const year = new Date(NOW).getFullYear();
  // Each size is made on its own. The second half of a slice of the largest list lies in memory
  // laid out otherwise than its first, which alone took a cold pass to x2.2-2.5.
  const lists = new Map(PICK_SIZES.map((n) => [n, makePicks(n)]));
  const picksOf = (n: number) => lists.get(n)!;
  // The sizes take turns, each sample lasts long enough that the scheduler does not decide, and
  // each call starts from cold caches, as a screen's first derivation does.
  const unitsMs = await interleaved(PICK_SIZES, (n) => calculateUnits(picksOf(n)), { cold: true });
  const days = new Map<number, number>();
  const monthMs = await interleaved(
    PICK_SIZES,
    (n) => {
      const shown = calendarMonth(picksOf(n), product, month, year);
      days.set(n, Object.keys(shown.days).length);
    },
    { cold: true },
  );
  for (const n of PICK_SIZES) {
    rows.push(
      { name: 'calculateUnits over the picks', n, ...unitsMs.at(n) },
      {
        name: 'calendar month of a package',
        n,
        ...monthMs.at(n),
        extra: { days: days.get(n)! },
      },
    );
  }
  return rows;
}

if (require.main === module) printRows(benchAdmin);
