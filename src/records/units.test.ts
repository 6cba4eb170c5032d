import { captureLog } from '@/testing/log';

import { moneyline, pick, pickAt, play, spread } from '@/testing/builders';
import { calcDailyRecord, calculateParlayOdds, calculateUnits, roundTo } from './index';
import type { Pick, UnitRecord } from './types';

describe('roundTo', () => {
  it.each([
    [2.5, 0, 3],
    [-2.5, 0, -3],
    [0.5, 0, 1],
    [-0.5, 0, -1],
    [2.4999, 0, 2],
    [1.6, 2, 1.6],
    // 1.005 and 248.635 are stored just below the half, so they round down.
    [1.005, 2, 1],
    [248.635, 2, 248.63],
    [-123.33333, 2, -123.33],
    [377.2727, 2, 377.27],
  ])('%p to %p decimals is %p', (value, decimals, expected) => {
    expect(roundTo(value, decimals)).toBe(expected);
  });

  it('gives 0, not -0, for a small negative value', () => {
    expect(Object.is(roundTo(-0.4), 0)).toBe(true);
    expect(Object.is(roundTo(-0.004, 2), 0)).toBe(true);
  });
});

describe('calculateParlayOdds', () => {
  it.each([
    ['-110 and +150', [spread(-1.5, -110), moneyline(150)], 377.27],
    ['-110 and -110', [spread(-1.5, -110), spread(2.5, -110)], 264.46],
    ['-300 and -300', [moneyline(-300), moneyline(-300)], -128.57],
    ['a spread without juice and -200', [spread(-1.5, ''), moneyline(-200)], 186.36],
    ['a spread with juice 0 and -200', [spread(-1.5, 0), moneyline(-200)], 186.36],
    ['-200 alone', [moneyline(-200)], -200],
    ['-110 alone', [moneyline(-110)], -110],
    ['+100 alone', [moneyline(100)], 100],
    ['-100 alone', [moneyline(-100)], 100],
    ['a total over at -105', [play({ type: 'over', odds: 8.5, juice: -105 })], -105],
    ['a prop-under without juice', [play({ type: 'prop-under', odds: 1.5, juice: '' })], -110],
    ['a single-value prop at +250', [play({ type: 'prop-single-value', odds: 250 })], 250],
    ['a priced leg and one without odds', [moneyline(''), moneyline(150)], 150],
  ])('%s', (_label, plays, expected) => {
    expect(calculateParlayOdds(plays)).toBe(expected);
  });

  it('gives 0 when no leg carries a price, never an infinite price', () => {
    expect(calculateParlayOdds([])).toBe(0);
    expect(calculateParlayOdds([moneyline(''), moneyline(0)])).toBe(0);
  });
});

const empty: UnitRecord = {
  units: 0,
  wins: 0,
  losses: 0,
  averageUnits: 0,
  averageOddsFav: 0,
  averageOddsDogs: 0,
};

function expectAllFinite(record: UnitRecord) {
  for (const [field, value] of Object.entries(record)) {
    expect([field, Number.isFinite(value)]).toEqual([field, true]);
  }
}

