import { settlePick, typeAfterDeletion, typeEnabled, valueAfterKey } from './slipRules';

describe('number keys', () => {
  it.each([
    ['odds', '-', 110, -110],
    ['odds', '-', -110, 110],
    ['odds', '-', '', undefined], // an empty field stays empty
    ['odds', '-', '110.', -110],
    ['odds', '.', 110, '110.'],
    ['odds', '.', '', '.'],
    ['odds', '.', 110.5, undefined], // a second point would never become a number
    ['juice', '-', -110, 110],
    ['juice', '.', -110, undefined],
    ['units', '.', 1, '1.'],
    ['units', '-', 1, undefined],
    ['odds', '5', 110, undefined],
    ['units', 'Backspace', 1.5, '1.'],
    ['odds', 'Backspace', -110.5, '-110.'],
    ['juice', 'Backspace', 105.5, '105.'],
    ['units', 'Backspace', 15, undefined], // "1" is a number the field takes itself
    ['units', 'Backspace', '1.', undefined],
  ] as const)('%s: key %p on %p gives %p', (field, key, current, expected) => {
    expect(valueAfterKey(field, key, current)).toEqual(expected);
  });
});

describe('bet types', () => {
  it.each([
    ['straight', 0, true],
    ['straight', 1, true],
    ['straight', 2, false],
    ['parlay', 1, false],
    ['teaser', 1, false],
    ['parlay', 2, true],
    ['teaser', 3, true],
  ] as const)('%s with %i plays enabled: %p', (type, count, enabled) => {
    expect(typeEnabled(type, count)).toBe(enabled);
  });

  it.each([
    ['parlay', 2, 'straight'],
    ['teaser', 2, 'straight'],
    ['teaser', 3, 'teaser'],
    ['parlay', 4, 'parlay'],
  ])('deleting from a %s of %i plays leaves %s', (type, count, expected) => {
    expect(typeAfterDeletion(type, count)).toBe(expected);
  });
});

describe('settling half-typed numbers', () => {
  it('turns values that end in a point into numbers and leaves the rest alone', () => {
    const play = { sport: 'MLB', name: 'Yankees', type: 'spread', gameTime: 'x' };
    const pick = {
      units: '1.' as unknown as number,
      plays: [
        { ...play, odds: '-1.' as unknown as number, juice: -110 as const },
        { ...play, odds: '.' as unknown as number, juice: '' as const },
        { ...play, odds: 110.5, juice: '105.' as unknown as number },
      ],
      products: ['vip'],
    };
    const settled = settlePick(pick);
    expect(settled.units).toBe(1);
    expect(settled.plays.map((p) => [p.odds, p.juice])).toEqual([
      [-1, -110],
      ['', ''],
      [110.5, 105],
    ]);
    expect(settled.products).toEqual(['vip']);
    expect(pick.units).toBe('1.'); // the draft itself is not changed
  });
});
