import { captureLog } from '@/testing/log';

import { fromSeed } from '../../server/odds/random';

import { pick } from '@/testing/builders';
import {
  isPickInPackage,
  isPickInWindow,
  localDate,
  packageWindow,
  toInstantMs,
  type PackageWindow,
} from './index';
import type { Package, Pick, Subscription } from './types';

const vipPackage: Package = { id: 'vip', name: 'VIP', description: '' };

// Held from 1 March through the whole of 10 March 2024 (a DST day in New York).
const held: Subscription = {
  ...vipPackage,
  startDate: localDate(2024, 2, 1).toISOString(),
  endDate: localDate(2024, 2, 10).toISOString(),
};

const sentAt = (d: Date, fields: Partial<Pick> = {}) =>
  pick({ dateTime: d.toISOString(), ...fields });

function fastAnswer(p: Pick, window: PackageWindow): boolean {
  return p.products.includes(window.id) && isPickInWindow(toInstantMs(p.dateTime), window);
}

let stopLog: () => void;
beforeAll(() => {
  // Unreadable dates below log a line each; keep the test output readable.
  stopLog = captureLog().stop;
});
afterAll(() => stopLog());

const cases: [string, Pick, Package | Subscription, boolean][] = [
  [
    'a pick not tagged with the package',
    sentAt(localDate(2024, 2, 5), { products: ['free'] }),
    held,
    false,
  ],
  ['a tagged pick in the middle of the holding', sentAt(localDate(2024, 2, 5, 12)), held, true],
  ['a pick sent at the very instant of the start', sentAt(localDate(2024, 2, 1)), held, true],
  [
    'a pick sent one millisecond before the start',
    sentAt(new Date(localDate(2024, 2, 1).getTime() - 1)),
    held,
    false,
  ],
  ['a pick sent at 23:59 on the end day', sentAt(localDate(2024, 2, 10, 23, 59)), held, true],
  [
    'a pick sent at the last millisecond of the end day',
    sentAt(localDate(2024, 2, 10, 23, 59, 59, 999)),
    held,
    true,
  ],
  ['a pick sent at the next local midnight', sentAt(localDate(2024, 2, 11)), held, false],
  [
    'a pick whose time is written with an offset',
    pick({ dateTime: '2024-03-05T14:07:09-05:00' }),
    held,
    true,
  ],
  ['a pick whose time cannot be read', pick({ dateTime: 'yesterday' }), held, false],
  [
    'any tagged pick, for a package document',
    pick({ dateTime: '1999-01-01T00:00:00.000Z' }),
    vipPackage,
    true,
  ],
  ['a pick of unreadable time, for a package document', pick({ dateTime: 'NA' }), vipPackage, true],
  ['an untagged pick, for a package document', pick({ products: [] }), vipPackage, false],
  [
    'a pick sent before a holding granted in the afternoon',
    sentAt(localDate(2024, 2, 1, 14)),
    { ...held, startDate: localDate(2024, 2, 1, 15).toISOString() },
    false,
  ],
  [
    'a far-future pick of an open-ended holding',
    sentAt(localDate(2999, 11, 31, 23)),
    { ...held, endDate: '3000-01-01T00:00:00.000Z' },
    true,
  ],
  [
    'a holding whose start cannot be read',
    sentAt(localDate(2024, 2, 5)),
    { ...held, startDate: 'soon' },
    false,
  ],
  [
    'a holding whose end cannot be read',
    sentAt(localDate(2024, 2, 5)),
    { ...held, endDate: 'NA' },
    false,
  ],
  [
    'a holding with a blank start, read as no window',
    sentAt(localDate(2030, 0, 1)),
    { ...held, startDate: '' },
    true,
  ],
];

describe('isPickInPackage', () => {
  it.each(cases)('%s', (_label, p, pkg, expected) => {
    expect(isPickInPackage(p, pkg)).toBe(expected);
  });
});

describe('packageWindow with isPickInWindow', () => {
  it.each(cases)('agrees with isPickInPackage: %s', (_label, p, pkg, expected) => {
    expect(fastAnswer(p, packageWindow(pkg))).toBe(expected);
  });

  it('agrees with isPickInPackage around every local midnight of a season', () => {
    // A deterministic spread of send times clustered near day boundaries, across both DST changes.
    const random = fromSeed(7).next;
    const holdings: (Package | Subscription)[] = [vipPackage];
    for (let i = 0; i < 12; i += 1) {
      const start = localDate(2024, 0, 1 + Math.floor(random() * 330));
      const end = localDate(
        start.getFullYear(),
        start.getMonth(),
        start.getDate() + Math.floor(random() * 40),
      );
      holdings.push({ ...vipPackage, startDate: start.toISOString(), endDate: end.toISOString() });
    }
    const picks: Pick[] = [];
    for (let i = 0; i < 2000; i += 1) {
      const day = localDate(2024, 0, 1 + Math.floor(random() * 366));
      const offsetMs = (random() - 0.5) * 4 * 3_600_000;
      picks.push(
        sentAt(new Date(day.getTime() + offsetMs), {
          products: random() < 0.8 ? ['vip'] : ['free'],
        }),
      );
    }
    const disagreements: string[] = [];
    for (const holding of holdings) {
      const window = packageWindow(holding);
      for (const p of picks) {
        if (isPickInPackage(p, holding) !== fastAnswer(p, window)) disagreements.push(p.dateTime);
      }
    }
    expect(disagreements).toEqual([]);
  });

  it('reads the window once: null bounds for a package document, NaN for unreadable dates', () => {
    expect(packageWindow(vipPackage)).toEqual({ id: 'vip', startMs: null, endMs: null });
    expect(packageWindow(held)).toEqual({
      id: 'vip',
      startMs: localDate(2024, 2, 1).getTime(),
      endMs: localDate(2024, 2, 11).getTime() - 1,
    });
    expect(packageWindow({ ...held, endDate: 'NA' })).toEqual({
      id: 'vip',
      startMs: NaN,
      endMs: NaN,
    });
  });
});
