import type { Play } from '@/records/types';
import {
  addPlay,
  editPlay,
  makeStore,
  setUnits,
  settleNumber,
  settlePick,
  type DraftNumber,
} from '@/state';

import {
  checkDraft,
  typeAfterDeletion,
  typeEnabled,
  valueAfterKey,
  valueAfterText,
  type SlipField,
} from './slipRules';

describe('number keys', () => {
  it.each([
    ['odds', '-', 110, -110],
    ['odds', '-', -110, 110],
    ['odds', '-', '', '-'], // an empty field starts a negative number
    ['juice', '-', '', '-'],
    ['odds', '-', '-', ''], // a second minus takes it back
    ['units', '-', '', undefined],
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

/**
 * Types `keys` into a field holding `start`, as the field sees them: each key press first, then
 * the text change it causes. A phone computes that text from the field's text before the key; a
 * browser from the text drawn after the key press was handled (the value it set, then the key).
 */
function typeKeys(field: SlipField, keys: string, start: DraftNumber, order: 'phone' | 'browser') {
  let value: DraftNumber = start;
  for (const key of keys.split(/(?=[^⌫])|(?<=⌫)|(?=⌫)/u)) {
    const before = String(value);
    const name = key === '⌫' ? 'Backspace' : key;
    const keyed = valueAfterKey(field, name, value);
    if (keyed !== undefined) value = keyed;
    const shown = order === 'phone' ? before : String(value);
    const text = key === '⌫' ? shown.slice(0, -1) : shown + key;
    const changed = valueAfterText(field, text, value);
    if (changed !== undefined) value = changed;
  }
  return value;
}

describe('typing into a slip field (⌫ is Backspace)', () => {
  it.each([
    ['odds', '-115', '', -115],
    ['juice', '-115', '', -115],
    ['odds', '115', '', 115],
    ['odds', '110-', '', -110], // the flip of a typed value stays
    ['odds', '110--', '', 110],
    ['juice', '105-', '', -105],
    ['odds', '-110.5', '', -110.5],
    ['odds', '-.5', '', -0.5],
    ['odds', '--115', '', 115], // the second minus took the first back
    ['odds', '-⌫115', '', 115],
    ['odds', '-', '', '-'], // waits for its digits
    ['odds', '-', -110, 110], // a stored price still flips
    ['odds', '⌫⌫⌫⌫-120', -110, -120],
    ['units', '-2', '', 2], // Risk has no sign key: the field never shows a lone minus
    ['units', '2.5', '', 2.5],
  ] as const)('%s: %p on %p stores %p', (field, keys, start, expected) => {
    expect(typeKeys(field, keys, start, 'phone')).toEqual(expected);
    expect(typeKeys(field, keys, start, 'browser')).toEqual(expected);
  });

  it('keeps the minus when a phone erases the only digit after it', () => {
    // A browser erases after the key was handled, and the field is then empty, as it shows.
    expect(typeKeys('odds', '-1⌫', '', 'phone')).toBe('-');
    expect(typeKeys('odds', '-1⌫', '', 'browser')).toBe('');
  });

  it('sends a lone minus or point as an empty field', () => {
    expect(['-', '-.', '.', '-12.'].map((v) => settleNumber(v))).toEqual(['', '', '', -12]);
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

describe('checking the draft at "Add Products"', () => {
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
    store.dispatch(editPlay(1, 'description', 'late scratch risk'));
    expect(store.dispatch(checkDraft())).toBeUndefined();
    const { pick } = store.getState().betSlip;
    expect(pick.units).toBe(2);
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
    expect(store.dispatch(checkDraft())).toBe('Please enter a name.');
  });
});
