// Cost of what the client home and the play history derive from the store's picks: the home for
// one client holding 20 packages, against one isPickInPackage pass for one package over the same
// picks, and the history's page and record.
import { deriveHistory } from '@/client/historyPage';
import { deriveClientHome } from '@/client/visiblePicks';
import { isPickInPackage, type Pick, type Subscription, type UserProfile } from '@/records';

import { generator, interleaved, printRows } from './timing';
import type { RatioTarget } from './runner';
import type { BenchRow } from './types';

const SIZES = [20_000, 40_000];
const RUNS = 11;
const DAY = 86_400_000;
const HELD = 20;
// Packages of the service that this client does not hold.
const OTHERS = 5;
const STATUSES = ['pending', 'win', 'loss', 'push'];

/**
 * Taken once, so that the holdings, the picks and the history are all dated from the same instant.
 */
const NOW = Date.now();

function makeClient(): Partial<UserProfile> {
  // A fixed seed repeats the same draws on each run. An added or removed draw shifts all the later
  // ones and so changes the data being measured.
  const random = generator(11);
  const products: Subscription[] = Array.from({ length: HELD }, (_, i) => {
    // Holdings of 30 to 300 days, some already over, a few open-ended.
    const start = NOW - Math.floor(30 + random() * 270) * DAY;
    // About 15% of the holdings run to the year 3000. The others last 30 to 329 days from their
    // start: one begun 200 days ago for 90 days ended 110 days ago.
    const end =
      random() < 0.15 ? Date.UTC(3000, 0, 1) : start + Math.floor(30 + random() * 300) * DAY;
    return {
      id: `pkg-${i}`,
      name: `Package ${i}`,
      description: '',
      startDate: new Date(start).toISOString(),
      endDate: new Date(end).toISOString(),
    };
  });
  return { uid: 'client', email: 'client@example.com', displayName: 'Client', products };
}

function makePicks(n: number): Pick[] {
  const random = generator(42);
  const picks: Pick[] = [];
  for (let i = 0; i < n; i += 1) {
    const tags = 1 + Math.floor(random() * 3);
    // The index runs from 0 to 24, and pkg-20 to pkg-24 are not held by the client. The draws are
    // independent, so a pick can name the same package twice.
    const products = Array.from(
      { length: tags },
      () => `pkg-${Math.floor(random() * (HELD + OTHERS))}`,
    );
    if (random() < 0.05) products.push('free');
    // The age grows with i / n: of 40,000 picks, number 0 is dated NOW and number 20,000 half a
    // year earlier.
    picks.push({
      id: `bench-${i}`,
      // Newest first, as the store holds them, spread over the last year.
      dateTime: new Date(NOW - Math.floor((i / n) * 365 * DAY)).toISOString(),
      type: random() < 0.7 ? 'straight' : 'parlay',
      units: 1 + Math.floor(random() * 4),
      products,
      plays: [
        { sport: 'MLB', name: 'Side', type: 'moneyline', odds: -120, juice: '', gameTime: '' },
        { sport: 'NFL', name: 'Line', type: 'spread', odds: -3.5, juice: -110, gameTime: '' },
      ],
      description: '',
      status: STATUSES[Math.floor(random() * STATUSES.length)],
      users: random() < 0.1 ? ['someone-else'] : undefined,
    });
  }
  return picks;
}

/**
 * The top and bottom names must match the row names pushed in benchHome exactly. A home that made
 * one full pass for each of its 20 holdings would cost about 20 times the single pass, well over
 * the 10 set here.
 */
export const targets: RatioTarget[] = [
  {
    label: 'client home derivation vs one isPickInPackage pass, 20,000 picks',
    top: 'client home derivation (20 packages)',
    bottom: 'isPickInPackage single pass (1 package)',
    n: 20000,
    max: 10,
  },
];

export async function benchHome(): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  const client = makeClient();
  const one = client.products![0];
  const all = makePicks(Math.max(...SIZES));
  // Warm the engine up on the largest list so both sizes run optimised code.
  deriveClientHome(all, client);
  all.forEach((p) => isPickInPackage(p, one));
  deriveHistory(all, 'all', 0, NOW);

  // Cut before the timing, so that copying is not measured. As the picks run newest first, the
  // smaller list is the latest half year of the same data, not a thinner spread over the whole
  // year.
  const lists = new Map(SIZES.map((n) => [n, all.slice(0, n)]));
  const picksOf = (n: number) => lists.get(n)!;

  const shown = new Map<number, number>();
  const homeMs = await interleaved(
    SIZES,
    (n) => {
      const home = deriveClientHome(picksOf(n), client);
      // The sum goes holding by holding, so a pick placed under two holdings counts twice. Every
      // run overwrites the entry for its size.
      shown.set(
        n,
        home.holdings!.reduce((sum, h) => sum + h.pending.length + h.completed.length, 0),
      );
    },
    { rounds: RUNS, cold: true },
  );
  const matched = new Map<number, number>();
  const passMs = await interleaved(
    SIZES,
    (n) => {
      // The pass visits every pick without stopping early, so its cost follows the list's length
      // and not the number of matches.
      let found = 0;
      for (const p of picksOf(n)) if (isPickInPackage(p, one)) found += 1;
      matched.set(n, found);
    },
    { rounds: RUNS, cold: true },
  );
  const record = new Map<number, string>();
  const historyMs = await interleaved(
    SIZES,
    (n) => {
      const view = deriveHistory(picksOf(n), 'all', 3, NOW);
      // Only wins and losses enter the text: 12 wins and 9 losses read 12-9, whatever the number
      // of pushes.
      record.set(n, `${view.record.wins}-${view.record.losses}`);
    },
    { rounds: RUNS, cold: true },
  );
  // The maps filled inside the timed callbacks are read here, so all three measurements have to be
  // finished first.
  for (const n of SIZES) {
    rows.push(
      {
        name: 'client home derivation (20 packages)',
        n,
        ...homeMs.at(n),
        extra: { runs: RUNS, placed: shown.get(n)! },
      },
      {
        name: 'isPickInPackage single pass (1 package)',
        n,
        ...passMs.at(n),
        extra: { runs: RUNS, matched: matched.get(n)! },
      },
      {
        name: 'history page and record (calculateUnits)',
        n,
        ...historyMs.at(n),
        extra: { runs: RUNS, record: record.get(n)! },
      },
    );
  }
  return rows;
}

// Prints only when the module is run directly. Importing it for benchHome or targets measures
// nothing.
if (require.main === module) printRows(benchHome);
