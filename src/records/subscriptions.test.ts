import { applySubscriptionChange, extendDate, isSubscriptionChange } from './subscriptions';
import type { Subscription } from './types';

const at = (y: number, m: number, d: number, h = 12) => new Date(y, m, d, h).toISOString();

const held = (id: string, endDate: string): Subscription => ({
  id,
  name: id.toUpperCase(),
  description: '',
  startDate: at(2024, 0, 1, 0),
  endDate,
});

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

  test('extending from a card gives every holding of the package the card end plus the step', () => {
    const next = applySubscriptionChange(list, {
      kind: 'extend',
      id: 'gold',
      step: 'month',
      from: list[0].endDate,
    });
    expect(next.map((s) => s.endDate)).toEqual([at(2024, 1, 29), at(2024, 5, 1), at(2024, 1, 29)]);
    expect(list[0].endDate).toBe(at(2024, 0, 31));
  });

  test('a card whose end moved meanwhile is extended from the latest end of the package', () => {
    const next = applySubscriptionChange(list, {
      kind: 'extend',
      id: 'gold',
      step: 'week',
      from: at(2023, 0, 1),
    });
    expect(next.map((s) => s.endDate)).toEqual([at(2024, 2, 17), at(2024, 5, 1), at(2024, 2, 17)]);
  });

  test('without a card each holding is extended from its own end', () => {
    const next = applySubscriptionChange(list, { kind: 'extend', id: 'gold', step: 'week' });
    expect(next.map((s) => s.endDate)).toEqual([at(2024, 1, 7), at(2024, 5, 1), at(2024, 2, 17)]);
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
