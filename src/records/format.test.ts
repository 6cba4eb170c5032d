import { captureLog } from '@/testing/log';

import { play } from '@/testing/builders';
import {
  addPlusSign,
  capitalize,
  formatGameTime,
  formatJuice,
  formatOdd,
  formatPlayOdd,
  formatPostTime,
  hasMin,
  holdingCaption,
  holdingDate,
  holdingEnd,
  isRecurring,
  localDate,
  shortName,
  shortString,
} from './index';
import type { Play } from './types';

describe('addPlusSign', () => {
  it.each<[unknown, unknown]>([
    [150, '+150'],
    ['150', '+150'],
    ['+150', '+150'],
    [1.5, '+1.5'],
    [-110, -110],
    ['-3.5', '-3.5'],
    [0, 0],
    ['', ''],
    ['PK', 'PK'],
    [undefined, undefined],
  ])('%p gives %p', (value, expected) => {
    expect(addPlusSign(value)).toBe(expected);
  });
});

describe('formatOdd', () => {
  it.each<[number | string | undefined | null, string, string]>([
    [150, 'moneyline', '+150'],
    [-110, 'moneyline', '-110'],
    [-3.5, 'spread', '-3.5'],
    [7.5, 'spread', '+7.5'],
    [0, 'spread', 'PK'],
    [0, 'prop-single-value', 'PK'],
    [0, 'moneyline', 'NA'],
    [undefined, 'spread', 'NA'],
    [null, 'moneyline', 'NA'],
    ['', 'spread', 'NA'],
  ])('%p as %s gives %s', (value, type, expected) => {
    expect(formatOdd(value, type)).toBe(expected);
  });
});

describe('formatPlayOdd and formatJuice', () => {
  it.each<[string, Partial<Play>, string, string | number]>([
    ['an under on 8.5', { type: 'under', odds: 8.5, juice: -110 }, 'u8.5', -110],
    ['an over on 9', { type: 'over', odds: 9, juice: 105 }, 'o9', '+105'],
    ['a prop-over on 1.5', { type: 'prop-over', odds: 1.5, juice: -120 }, 'o1.5', -120],
    ['a prop-under on 0.5', { type: 'prop-under', odds: 0.5, juice: '' }, 'u0.5', ''],
    ['a single-value prop at 0', { type: 'prop-single-value', odds: 0, juice: '' }, 'PK', 'Prop'],
    [
      'a single-value prop at +300',
      { type: 'prop-single-value', odds: 300, juice: '' },
      '+300',
      'Prop',
    ],
    ['a moneyline at +150', { type: 'moneyline', odds: 150, juice: '' }, '+150', 'ML'],
    ['a spread of -1.5', { type: 'spread', odds: -1.5, juice: -110 }, '-1.5', -110],
    ["a pick'em spread", { type: 'spread', odds: 0, juice: -105 }, 'PK', -105],
    ['a game total', { type: 'total', odds: 8.5, juice: -110 }, '8.5', -110],
  ])('%s', (_label, fields, odd, juice) => {
    const p = play(fields);
    expect(formatPlayOdd(p)).toBe(odd);
    expect(formatJuice(p)).toBe(juice);
  });
});

describe('capitalize', () => {
  it.each<[unknown, string]>([
    ['straight', 'Straight'],
    ['prop-single-value', 'Prop-single-value'],
    ['NEW YORK yankees', 'New York Yankees'],
    [' pending ', 'Pending'],
    ['', ''],
    [42, ''],
    [undefined, ''],
  ])('%p gives %p', (value, expected) => {
    expect(capitalize(value)).toBe(expected);
  });
});

