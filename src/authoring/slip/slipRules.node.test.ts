/*
 * Tests the slip's rules at two levels: pure functions are fed plain values from tables, while the
 * check before "Add Products" is dispatched to a real store filled through its own actions. A
 * number field may hold a number or unfinished text such as "1.", and the tests follow that text
 * from the key press through settling to the check. An undefined result means "leave it to the
 * ordinary text change" for a key, and "no objection" for the check.
 */
import type { Play } from '@/records/types';
import { addPlay, editPlay, makeStore, setUnits, settlePick } from '@/state';

import { checkDraft, typeAfterDeletion, typeEnabled, valueAfterKey } from './slipRules';

describe('number keys', () => {
  // Backspace on 1.5 cuts the text to "1.", which is digits and a closing point, so it is kept as
  // text; 15 is cut to "1", which needs no help and gives undefined. The minus works on the
  // numeric value: "110." reads as 110 and becomes -110, losing its point.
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

  // The count is the one before the deletion. Two plays leave one, which can only be a straight
  // bet; three leave two, still enough for a teaser.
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
    // The three plays cover text that ends in a point, text without any digit, and finished
    // numbers. A lone "." holds no number, so it settles to the empty text and not to 0.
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

describe('checking the draft at "Add Products"', () => {
  // Odds and juice come in as unknown and are cast, so that a row can hold the text a field
  // contains in the middle of typing.
  const play = (type: string, odds: unknown, juice: unknown): Play => ({
    sport: 'MLB',
    name: 'Yankees',
    type,
    gameTime: '2024-06-05T23:05:00.000Z',
    odds: odds as Play['odds'],
    juice: juice as Play['juice'],
  });

  /** A store whose draft holds these values, as the number fields leave them while typing. */
  function draft(units: unknown, plays: Play[]) {
    const store = makeStore();
    for (const p of plays) store.dispatch(addPlay(p));
    store.dispatch(setUnits(units as number | string));
    return store;
  }

  // After the title, each row gives the stake, the plays, the expected message, then the stake and
  // the [odds, juice] pairs left in the store. Juice of "0." settles to the number 0 and still
  // counts as missing, whereas a moneyline passes with empty juice because its odds are its only
  // price.
  it.each<[string, unknown, Play[], string | undefined, unknown, unknown[][]]>([
    [
      'stake and odds typed up to the point',
      '1.',
      [play('spread', '110.', -110)],
      undefined,
      1,
      [[110, -110]],
    ],
    [
      'a lone point in Risk',
      '.',
      [play('spread', 110, -110)],
      'Please enter a unit amount.',
      '',
      [[110, -110]],
    ],
    [
      'a lone point in Odds',
      '2.',
      [play('spread', '.', -110)],
      'Please add odds to send the pick.',
      2,
      [['', -110]],
    ],
    ['juice typed up to the point', 1, [play('over', 8.5, '-105.')], undefined, 1, [[8.5, -105]]],
    [
      'juice of "0."',
      1,
      [play('over', 8.5, '0.')],
      'Please add juice to send the pick.',
      1,
      [[8.5, 0]],
    ],
    [
      'a moneyline without juice',
      '3.',
      [play('moneyline', '-150.', '')],
      undefined,
      3,
      [[-150, '']],
    ],
    ['no plays', '1.', [], 'Please add plays to send the pick.', 1, []],
  ])('%s', (_case, units, plays, message, unitsAfter, pricesAfter) => {
    const store = draft(units, plays);
    expect(store.dispatch(checkDraft())).toBe(message);
    // Read after the dispatch, since the check settles the draft in the store before validating
    // it; a refused draft is left settled as well.
    const { pick } = store.getState().betSlip;
    expect(pick.units).toBe(unitsAfter);
    expect(pick.plays.map((p) => [p.odds, p.juice])).toEqual(pricesAfter);
  });

  it('settles every play of a parlay, not only the one on show, and keeps the rest', () => {
    const store = draft('2.', [
      play('spread', '1.', -110),
      play('over', 8.5, -110),
      play('spread', '-3.', '-115.'),
    ]);
    // Gives the middle play a field that settling has no business with, to show that rewriting the
    // prices does not drop it.
    store.dispatch(editPlay(1, 'description', 'late scratch risk'));
    expect(store.dispatch(checkDraft())).toBeUndefined();
    const { pick } = store.getState().betSlip;
    expect(pick.units).toBe(2);
    // No type was ever set here; adding three plays made the draft a parlay.
    expect(pick.type).toBe('parlay');
    expect(pick.plays.map((p) => [p.odds, p.juice])).toEqual([
      [1, -110],
      [8.5, -110],
      [-3, -115],
    ]);
    expect(pick.plays[1].description).toBe('late scratch risk');
  });

  it('reports the fault furthest down the form once everything is settled', () => {
    // The stake is fine once settled; the name is missing on the last play.
    const store = draft('1.', [
      play('spread', '110.', -110),
      { ...play('spread', 120, -110), name: ' ' },
    ]);
    // A name of one space counts as missing, and the last play is checked even though the first is
    // complete.
    expect(store.dispatch(checkDraft())).toBe('Please enter a name.');
  });
});
