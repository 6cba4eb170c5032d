import { moneyline, pick, play, spread } from '@/testing/builders';
import { validatePick } from './index';
import type { Pick } from './types';

const UNITS = 'Please enter a unit amount.';
const PLAYS = 'Please add plays to send the pick.';
const NAME = 'Please enter a name.';
const ODDS = 'Please add odds to send the pick.';
const JUICE = 'Please add juice to send the pick.';

describe('validatePick', () => {
  it.each<[string, Partial<Pick>, string | undefined]>([
    ['a complete straight moneyline', { plays: [moneyline(-120)] }, undefined],
    [
      'a complete parlay',
      { type: 'parlay', plays: [spread(-1.5, -110), moneyline(150)] },
      undefined,
    ],
    [
      'a single-value prop without juice',
      { plays: [play({ type: 'prop-single-value', odds: 200, juice: '' })] },
      undefined,
    ],
    ['a stake typed as the text of a number', { units: '2' as unknown as number }, undefined],
    ['no stake', { units: '' as unknown as number }, UNITS],
    ['a stake of 0', { units: 0 }, UNITS],
    ['an absent stake', { units: undefined as unknown as number }, UNITS],
    ['no plays', { plays: [] }, PLAYS],
    ['a play without a name', { plays: [play({ name: '' })] }, NAME],
    ['a play whose name is only spaces', { plays: [play({ name: '   ' })] }, NAME],
    ['a moneyline without odds', { plays: [moneyline('')] }, ODDS],
    ["a pick'em spread (a line of 0)", { plays: [spread(0, -110)] }, ODDS],
    ['a spread without juice', { plays: [spread(-1.5, '')] }, JUICE],
    ['an over with juice 0', { plays: [play({ type: 'over', odds: 8.5, juice: 0 })] }, JUICE],
    [
      'a prop-under without juice',
      { plays: [play({ type: 'prop-under', odds: 1.5, juice: '' })] },
      JUICE,
    ],
    // Every check runs and the last failing one speaks.
    ['no stake and a play missing juice', { units: 0, plays: [spread(-1.5, '')] }, JUICE],
    ['no stake and no plays', { units: 0, plays: [] }, PLAYS],
    [
      'a first play missing juice and a second missing a name',
      { type: 'parlay', plays: [spread(-1.5, ''), moneyline(120), play({ name: '' })] },
      NAME,
    ],
    [
      'a play missing its name, odds and juice',
      { plays: [play({ type: 'spread', name: '', odds: '', juice: '' })] },
      JUICE,
    ],
  ])('%s', (_label, fields, expected) => {
    expect(validatePick(pick(fields))).toBe(expected);
  });
});
