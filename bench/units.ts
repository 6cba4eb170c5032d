// Cost of the record arithmetic over large pick lists, as the records screens compute it.
import { calculateUnits, type Pick, type Play } from '@/records';

import { generator, interleaved, printRows } from './timing';
import type { BenchRow } from './types';

const SIZES = [100_000, 200_000];
const RUNS = 7;

const STATUSES = ['win', 'loss', 'push', 'pending'];
const LINE_TYPES = ['spread', 'over', 'under', 'prop-over', 'prop-under'];

function makePicks(n: number): Pick[] {
  const random = generator(42);
  const price = () => {
    const magnitude = 100 + Math.floor(random() * 250);
    return random() < 0.6 ? -magnitude : magnitude;
  };
  const makePlay = (): Play => {
    const roll = random();
    if (roll < 0.4) {
      return {
        sport: 'MLB',
        name: 'Side',
        type: 'moneyline',
        odds: price(),
        juice: '',
        gameTime: '',
      };
    }
    if (roll < 0.5) {
      return {
        sport: 'NBA',
        name: 'Prop',
        type: 'prop-single-value',
        odds: price(),
        juice: '',
        gameTime: '',
      };
    }
    const type = LINE_TYPES[Math.floor(random() * LINE_TYPES.length)];
    // Some lines go out without juice and count at the default price.
    const juice = random() < 0.2 ? '' : price();
    return { sport: 'NFL', name: 'Line', type, odds: 3.5, juice, gameTime: '' };
  };
  const picks: Pick[] = [];
  for (let i = 0; i < n; i += 1) {
    const roll = random();
    const type = roll < 0.6 ? 'straight' : roll < 0.85 ? 'parlay' : roll < 0.97 ? 'teaser' : '';
    const legs = type === 'straight' ? 1 : 2 + Math.floor(random() * 3);
    const plays = Array.from({ length: legs }, makePlay);
    // A few hand-written stakes arrive as text.
    const units = random() < 0.02 ? ('2' as unknown as number) : 1 + Math.floor(random() * 5);
    picks.push({
      id: `bench-${i}`,
      dateTime: new Date(Date.UTC(2024, 0, 1) + i * 60_000).toISOString(),
      type,
      units,
      products: ['vip'],
      plays,
      description: '',
      status: STATUSES[Math.floor(random() * STATUSES.length)],
    });
  }
  return picks;
}

export async function benchUnits(): Promise<BenchRow[]> {
  // Each size is made on its own: the second half of a slice of the largest list lies in memory
  // laid out otherwise than its first, which alone takes a cold pass past x2.2.
  const lists = new Map(SIZES.map((n) => [n, makePicks(n)]));
  const units = new Map<number, number>();
  const ms = await interleaved(SIZES, (n) => units.set(n, calculateUnits(lists.get(n)!).units), {
    rounds: RUNS,
    cold: true,
  });
  return SIZES.map((n) => ({
    name: 'calculateUnits (mixed picks)',
    n,
    ...ms.at(n),
    extra: { runs: RUNS, units: units.get(n)! },
  }));
}

if (require.main === module) printRows(benchUnits);
