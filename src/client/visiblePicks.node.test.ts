import { setLogSink } from '@/platform/log';
import {
  isAddressedTo,
  isPickInPackage,
  isPickVisibleTo,
  localDate,
  readHoldings,
  type Pick,
  type Subscription,
  type UserProfile,
} from '@/records';
import { pick } from '@/testing/builders';

import { deriveClientHome, type HoldingPicks } from './visiblePicks';

const ME = 'user-me';

// Days relative to today, at a local time of day, so that "active" does not depend on the date.
function day(offset: number, h = 12, m = 0, s = 0, ms = 0): Date {
  const now = new Date();
  return localDate(now.getFullYear(), now.getMonth(), now.getDate() + offset, h, m, s, ms);
}

function holding(id: string, from: number, to: number): Subscription {
  return {
    id,
    name: id.toUpperCase(),
    description: '',
    startDate: day(from, 0).toISOString(),
    endDate: day(to, 0).toISOString(),
  };
}

function profile(products?: Subscription[]): Partial<UserProfile> {
  return { uid: ME, email: 'me@example.com', displayName: 'Me', products };
}

const sent = (at: Date, fields: Partial<Pick> = {}) =>
  pick({ dateTime: at.toISOString(), ...fields });
const ids = (picks: Pick[]) => picks.map((p) => p.id);

let previousSink: ReturnType<typeof setLogSink>;
beforeAll(() => {
  previousSink = setLogSink(() => undefined);
});
afterAll(() => setLogSink(previousSink));

describe('the holding window', () => {
  // Held from 10 days ago through the whole of 2 days ago: expired, so graded and pending both matter.
  const vip = holding('vip', -10, -2);
  const cases: [string, boolean, Date][] = [
    ['one millisecond before the start', false, new Date(day(-10, 0).getTime() - 1)],
    ['at the very instant of the start', true, day(-10, 0)],
    ['during the holding', true, day(-5)],
    ['at 23:59 on the end day', true, day(-2, 23, 59, 59, 999)],
    ['on the day after the end', false, day(-1, 0)],
  ];

  it.each(cases)('a pick sent %s is shown: %s', (_label, shown, at) => {
    const p = sent(at, { status: 'win' });
    const [h] = deriveClientHome([p], profile([vip])).holdings!;
    expect(ids(h.completed)).toEqual(shown ? [p.id] : []);
  });

  it('leaves out a pending pick sent before the holding started', () => {
    const current = holding('vip', -3, 30);
    const early = sent(day(-4), { id: 'early' });
    const late = sent(day(-1), { id: 'late' });
    const [h] = deriveClientHome([late, early], profile([current])).holdings!;
    expect(ids(h.pending)).toEqual(['late']);
  });

  it('matches every tagged pick when the holding carries no dates', () => {
    const bare = { id: 'vip', name: 'VIP', description: '' } as Subscription;
    const old = sent(new Date(2001, 0, 1));
    expect(ids(deriveClientHome([old], profile([bare])).holdings![0].pending)).toEqual([old.id]);
  });

  it('shows nothing for a holding whose dates cannot be read', () => {
    const broken = { ...holding('vip', -3, 3), startDate: 'soon' };
    expect(deriveClientHome([sent(day(0))], profile([broken])).holdings![0].pending).toEqual([]);
  });
});

describe('addressed picks', () => {
  const vip = holding('vip', -5, 5);

  it.each([
    ['without a users list', undefined, true],
    ['with an empty users list', [], true],
    ['addressed to me among others', ['someone', ME], true],
    ['addressed to other users only', ['someone', 'another'], false],
  ])('a pick %s is shown to a holder: %s', (_label, users, shown) => {
    const p = sent(day(0), { users });
    expect(ids(deriveClientHome([p], profile([vip])).holdings![0].pending)).toEqual(
      shown ? [p.id] : [],
    );
  });

  it('hides an addressed pick from a profile without an id', () => {
    expect(isAddressedTo(pick({ users: ['someone'] }), undefined)).toBe(false);
    expect(isAddressedTo(pick({ users: ['someone'] }), '')).toBe(false);
  });

  it('lists every pending free play, whatever is held and whoever it is addressed to', () => {
    const free = sent(day(-400), { id: 'free', products: ['free'], users: ['someone'] });
    const freeGraded = sent(day(0), { id: 'graded', products: ['free'], status: 'win' });
    const home = deriveClientHome([free, freeGraded], profile(undefined));
    expect(ids(home.freePlays)).toEqual(['free']);
    expect(home.holdings).toBeNull();
  });
});

