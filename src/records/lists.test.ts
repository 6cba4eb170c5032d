/*
 * Checks pageOf on 34 rows cut ten to a page and on an empty list, comparing the whole returned
 * page object each time.
 */
import { pageOf } from './lists';

describe('pages of a list', () => {
  // Each row equals its own index, so the expected first and last values double as slice bounds.
  const rows = Array.from({ length: 34 }, (_, i) => i);

  test.each([
    [0, 0, '1-10 of 34', [0, 9]],
    [1, 1, '11-20 of 34', [10, 19]],
    [3, 3, '31-34 of 34', [30, 33]],
    // The list shrank under the page shown: the last page that has rows comes back.
    [7, 3, '31-34 of 34', [30, 33]],
    [-1, 0, '1-10 of 34', [0, 9]],
  ])('page %i of 34 rows shows page %i, reading %s', (asked, shown, label, [first, last]) => {
    const p = pageOf(rows, asked, 10);
    expect(p).toEqual({
      items: rows.slice(first, last + 1),
      page: shown,
      pageCount: 4,
      label,
    });
  });

  test.each([0, 2])('an empty list reads 1-0 of 0 and has no page (asked for page %i)', (asked) => {
    expect(pageOf([], asked, 10)).toEqual({ items: [], page: 0, pageCount: 0, label: '1-0 of 0' });
  });
});
