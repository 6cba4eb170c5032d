import {
  applySubscriptionChange,
  applySubscriptionChanges,
  extendDate,
  isSubscriptionChange,
  type SubscriptionChange,
} from './subscriptions';
import type { Subscription } from './types';
import { holding } from '@/testing/builders';

const at = (y: number, m: number, d: number, h = 12) => new Date(y, m, d, h).toISOString();

const held = (id: string, endDate: string): Subscription =>
  holding(id, { name: id.toUpperCase(), startDate: at(2024, 0, 1, 0), endDate });

describe('extendDate', () => {
  test.each([
    ['a week', at(2024, 0, 28), 'week', at(2024, 1, 4)],
    [
      'a month from the 31st into February of a leap year',
      at(2024, 0, 31),
      'month',
      at(2024, 1, 29),
    ],
    ['a month from the 31st into February', at(2023, 0, 31), 'month', at(2023, 1, 28)],
    ['a month across the year', at(2024, 11, 15), 'month', at(2025, 0, 15)],
    ['a year from 29 February', at(2024, 1, 29), 'year', at(2025, 1, 28)],
    ['a past end date still counts from itself', at(2020, 4, 5), 'week', at(2020, 4, 12)],
  ] as const)('%s', (_, from, step, expected) => {
    expect(extendDate(from, step)).toBe(expected);
  });

  // Instants at local midnight (or noon) of the zone named; the process's own zone plays no part.
  test.each([
    ['Pacific/Auckland', '2027-01-30T11:00:00.000Z', 'month', '2027-02-27T11:00:00.000Z'],
    ['Pacific/Auckland', '2027-03-31T11:00:00.000Z', 'week', '2027-04-07T12:00:00.000Z'],
    ['Pacific/Auckland', '2028-02-28T11:00:00.000Z', 'year', '2029-02-27T11:00:00.000Z'],
    ['America/New_York', '2027-11-01T04:00:00.000Z', 'week', '2027-11-08T05:00:00.000Z'],
    ['America/New_York', '2027-03-10T05:00:00.000Z', 'week', '2027-03-17T04:00:00.000Z'],
    ['Asia/Tokyo', '2027-01-30T15:00:00.000Z', 'month', '2027-02-27T15:00:00.000Z'],
    ['UTC', '2027-01-31T12:00:00.000Z', 'month', '2027-02-28T12:00:00.000Z'],
  ] as const)('in %s, %s plus a %s is %s', (zone, from, step, expected) => {
    expect(extendDate(from, step, zone)).toBe(expected);
  });

  test('a time skipped by the clock change moves on with the clock', () => {
    // 02:30 on 14 March 2027 does not exist in New York; the device's calendar shows 03:30.
    expect(extendDate('2027-03-07T07:30:00.000Z', 'week', 'America/New_York')).toBe(
      '2027-03-14T07:30:00.000Z',
    );
  });

  test('an unreadable end date stays unreadable', () => {
    expect(extendDate('soon', 'week')).toBe('NA');
  });
});

