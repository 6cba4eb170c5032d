import { pickAt, pkg } from '@/testing/builders';
import type { Package, Subscription, UserProfile } from '@/records/types';

import {
  historyPicks,
  holderRow,
  packageHolders,
  packagePicks,
  periodRecord,
  recordText,
} from './packageStats';

const DAY = 24 * 3600 * 1000;
const gold: Package = pkg('gold', { name: 'Gold' });

describe('periodRecord', () => {
  // Relative to the real clock, as the screen is: the start of this week and month move.
  const now = new Date();
  const daysAgo = (n: number) => new Date(now.getTime() - n * DAY);
  const picks = [
    pickAt(daysAgo(0), { status: 'win', units: 2 }),
    pickAt(daysAgo(0), { status: 'pending', units: 9 }),
    pickAt(daysAgo(8), { status: 'win', units: 3 }),
    pickAt(daysAgo(400), { status: 'win', units: 1 }),
  ];
  const sameMonth = daysAgo(8).getMonth() === now.getMonth();

  test('a graded pick of eight days ago counts under All and Month (same month), never Week', () => {
    expect(periodRecord(picks, 'seven-days').units).toBe(2);
    expect(periodRecord(picks, 'one-month').units).toBe(sameMonth ? 5 : 2);
    expect(periodRecord(picks, 'all')).toMatchObject({ wins: 3, losses: 0, units: 6 });
  });

  test('no picks give 0-0 (0u)', () => {
    expect(recordText(periodRecord([], 'all'))).toBe('0-0 (0u)');
  });
});

describe('historyPicks', () => {
  const now = new Date(2024, 2, 31, 12).getTime();
  const at = (d: Date) => pickAt(d, { status: 'pending' });
  const picks = [
    at(new Date(2024, 2, 31, 9)),
    at(new Date(2024, 2, 24, 12, 0, 1)),
    at(new Date(2024, 2, 24, 12)),
    at(new Date(2024, 1, 29, 12, 0, 1)),
    at(new Date(2024, 1, 29, 12)),
    at(new Date(2023, 0, 1)),
  ];
  const ids = (
    period: Parameters<typeof historyPicks>[1]['period'],
    start = new Date(),
    end = new Date(),
  ) => historyPicks(picks, { period, start, end, now }).map((p) => picks.indexOf(p));

  test.each([
    // Later than exactly seven days ago; pending picks included.
    ['seven-days', [0, 1]],
    // One calendar month before 31 March is 29 February (the shorter month's last day).
    ['one-month', [0, 1, 2, 3]],
    ['all', [0, 1, 2, 3, 4, 5]],
  ] as const)('%s', (period, expected) => {
    expect(ids(period)).toEqual(expected);
  });

  test('custom includes both bounds', () => {
    expect(ids('custom', new Date(2024, 1, 29, 12), new Date(2024, 2, 24, 12))).toEqual([2, 3, 4]);
  });
});

describe('holders', () => {
  const now = new Date(2024, 5, 15, 12).getTime();
  const sub = (start: Date, end: Date): Subscription => ({
    ...gold,
    startDate: start.toISOString(),
    endDate: end.toISOString(),
  });
  const holder: UserProfile = {
    uid: 'u1',
    email: 'u1@quorvel.test',
    displayName: 'Una',
    products: [
      { ...sub(new Date(2024, 0, 1), new Date(2024, 5, 1, 12)), id: 'silver' },
      sub(new Date(2024, 4, 1), new Date(2024, 5, 10, 12)),
      sub(new Date(2024, 5, 11), new Date(2024, 11, 31)),
    ],
  };
  const users: UserProfile[] = [
    holder,
    { uid: 'u2', email: 'b', displayName: 'B' },
    {
      uid: 'u3',
      email: 'c',
      displayName: 'C',
      products: [sub(new Date(2024, 0, 1), new Date(2024, 1, 1))],
    },
  ];
  const picks = [
    pickAt(new Date(2024, 4, 2), { status: 'win', units: 2, products: ['gold'] }),
    pickAt(new Date(2024, 5, 10, 23, 59), { status: 'win', units: 1, products: ['gold'] }),
    // After the first holding's end day, before it, another package, pending.
    pickAt(new Date(2024, 5, 11, 0, 1), { status: 'win', units: 8, products: ['gold'] }),
    pickAt(new Date(2024, 3, 30), { status: 'win', units: 8, products: ['gold'] }),
    pickAt(new Date(2024, 4, 3), { status: 'win', units: 8, products: ['silver'] }),
    pickAt(new Date(2024, 4, 4), { status: 'pending', units: 8, products: ['gold'] }),
  ];

  test('holders are everyone with a holding of the package, ended or not', () => {
    expect(packageHolders(users, 'gold').map((u) => u.uid)).toEqual(['u1', 'u3']);
    expect(packagePicks(picks, 'gold')).toHaveLength(5);
  });

  test("a row shows the first holding's end date and the result inside it", () => {
    const row = holderRow(holder, gold, packagePicks(picks, 'gold'), now);
    expect(row).toMatchObject({
      displayName: 'Una',
      endDate: '06/10/2024',
      expired: true,
      units: 3,
    });
  });

  test('an open holding is not expired and without picks has 0 units', () => {
    const row = holderRow(users[2], gold, [], new Date(2024, 0, 5).getTime());
    expect(row).toMatchObject({ endDate: '02/01/2024', expired: false, units: 0 });
  });
});