describe('shortString and shortName', () => {
  it.each<[string | undefined, number | undefined, string]>([
    ['Philadelphia Phillies', undefined, 'Philadelph...'],
    ['Golden Package', undefined, 'Golden Pac...'],
    ['Thirteen char', undefined, 'Thirteen char'],
    ['abcdefghijklmnopqrstuvwxy', 25, 'abcdefghijklmnopqrstuvwxy'],
    ['abcdefghijklmnopqrstuvwxyz', 25, 'abcdefghijklmnopqrstuv...'],
    ['abcdef', 5, 'ab...'],
    ['', undefined, ''],
    [undefined, undefined, ''],
  ])('shortString(%p, %p) gives %p', (text, maximum, expected) => {
    expect(shortString(text, maximum)).toBe(expected);
  });

  it.each([
    [{ teamName: 'Philadelphia Phillies' }, 'Philadelph...'],
    [{ teamName: 'Philadelphia Phillies', shortName: 'Phillies' }, 'Phillies'],
    [{ teamName: 'Reds', shortName: 'Cincinnati' }, 'Reds'],
    [{ teamName: 'Arizona Diamondbacks', shortName: 'Diamondbacks' }, 'Diamondbacks'],
    [{ teamName: 'Los Angeles Angels', shortName: 'Los Angeles A' }, 'Los Angeles A'],
    [{ teamName: 'Los Angeles Angels', shortName: 'L.A. Angels abc' }, 'L.A. Angel...'],
  ])('shortName(%p) gives %p', (team, expected) => {
    expect(shortName(team)).toBe(expected);
  });
});

describe('hasMin', () => {
  it('finds the earliest date text, the last of equal ones winning', () => {
    const games = [
      { id: 'a', dateTime: '2024-03-05T23:05:00.000Z' },
      { id: 'b', dateTime: '2024-03-05T17:10:00.000Z' },
      { id: 'c', dateTime: '2024-03-06T00:10:00.000Z' },
      { id: 'd', dateTime: '2024-03-05T17:10:00.000Z' },
    ];
    expect(hasMin(games, 'dateTime')?.id).toBe('d');
    expect(hasMin([{ n: 3 }, { n: -1 }, { n: 2 }], 'n')).toEqual({ n: -1 });
    expect(hasMin([{ n: 3 }], 'n')).toEqual({ n: 3 });
    expect(hasMin<{ n: number }, 'n'>([], 'n')).toBeUndefined();
  });
});

describe('dates on the home and in the lists', () => {
  it.each([
    ['an open-ended holding', 'Recurring', localDate(3000, 0, 1).toISOString()],
    ['an open-ended holding stored at UTC midnight', 'Recurring', '3000-01-01T00:00:00.000Z'],
    ['a dated holding', '04/30/2024', localDate(2024, 3, 30).toISOString()],
  ])('writes the end of %s as %s', (_label, end, endDate) => {
    const caption = holdingCaption({ startDate: localDate(2024, 2, 5).toISOString(), endDate });
    expect(caption).toBe(`Start date: 03/05/2024 End Date: ${end}`);
  });

  it.each([
    ['an open-ended holding', localDate(3000, 0, 1, 12).toISOString(), 'Recurring', '01/01/3000'],
    ['a holding ending in 3001', localDate(3001, 5, 1).toISOString(), '06/01/3001', '06/01/3001'],
    ['a dated holding', localDate(2024, 3, 30, 23, 59).toISOString(), '04/30/2024', '04/30/2024'],
    ['an unreadable end date', 'later', 'NA', 'NA'],
  ])('shows the end of %s as %s to its holder and as %s in the lists', (_l, end, own, list) => {
    const { stop } = captureLog();
    try {
      expect([holdingEnd(end), holdingDate(end)]).toEqual([own, list]);
    } finally {
      stop();
    }
  });

  it('does not take an unreadable end date for an open-ended one', () => {
    const { stop } = captureLog();
    try {
      expect(isRecurring('later')).toBe(false);
    } finally {
      stop();
    }
  });

  it('writes game times without leading zeros and says when there is none', () => {
    expect(formatGameTime(localDate(2024, 2, 5, 19, 5).toISOString())).toBe('3/5 7:05 pm');
    expect(formatGameTime('')).toBe('Time not set');
    expect(formatGameTime(undefined)).toBe('Time not set');
  });

  it('writes a post time with hours, minutes and seconds without leading zeros', () => {
    const local = localDate(2024, 2, 5, 9, 3, 7);
    expect(formatPostTime(local.toISOString())).toBe('03/05/2024 9:3:7 am');
  });
});