describe('applySubscriptionChange', () => {
  const list = [
    held('gold', at(2024, 0, 31)),
    held('silver', at(2024, 5, 1)),
    held('gold', at(2024, 2, 10)),
  ];

  test.each([
    ['from a card', list[0].endDate],
    ['from a card whose end moved meanwhile', at(2023, 0, 1)],
    ['without a card (the bulk sheet)', undefined],
  ])('extending %s gives every holding of the package the latest end plus the step', (_, from) => {
    const next = applySubscriptionChange(list, { kind: 'extend', id: 'gold', step: 'month', from });
    expect(next.map((s) => s.endDate)).toEqual([at(2024, 3, 10), at(2024, 5, 1), at(2024, 3, 10)]);
    expect(list[0].endDate).toBe(at(2024, 0, 31));
  });

  test('set and remove touch only the package (and for remove, the end date) named', () => {
    expect(
      applySubscriptionChange(list, { kind: 'set', id: 'silver', endDate: at(2025, 0, 1) }).map(
        (s) => s.endDate,
      ),
    ).toEqual([at(2024, 0, 31), at(2025, 0, 1), at(2024, 2, 10)]);
    expect(
      applySubscriptionChange(list, { kind: 'remove', id: 'gold', endDate: at(2024, 2, 10) }).map(
        (s) => s.endDate,
      ),
    ).toEqual([at(2024, 0, 31), at(2024, 5, 1)]);
  });

  test('add appends a holding once, as an array union would', () => {
    const grant = { ...held('bronze', at(2025, 0, 1)), active: true };
    const once = applySubscriptionChange(list, { kind: 'add', id: 'bronze', subscription: grant });
    expect(once).toEqual([...list, grant]);
    // The same entry again (its keys in another order) adds nothing; another end date does.
    const { endDate, ...rest } = grant;
    const reordered = { endDate, ...rest };
    expect(
      applySubscriptionChange(once, { kind: 'add', id: 'bronze', subscription: reordered }),
    ).toEqual(once);
    const later = { ...grant, endDate: at(2026, 0, 1) };
    expect(
      applySubscriptionChange(once, { kind: 'add', id: 'bronze', subscription: later }),
    ).toEqual([...once, later]);
  });

  // A client held the package twice: one holding ended, the renewal still runs.
  describe('a package held twice', () => {
    const twice = [held('mlb', at(2026, 11, 6)), held('mlb', at(2027, 1, 24))];
    test.each([
      [
        'Week on the ended card',
        { kind: 'extend', id: 'mlb', step: 'week', from: twice[0].endDate },
        at(2027, 2, 3),
      ],
      ['Week from the bulk sheet', { kind: 'extend', id: 'mlb', step: 'week' }, at(2027, 2, 3)],
      [
        'Month on the current card',
        { kind: 'extend', id: 'mlb', step: 'month', from: twice[1].endDate },
        at(2027, 2, 24),
      ],
    ] as const)('%s extends both from the later end', (_, change, expected) => {
      const next = applySubscriptionChange(twice, change);
      expect(next.map((s) => s.endDate)).toEqual([expected, expected]);
    });

    test('a chosen day between the two ends moves only the earlier one', () => {
      const next = applySubscriptionChange(twice, {
        kind: 'set',
        id: 'mlb',
        endDate: at(2027, 0, 15),
      });
      expect(next.map((s) => s.endDate)).toEqual([at(2027, 0, 15), at(2027, 1, 24)]);
    });
  });

  test('no change moves an end earlier', () => {
    const next = applySubscriptionChange(list, {
      kind: 'set',
      id: 'silver',
      endDate: at(2024, 0, 1),
    });
    expect(next).toEqual(list);
  });

  test('a package the user does not hold leaves the list as it was', () => {
    expect(
      applySubscriptionChange(list, { kind: 'extend', id: 'bronze', step: 'year', from: 'x' }),
    ).toEqual(list);
  });
});

test.each([
  [{ kind: 'set', id: 'gold', endDate: 'x' }, true],
  [{ kind: 'extend', id: 'gold', step: 'month' }, true],
  [{ kind: 'extend', id: 'gold', step: 'decade' }, false],
  [{ kind: 'extend', id: 'gold', step: 'week', zone: 'Pacific/Auckland' }, true],
  [{ kind: 'extend', id: 'gold', step: 'week', zone: 'Mars/Olympus' }, false],
  [{ kind: 'extend', id: 'gold', step: 'week', zone: 12 }, false],
  [{ kind: 'remove', id: '', endDate: 'x' }, false],
  [{ kind: 'drop', id: 'gold' }, false],
  [{ kind: 'add', id: 'gold', subscription: held('gold', 'x') }, true],
  [{ kind: 'add', id: 'gold', subscription: held('silver', 'x') }, false],
  [{ kind: 'add', id: 'gold', subscription: { id: 'gold', endDate: 'x' } }, false],
  [{ kind: 'add', id: 'gold', subscription: [held('gold', 'x')] }, false],
  ['extend', false],
])('isSubscriptionChange(%j) is %s', (value, expected) => {
  expect(isSubscriptionChange(value)).toBe(expected);
});

describe('applySubscriptionChanges', () => {
  const entry = (id: string, end: string): Subscription => ({
    id,
    name: id,
    description: '',
    startDate: '2026-01-01T00:00:00.000Z',
    endDate: end,
  });
  const grant = (s: Subscription): SubscriptionChange => ({
    kind: 'add',
    id: s.id,
    subscription: s,
  });
  const may = '2026-05-01T00:00:00.000Z';
  const june = '2026-06-01T00:00:00.000Z';
  const start = [entry('gold', may)];
  const runs: [string, SubscriptionChange[]][] = [
    ['grants of new packages', [grant(entry('silver', may)), grant(entry('bronze', june))]],
    [
      'a grant equal to an entry held, or to one granted earlier in the run',
      [grant(entry('gold', may)), grant(entry('silver', may)), grant({ ...entry('silver', may) })],
    ],
    ['a second holding of a package held', [grant(entry('gold', june))]],
    [
      'grants around other changes',
      [
        grant(entry('silver', may)),
        { kind: 'set', id: 'silver', endDate: june },
        grant(entry('silver', may)),
        grant(entry('silver', june)),
        { kind: 'remove', id: 'gold', endDate: may },
        grant(entry('gold', may)),
      ],
    ],
    ['no change at all', []],
  ];

  test.each(runs)('%s: as the changes one after another', (_, changes) => {
    const oneByOne = changes.reduce(applySubscriptionChange, start);
    expect(applySubscriptionChanges(start, changes)).toEqual(oneByOne);
  });

  test('the list given is left as it was', () => {
    const list = [...start];
    applySubscriptionChanges(list, [grant(entry('silver', may))]);
    expect(list).toEqual(start);
  });
});
