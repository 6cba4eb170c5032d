import { pick, pickAt, pkg, spread } from '@/testing/builders';
import type { Package } from '@/records/types';

import { calendarMonth, calendarYears, dayKey, dayUnitsText } from './calendarMonth';

const gold: Package = pkg('gold', { name: 'Gold' });
const at = (m: number, d: number, h = 12, y = 2024) => new Date(y, m, d, h);
const win = (units: number) => ({ status: 'win', units, products: ['gold'] });
const loss = (units: number) => ({
  status: 'loss',
  units,
  products: ['gold'],
  plays: [spread(-1.5, -110)],
  type: 'straight',
});

const picks = [
  pickAt(at(2, 5, 9), win(1)),
  pickAt(at(2, 5, 20), loss(2)),
  pickAt(at(2, 6), win(2)),
  // Never counted: pending, another package only, a neighbouring month, another year.
  pickAt(at(2, 6), { ...win(5), status: 'pending' }),
  pickAt(at(2, 7), { ...win(5), products: ['silver'] }),
  pickAt(at(1, 29, 23), win(4)),
  pickAt(at(3, 1, 0), win(4)),
  pickAt(at(2, 5, 12, 2023), win(7)),
  // The first and last instants of the month belong to it.
  pickAt(new Date(2024, 2, 1, 0, 0, 0, 0), win(1)),
  pickAt(new Date(2024, 2, 31, 23, 59, 59, 999), loss(1)),
];

describe('calendarMonth', () => {
  test('the month record and each day of March 2024', () => {
    const { record, days } = calendarMonth(picks, gold, 2, 2024);
    expect([record.wins, record.losses, record.units]).toEqual([3, 2, 1]);
    expect(Object.keys(days)).toEqual(['03/05/2024', '03/06/2024', '03/01/2024', '03/31/2024']);
    expect(days['03/05/2024'].units).toBe(-1);
    expect(days['03/06/2024'].units).toBe(2);
    expect(days['03/31/2024'].units).toBe(-1);
  });

  test('a month without graded picks is 0-0 (0u) with no day entries', () => {
    const { record, days } = calendarMonth(picks, gold, 6, 2024);
    expect([record.wins, record.losses, record.units]).toEqual([0, 0, 0]);
    expect(days).toEqual({});
  });

  test('the same month of another year counts only that year', () => {
    const { record, days } = calendarMonth(picks, gold, 2, 2023);
    expect(record.units).toBe(7);
    expect(Object.keys(days)).toEqual(['03/05/2023']);
  });

  test('a send time in another accepted shape is still read', () => {
    const odd = [pick({ ...win(3), dateTime: '2024-03-10T12:00:00' })];
    expect(calendarMonth(odd, gold, 2, 2024).record.units).toBe(3);
  });
});

test.each([
  [2, '+2.00u'],
  [0, '0.00u'],
  [-3, '-3.00u'],
])('day units %d read %s', (units, text) => {
  expect(dayUnitsText(units)).toBe(text);
});

test('day keys have two-digit months and days', () => {
  expect(dayKey(2024, 0, 5)).toBe('01/05/2024');
});

describe('calendarYears', () => {
  test('every year from the first pick to now, newest first', () => {
    expect(calendarYears(picks, at(5, 1, 12, 2026))).toEqual([2026, 2025, 2024, 2023]);
  });
  test('without picks, the current year only', () => {
    expect(calendarYears([], at(5, 1, 12, 2026))).toEqual([2026]);
  });
});