describe('groupings', () => {
  it('splits pending from graded picks and keeps the store order within each', () => {
    const vip = holding('vip', -5, 5);
    const picks = [
      sent(day(0), { id: 'p3' }),
      sent(day(-1), { id: 'w2', status: 'win' }),
      sent(day(-2), { id: 'p2' }),
      sent(day(-3), { id: 'l1', status: 'loss' }),
      sent(day(-4), { id: 'x1', status: 'push' }),
    ];
    const [h] = deriveClientHome(picks, profile([vip])).holdings!;
    expect(ids(h.pending)).toEqual(['p3', 'p2']);
    expect(ids(h.completed)).toEqual(['w2', 'l1', 'x1']);
  });

  it('lists a pick tagged with two held packages under both, and once for a repeated tag', () => {
    const p = sent(day(0), { products: ['vip', 'nba', 'vip'] });
    const home = deriveClientHome([p], profile([holding('vip', -5, 5), holding('nba', -5, 5)]));
    expect(home.holdings!.map((h) => ids(h.pending))).toEqual([[p.id], [p.id]]);
  });

  it('gives the same package held twice two entries, each with its own window', () => {
    const first = holding('vip', -30, -10);
    const second = holding('vip', -9, 9);
    const old = sent(day(-20), { id: 'old', status: 'win' });
    const recent = sent(day(-1), { id: 'recent', status: 'win' });
    const home = deriveClientHome([recent, old], profile([first, second]));
    expect(home.holdings!.map((h: HoldingPicks) => [h.index, h.active, ids(h.completed)])).toEqual([
      [0, false, ['old']],
      [1, true, ['recent']],
    ]);
  });

  it('keeps an expired holding, marked inactive, with its graded picks', () => {
    const expired = holding('vip', -10, -1);
    const graded = sent(day(-5), { status: 'loss' });
    const [h] = deriveClientHome([graded], profile([expired])).holdings!;
    expect(h.active).toBe(false);
    expect(ids(h.completed)).toEqual([graded.id]);
  });

  it('counts a holding as active through the whole of its end day', () => {
    const endsToday = holding('vip', -5, 0);
    expect(deriveClientHome([], profile([endsToday])).holdings![0].active).toBe(true);
  });

  it('tells a profile without a package list from one with an empty list', () => {
    expect(deriveClientHome([], profile(undefined)).holdings).toBeNull();
    expect(deriveClientHome([], profile([])).holdings).toEqual([]);
  });
});

describe('against the rule applied pick by pick', () => {
  // A fixed pseudo-random mix of tags, send times, addressees and statuses.
  function generator(seed: number) {
    let state = seed;
    return () => {
      state = (state * 16807) % 2147483647;
      return state / 2147483647;
    };
  }

  function mix() {
    const random = generator(7);
    const choose = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
    const packages = ['vip', 'nba', 'mlb', 'free'];
    const subscriptions = [
      holding('vip', -20, -5),
      holding('vip', -4, 3000),
      holding('nba', -60, 10),
      holding('mlb', -1, -1),
    ];
    const picks: Pick[] = Array.from({ length: 400 }, (_, i) =>
      sent(new Date(day(-70).getTime() + Math.floor(random() * 75 * 86_400_000)), {
        id: `p${i}`,
        products: Array.from({ length: 1 + Math.floor(random() * 3) }, () => choose(packages)),
        users: choose([undefined, [], [ME], ['other'], ['other', ME]]),
        status: choose(['pending', 'win', 'loss', 'push']),
      }),
    );
    return { subscriptions, picks };
  }

  it('agrees with isPickInPackage and the users rule for every holding', () => {
    const { subscriptions, picks } = mix();
    const home = deriveClientHome(picks, profile(subscriptions));
    subscriptions.forEach((s, i) => {
      const visible = picks.filter((p) => isAddressedTo(p, ME) && isPickInPackage(p, s));
      expect(ids(home.holdings![i].pending)).toEqual(
        ids(visible.filter((p) => p.status === 'pending')),
      );
      expect(ids(home.holdings![i].completed)).toEqual(
        ids(visible.filter((p) => p.status !== 'pending')),
      );
    });
    expect(home.holdings!.every((h) => h.pending.length + h.completed.length > 0)).toBe(true);
  });

  it('shows, over all its sections, exactly the picks the backend lets the client read', () => {
    const { subscriptions, picks } = mix();
    const home = deriveClientHome(picks, profile(subscriptions));
    const shown = new Set([
      ...ids(home.freePlays),
      ...home.holdings!.flatMap((h) => [...ids(h.pending), ...ids(h.completed)]),
    ]);
    const readable = picks.filter((p) => isPickVisibleTo(p, ME, readHoldings(subscriptions)));
    expect(ids(picks.filter((p) => shown.has(p.id)))).toEqual(ids(readable));
    expect(readable.length).toBeGreaterThan(0);
    expect(readable.length).toBeLessThan(picks.length);
  });
});
