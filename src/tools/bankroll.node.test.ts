import { betAmount, readBankroll, unitsAfterKey, unitsOf } from './bankroll';

describe('betAmount', () => {
  it.each([
    [0, 0, '$0.00'],
    [1000, 3, '$150.00'],
    [200, 50, '$500.00'],
    [25000, 4, '$5000.00'],
    [33.33, 1, '$1.67'],
    [1000, 0, '$0.00'],
  ])('bankroll %p with %p units gives %s', (bankroll, units, amount) => {
    expect(betAmount(bankroll, units)).toBe(amount);
  });
});

describe('readBankroll', () => {
  it.each([
    ['$1000', { text: '1000', bankroll: 1000 }],
    ['1000', { text: '1000', bankroll: 1000 }],
    ['$', { text: '0', bankroll: 0 }],
    ['', { text: '0', bankroll: 0 }],
    // typing after the 0 left by a cleared field
    ['$05', { text: '5', bankroll: 5 }],
    ['$12.', { text: '12.', bankroll: 12 }],
    ['$12.50', { text: '12.50', bankroll: 12.5 }],
    ['$.5', { text: '0.5', bankroll: 0.5 }],
    // only the first "$" is the field's own
    ['$$5', null],
    ['$12a', null],
    ['$-5', null],
    ['$1.2.3', null],
    ['$1e5', null],
    ['$9999999999999', null],
  ])('%p reads as %p', (text, expected) => {
    expect(readBankroll(text)).toEqual(expected);
  });
});

describe('unitsOf', () => {
  it.each([
    [0, 0],
    [2.49, 2],
    [2.5, 3],
    [49.7, 50],
    [Number.NaN, 0],
  ])('slider at %p gives %p units', (value, units) => {
    expect(unitsOf(value)).toBe(units);
  });
});

test.each([
  [0, 'ArrowRight', 1],
  [10, 'ArrowUp', 11],
  [10, 'ArrowLeft', 9],
  [0, 'ArrowDown', 0],
  [48, 'PageUp', 50],
  [3, 'PageDown', 0],
  [17, 'Home', 0],
  [17, 'End', 50],
  [17, 'a', null],
])('from %i units, the key %s gives %p', (units, key, expected) => {
  expect(unitsAfterKey(units, key)).toBe(expected);
});