describe('calculateUnits', () => {
  it('follows the five-pick worked example', () => {
    const picks = [
      pick({ plays: [moneyline(-150)], units: 2, status: 'win' }),
      pick({ plays: [spread(-1.5, -110)], units: 1, status: 'loss' }),
      pick({
        type: 'parlay',
        plays: [spread(-1.5, -110), moneyline(150)],
        units: 1,
        status: 'loss',
      }),
      pick({ plays: [moneyline(120)], units: 1, status: 'push' }),
      pick({ type: 'teaser', plays: [spread(7.5, -300)], units: 3, status: 'pending' }),
    ];
    expect(calculateUnits(picks)).toEqual({
      units: 1,
      wins: 1,
      losses: 2,
      averageUnits: 1.6,
      averageOddsFav: -123.33,
      averageOddsDogs: 248.63,
    });
  });

  it('gives an all-zero record for no picks', () => {
    expect(calculateUnits([])).toEqual(empty);
  });

  it.each<[string, Pick[], Partial<UnitRecord>]>([
    [
      'a favourite loses its price times the stake',
      [pick({ plays: [moneyline(-110)], units: 10, status: 'loss' })],
      { units: -11, losses: 1 },
    ],
    [
      'an underdog loses the stake scaled down by its price',
      [pick({ plays: [moneyline(150)], units: 3, status: 'loss' })],
      { units: -2, losses: 1, averageOddsDogs: 150 },
    ],
    [
      'a push counts in the averages only',
      [pick({ plays: [moneyline(-200)], units: 4, status: 'push' })],
      { units: 0, wins: 0, losses: 0, averageUnits: 4, averageOddsFav: -200 },
    ],
    [
      'a teaser is priced at -110 whatever its legs',
      [
        pick({
          type: 'teaser',
          plays: [moneyline(500), moneyline(400)],
          units: 10,
          status: 'loss',
        }),
      ],
      { units: -11, averageOddsFav: -110, averageOddsDogs: 0 },
    ],
    [
      'a straight pick counts its first play only',
      [pick({ plays: [moneyline(-120), moneyline(300)], units: 10, status: 'loss' })],
      { units: -12, averageOddsFav: -120, averageOddsDogs: 0 },
    ],
    [
      'a net of -0.4 rounds to 0',
      [
        pick({ plays: [moneyline(100)], units: 0.6, status: 'win' }),
        pick({ plays: [moneyline(100)], units: 1, status: 'loss' }),
      ],
      { units: 0, wins: 1, losses: 1 },
    ],
    [
      'a net of 2.5 rounds to 3',
      [pick({ plays: [moneyline(100)], units: 2.5, status: 'win' })],
      { units: 3 },
    ],
    [
      'a net of -2.5 rounds to -3',
      [pick({ plays: [moneyline(100)], units: 2.5, status: 'loss' })],
      { units: -3 },
    ],
  ])('%s', (_label, picks, expected) => {
    expect(calculateUnits(picks)).toMatchObject(expected);
  });

  it('settles a loss without a price at even money: the stake is lost', () => {
    const picks = [
      // A hand-written moneyline sent without odds, and a pick of no known type.
      pick({ plays: [moneyline('')], units: 2, status: 'loss' }),
      pick({ type: '', plays: [moneyline(-300)], units: 3, status: 'loss' }),
    ];
    const record = calculateUnits(picks);
    expect(record).toEqual({ ...empty, units: -5, losses: 2, averageUnits: 2.5 });
  });

  it('counts a straight pick without plays at no price, without failing', () => {
    const record = calculateUnits([
      pick({ plays: [], units: 2, status: 'win' }),
      pick({ plays: [], units: 1, status: 'loss' }),
      pick({ type: 'parlay', plays: [], units: 1, status: 'loss' }),
    ]);
    expect(record).toEqual({ ...empty, units: 0, wins: 1, losses: 2, averageUnits: 1.33 });
  });

  it.each<[string, number, unknown]>([
    ['an empty text', 0, ''],
    ['absent', 0, undefined],
    ['null', 0, null],
    ['letters', 0, 'two'],
    ['not a number', 0, NaN],
    ['the text of a number', 2, '2'],
    ['the text of a number with spaces', 1.5, ' 1.5 '],
  ])('counts a stake that is %s as %p, never NaN', (_label, asNumber, units) => {
    const stake = units as number;
    const record = calculateUnits([
      pick({ plays: [moneyline(-200)], units: stake, status: 'win' }),
      pick({ plays: [moneyline(-200)], units: stake, status: 'loss' }),
      pick({ plays: [moneyline(-200)], units: 4, status: 'pending' }),
    ]);
    expectAllFinite(record);
    expect(record.units).toBe(roundTo(asNumber - asNumber * 2));
    expect(record.averageUnits).toBe(roundTo((asNumber * 2 + 4) / 3, 2));
  });
});

describe('calcDailyRecord', () => {
  it('groups the picks of each local day, keyed MM/DD/YYYY in order of first appearance', () => {
    const win = pickAt(new Date(2024, 2, 5, 9, 0), { units: 1, status: 'win' });
    const loss = pickAt(new Date(2024, 2, 5, 21, 30), {
      plays: [spread(-1.5, -110)],
      units: 2,
      status: 'loss',
    });
    const nextDay = pickAt(new Date(2024, 2, 6, 12, 0), { units: 2, status: 'win' });
    const result = calcDailyRecord([win, nextDay, loss], '2024');
    expect(Object.keys(result)).toEqual(['03/05/2024', '03/06/2024']);
    expect(result['03/05/2024']).toEqual({ units: -1, picks: [win, loss] });
    expect(result['03/06/2024']).toEqual({ units: 2, picks: [nextDay] });
  });

  it('puts a pick in the local day it was sent on, up to the last minute before midnight', () => {
    const late = pickAt(new Date(2024, 2, 5, 23, 59, 59, 999), { status: 'win' });
    const early = pickAt(new Date(2024, 2, 6, 0, 0), { status: 'win' });
    const result = calcDailyRecord([late, early], '2024');
    expect(result['03/05/2024'].picks).toEqual([late]);
    expect(result['03/06/2024'].picks).toEqual([early]);
  });

  it('reads a bare year as that local year, so New Year picks are kept', () => {
    const newYear = pickAt(new Date(2024, 0, 1, 0, 30), { status: 'win', units: 3 });
    const newYearsEve = pickAt(new Date(2024, 11, 31, 23, 30), { status: 'win' });
    const result = calcDailyRecord([newYear, newYearsEve], '2024');
    expect(result['01/01/2024']).toEqual({ units: 3, picks: [newYear] });
    expect(result['12/31/2024'].picks).toEqual([newYearsEve]);
  });

  it('counts only picks of the reference year, never another year on the same day number', () => {
    // 5 March 2023 and 4 March 2024 are both day 64 of their year.
    const lastYear = pickAt(new Date(2023, 2, 5, 12), { status: 'win' });
    const thisYear = pickAt(new Date(2024, 2, 4, 12), { status: 'win' });
    const result = calcDailyRecord([lastYear, thisYear], '2024');
    expect(result['03/05/2023']).toEqual({ units: 0, picks: [] });
    expect(result['03/04/2024'].picks).toEqual([thisYear]);
    expect(calcDailyRecord([lastYear], new Date(2023, 5, 1))['03/05/2023'].picks).toEqual([
      lastYear,
    ]);
  });

  it('leaves out picks whose send time cannot be read, and is empty by default', () => {
    const { lines, stop } = captureLog();
    try {
      expect(calcDailyRecord([pick({ dateTime: 'soon' })], '2024')).toEqual({});
    } finally {
      stop();
    }
    expect(lines).toEqual(['Format date error: Invalid date format']);
    expect(calcDailyRecord(undefined, '2024')).toEqual({});
  });
});
