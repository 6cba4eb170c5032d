import { localDate, type Pick } from '@/records';
import { pick } from '@/testing/builders';

import {
  deriveHistory,
  historyPage,
  picksInRange,
  rangeStartMs,
  type HistoryRange,
} from './historyPage';

const DAY = 86_400_000;
// A fixed present: 31 March 2024, noon local time.
const NOW = localDate(2024, 2, 31, 12).getTime();
const ago = (days: number, fields: Partial<Pick> = {}) =>
  pick({ dateTime: new Date(NOW - days * DAY).toISOString(), status: 'win', ...fields });
const ids = (picks: Pick[]) => picks.map((p) => p.id);

describe('ranges', () => {
  it('shows under "Week" nothing of a package whose last graded pick is two weeks old', () => {
    const picks = [ago(14, { id: 'old' })];
    const week = deriveHistory(picks, 'seven-days', 0, NOW);
    expect(week.page.items).toEqual([]);
    expect([week.record.wins, week.record.losses]).toEqual([0, 0]);
    expect(ids(deriveHistory(picks, 'one-month', 0, NOW).shown)).toEqual(['old']);
    expect(ids(deriveHistory(picks, 'all', 0, NOW).shown)).toEqual(['old']);
  });

  it('keeps a pick only when it is later than the start of the range', () => {
    const start = rangeStartMs('seven-days', NOW)!;
    const atStart = pick({ id: 'at', dateTime: new Date(start).toISOString() });
    const after = pick({ id: 'after', dateTime: new Date(start + 1).toISOString() });
    expect(ids(picksInRange([atStart, after], 'seven-days', NOW))).toEqual(['after']);
  });

  it('goes back one calendar month, clamped to the shorter month', () => {
    // From 31 March a month back is 29 February 2024, not 2 March.
    expect(rangeStartMs('one-month', NOW)).toBe(localDate(2024, 1, 29, 12).getTime());
  });

  it('keeps the order received and counts only graded picks in the record', () => {
    const picks = [
      ago(1, { id: 'a', status: 'loss' }),
      ago(2, { id: 'b', status: 'pending' }),
      ago(3, { id: 'c' }),
      ago(40, { id: 'd' }),
    ];
    const month = deriveHistory(picks, 'one-month', 0, NOW);
    expect(ids(month.shown)).toEqual(['a', 'b', 'c']);
    expect([month.record.wins, month.record.losses]).toEqual([1, 1]);
  });
});

describe('title and caption', () => {
  const picks = [ago(1, { status: 'win' }), ago(2, { status: 'loss' }), ago(3, { status: 'win' })];
  it.each<[string, string | undefined, HistoryRange, string]>([
    ['a package name', 'VIP Plays', 'seven-days', 'VIP Plays'],
    ['an empty package name', '', 'one-month', 'Month'],
    ['no package name', undefined, 'all', 'All'],
  ])('with %s the section reads its title and the record', (_case, name, range, title) => {
    const view = deriveHistory(picks, range, 0, NOW, name);
    expect([view.title, view.caption]).toEqual([title, '2-1']);
  });
});

describe('paging', () => {
  const picks = Array.from({ length: 23 }, (_, i) => ago(0.01 * i, { id: `p${i}` }));

  it.each([
    [0, '1-10 of 23', 'p0'],
    [1, '11-20 of 23', 'p10'],
    [2, '21-23 of 23', 'p20'],
  ])('page %i of 23 picks reads %s', (page, label, firstId) => {
    const view = historyPage(picks, page);
    expect(view.pageCount).toBe(3);
    expect(view.label).toBe(label);
    expect(view.items[0].id).toBe(firstId);
    expect(view.items.length).toBe(page === 2 ? 3 : 10);
  });

  it('reads 1-0 of 0 with no pick in range', () => {
    expect(historyPage([], 0)).toEqual({ items: [], page: 0, pageCount: 0, label: '1-0 of 0' });
  });

  it('brings a page past the end back to the last page', () => {
    expect(historyPage(picks.slice(0, 12), 2)).toMatchObject({ page: 1, label: '11-12 of 12' });
  });
});
