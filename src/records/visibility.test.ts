import { applySubscriptionChange, type SubscriptionChange } from './subscriptions';
import {
  heldIdsAgree,
  heldWindows,
  holdingFields,
  holdingFieldsAfter,
  MAX_WINDOWS,
} from './visibility';
import type { Subscription } from './types';
import { holding } from '@/testing/builders';

const local = (y: number, m: number, d: number, h = 0) => new Date(y, m, d, h).toISOString();
const endOfDay = (y: number, m: number, d: number) =>
  new Date(y, m, d, 23, 59, 59, 999).toISOString();

const held = (id: string, startDate: string, endDate: string): Subscription =>
  holding(id, { startDate, endDate });

describe('heldWindows', () => {
  test('each holding runs from its start through the last local millisecond of its end day', () => {
    expect(heldWindows([held('gold', local(2024, 0, 1), local(2024, 0, 31, 12))])).toEqual({
      gold: [{ from: local(2024, 0, 1), to: endOfDay(2024, 0, 31) }],
    });
  });

  test('overlapping holdings of a package are joined, apart ones kept apart, oldest first', () => {
    const windows = heldWindows([
      held('gold', local(2024, 5, 1), local(2024, 6, 1)),
      held('gold', local(2024, 0, 1), local(2024, 1, 1)),
      held('gold', local(2024, 0, 15), local(2024, 2, 1)),
      held('silver', local(2024, 0, 1), local(2024, 1, 1)),
    ]);
    expect(windows).toEqual({
      gold: [
        { from: local(2024, 0, 1), to: endOfDay(2024, 2, 1) },
        { from: local(2024, 5, 1), to: endOfDay(2024, 6, 1) },
      ],
      silver: [{ from: local(2024, 0, 1), to: endOfDay(2024, 1, 1) }],
    });
  });

  test('a holding without dates shows every pick; an unreadable one none, its package still named', () => {
    const whole = { ...held('gold', '', ''), startDate: '' };
    expect(heldWindows([whole, held('silver', 'soon', 'later')])).toEqual({
      gold: [{ from: '0000-01-01T00:00:00.000Z', to: '9999-12-31T23:59:59.999Z' }],
      silver: [],
    });
    expect(heldWindows(undefined)).toEqual({});
  });

  test(`past ${MAX_WINDOWS} windows of a package, the oldest go`, () => {
    const list = Array.from({ length: MAX_WINDOWS + 2 }, (_, i) =>
      held('gold', local(2020 + i, 0, 1), local(2020 + i, 1, 1)),
    );
    const windows = heldWindows(list).gold;
    expect(windows).toHaveLength(MAX_WINDOWS);
    expect(windows[0].from).toBe(local(2022, 0, 1));
    expect(windows[MAX_WINDOWS - 1].from).toBe(local(2020 + MAX_WINDOWS + 1, 0, 1));
  });
});

test.each([
  [[{ id: 'gold' }, { id: 'gold' }, { id: 'silver' }], ['silver', 'gold'], true],
  [undefined, undefined, true],
  [[], [], true],
  [[{ id: 'gold' }], undefined, false],
  [[{ id: 'gold' }], ['gold', 'silver'], false],
  [[{ id: 'gold' }, { id: 'silver' }], ['gold'], false],
  [['gold'], ['gold'], false],
  ['gold', ['gold'], false],
])('heldIdsAgree(%j, %j) is %s', (products, heldIds, expected) => {
  expect(heldIdsAgree(products, heldIds)).toBe(expected);
});

describe('holdingFieldsAfter', () => {
  // Each change is applied to the list the one before it made, as queued changes to one profile
  // are; the fields kept step by step must be the ones worked out whole each time.
  const changes: SubscriptionChange[] = [
    { kind: 'add', id: 'gold', subscription: held('gold', local(2024, 0, 1), local(2024, 1, 1)) },
    {
      kind: 'add',
      id: 'silver',
      subscription: held('silver', local(2024, 0, 1), local(2024, 0, 9)),
    },
    { kind: 'add', id: 'gold', subscription: held('gold', local(2024, 0, 20), local(2024, 3, 1)) },
    { kind: 'add', id: 'gold', subscription: held('gold', local(2024, 0, 20), local(2024, 3, 1)) },
    { kind: 'set', id: 'silver', endDate: local(2024, 4, 1) },
    { kind: 'extend', id: 'gold', step: 'month', zone: 'UTC' },
    { kind: 'add', id: 'bronze', subscription: { ...held('bronze', '', ''), startDate: '' } },
    { kind: 'remove', id: 'silver', endDate: local(2024, 4, 1) },
    { kind: 'remove', id: 'nobody', endDate: local(2024, 4, 1) },
  ];

  test('step by step, the fields equal the whole computation, a package gone losing its windows', () => {
    let fields = holdingFields([]);
    for (const change of changes) {
      const products = applySubscriptionChange(fields.products, change);
      fields = holdingFieldsAfter(fields, products, [change.id]);
      expect(fields).toEqual(holdingFields(products));
    }
    expect(Object.keys(fields.windows).sort()).toEqual(['bronze', 'gold']);
  });

  test('the windows of packages not named are taken as they were, untouched', () => {
    const before = holdingFields([held('gold', local(2024, 0, 1), local(2024, 1, 1))]);
    const products = [...before.products, held('silver', local(2024, 0, 1), local(2024, 0, 9))];
    const after = holdingFieldsAfter(before, products, ['silver']);
    expect(after.windows.gold).toBe(before.windows.gold);
    expect(before.windows).not.toHaveProperty('silver');
  });
});
