import {
  addMonths,
  dateData,
  dayLabel,
  localDateString,
  monthGrid,
  parseDateString,
  weekdayHeads,
  type FirstDay,
} from './monthGrid';

const DAY_MS = 86_400_000;

describe('monthGrid', () => {
  // first / last: the first and last cell drawn; weeks: how many rows.
  it.each<[string, number, number, FirstDay, string, string, number]>([
    ['starts on Monday, weeks from Monday', 2024, 1, 1, '2024-01-01', '2024-02-04', 5],
    ['starts on Monday, weeks from Sunday', 2024, 1, 0, '2023-12-31', '2024-02-03', 5],
    ['starts on Sunday, weeks from Monday: six weeks', 2024, 9, 1, '2024-08-26', '2024-10-06', 6],
    ['starts on Sunday, weeks from Sunday', 2024, 9, 0, '2024-09-01', '2024-10-05', 5],
    ['leap February', 2024, 2, 1, '2024-01-29', '2024-03-03', 5],
    ['common February', 2023, 2, 1, '2023-01-30', '2023-03-05', 5],
    ['February of exactly four weeks', 2021, 2, 1, '2021-02-01', '2021-02-28', 4],
    ['century year without 29 February', 2100, 2, 1, '2100-02-01', '2100-02-28', 4],
    ['31 days from a Sunday: six weeks', 2026, 3, 1, '2026-02-23', '2026-04-05', 6],
    ['December runs into the next year', 2024, 12, 1, '2024-11-25', '2025-01-05', 6],
    ['March with the European clock change', 2024, 3, 1, '2024-02-26', '2024-03-31', 5],
    ['November with the American clock change', 2024, 11, 1, '2024-10-28', '2024-12-01', 5],
  ])('%s (%i-%i)', (_, year, month, firstDay, first, last, weeks) => {
    const grid = monthGrid(year, month, firstDay);
    const days = grid.flat();
    expect(grid).toHaveLength(weeks);
    expect(grid.every((w) => w.length === 7)).toBe(true);
    expect(days[0].dateString).toBe(first);
    expect(days[days.length - 1].dateString).toBe(last);
    expect(grid.every((w) => w[0].weekday === firstDay)).toBe(true);

    const inMonth = days.filter((d) => d.inMonth);
    const length = new Date(Date.UTC(year, month, 0)).getUTCDate();
    expect(inMonth.map((d) => d.day)).toEqual(Array.from({ length }, (_, i) => i + 1));
    expect(inMonth.every((d) => d.year === year && d.month === month)).toBe(true);
    // The days of the month sit together, with only neighbours' days before and after them.
    const start = days.indexOf(inMonth[0]);
    expect(days.slice(start, start + length)).toEqual(inMonth);

    // Each cell is the next UTC day and agrees with its own numbers, in any zone the tests run in.
    days.forEach((d, i) => {
      expect(d.timestamp).toBe(days[0].timestamp + i * DAY_MS);
      expect(d).toMatchObject(dateData(d.year, d.month, d.day));
      expect(new Date(d.timestamp).toISOString().slice(0, 10)).toBe(d.dateString);
    });
  });
});

describe('calendar day values', () => {
  it('reads only real YYYY-MM-DD days, at UTC midnight', () => {
    expect(parseDateString('2024-02-29')).toEqual({
      year: 2024,
      month: 2,
      day: 29,
      timestamp: Date.UTC(2024, 1, 29),
      dateString: '2024-02-29',
    });
    for (const bad of [
      '2023-02-29',
      '2024-13-01',
      '2024-6-5',
      '2024-06-05T00:00',
      '',
      '06/05/2024',
    ]) {
      expect(parseDateString(bad)).toBeNull();
    }
  });

  it.each([
    [2024, 1, -1, '2023-12-01'],
    [2024, 12, 1, '2025-01-01'],
    [2024, 3, -1, '2024-02-01'],
    [2024, 6, 13, '2025-07-01'],
  ])('%i-%i moved by %i months starts on %s', (year, month, count, expected) => {
    expect(addMonths(year, month, count).dateString).toBe(expected);
  });

  it('names days and heads the weeks from the chosen first day', () => {
    expect(dayLabel(dateData(2024, 6, 5))).toBe('Wednesday 5 June 2024');
    expect(dayLabel(dateData(2024, 3, 31))).toBe('Sunday 31 March 2024');
    expect(weekdayHeads(1)).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
    expect(weekdayHeads(0)).toEqual(['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']);
  });

  it("today is the device's own local day, not the UTC one", () => {
    // Half an hour before local midnight: UTC is already on the next day east of Greenwich and
    // still on the same day west of it; the local day is the 5th either way.
    const late = new Date(2024, 5, 5, 23, 30);
    expect(localDateString(late)).toBe('2024-06-05');
    expect(localDateString(new Date(2024, 0, 1, 0, 15))).toBe('2024-01-01');
  });
});
