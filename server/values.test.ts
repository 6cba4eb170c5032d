/*
 * Checks how stored values are compared, joined and merged. Equality comes first because the rest
 * leans on it: `unionInto` uses it to skip values already present, and `changedFields` to decide
 * whether a field differs. A fault in `deepEqual` can therefore show up in both groups.
 */
import { applyMerge, changedFields, deepEqual, unionInto } from './values';

describe('deepEqual', () => {
  const cases: [string, unknown, unknown, boolean][] = [
    [
      'objects with their keys in another order',
      { a: 1, b: [1, { c: 2 }] },
      { b: [1, { c: 2 }], a: 1 },
      true,
    ],
    ['an object with an extra key', { a: 1 }, { a: 1, b: 2 }, false],
    ['an object missing a key', { a: 1, b: 2 }, { a: 1 }, false],
    ['the same keys with another value', { a: 1, b: 2 }, { a: 1, b: 3 }, false],
    ['a key holding null or missing', { a: null }, { b: null }, false],
    ['lists in another order', [1, 2], [2, 1], false],
    ['lists of another length', [1, 2], [1, 2, 3], false],
    ['a list and an object with index keys', [1], { 0: 1 }, false],
    ['an empty object and an empty list', {}, [], false],
    ['null and an empty object', null, {}, false],
    ['a number and its text', 1, '1', false],
    [
      'nested equal values',
      { p: [{ id: 'x', w: { s: 1 } }] },
      { p: [{ w: { s: 1 }, id: 'x' }] },
      true,
    ],
  ];
  it.each(cases)('%s', (_what, a, b, equal) => {
    expect(deepEqual(a, b)).toBe(equal);
    // The two directions fail in different places. For `{ a: 1 }` against `{ a: 1, b: 2 }` the key
    // count ends at 1 - 2 = -1; swapped, the missing `b` is found in the first loop.
    expect(deepEqual(b, a)).toBe(equal);
  });

  it('ignores enumerable keys inherited from elsewhere', () => {
    // `extra` sits on the prototype, where `for...in` still visits it, so only the own-key checks
    // keep it out.
    const inherited = Object.create({ extra: 1 }) as Record<string, unknown>;
    inherited.a = 1;
    expect(deepEqual(inherited, { a: 1 })).toBe(true);
    expect(deepEqual({ a: 1 }, inherited)).toBe(true);
  });
});

describe('array union and merge', () => {
  it('appends only values not yet present, in order, and leaves the old list as it was', () => {
    const current = [{ id: 'a', n: 1 }, 'x'];
    // The first value equals an existing entry despite its key order, the second 'y' equals the
    // one just appended, and the last differs in `n`.
    const after = unionInto(current, [{ n: 1, id: 'a' }, 'y', 'y', { id: 'a', n: 2 }]);
    expect(after).toEqual([{ id: 'a', n: 1 }, 'x', 'y', { id: 'a', n: 2 }]);
    expect(current).toHaveLength(2);
    expect(unionInto('not a list', [1])).toEqual([1]);
  });

  it('merges plain fields and unions, and names the fields that changed', () => {
    const before = { uid: 'u', products: [{ id: 'a' }], pushToken: 't' };
    const after = applyMerge(before, { pushToken: 't2' }, { products: [{ id: 'a' }, { id: 'b' }] });
    expect(after).toEqual({ uid: 'u', products: [{ id: 'a' }, { id: 'b' }], pushToken: 't2' });
    expect(changedFields(before, after).sort()).toEqual(['products', 'pushToken']);
    // The union builds a new list, but an equal one, so no field counts as changed.
    expect(changedFields(before, applyMerge(before, {}, { products: [{ id: 'a' }] }))).toEqual([]);
  });
});
