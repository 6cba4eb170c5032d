import { gradeStoredPick, pickDeletionEntry, type StoredPick } from './grades';

const AT = '2027-01-04T05:00:00.000Z';
const ann = { uid: 'admin-1', displayName: 'Ann' };
const entry = (from: string, to: string, at = '2027-01-01T10:00:00.000Z') => ({
  at,
  by: 'admin-0',
  byName: 'Bo',
  from,
  to,
});

describe('gradeStoredPick', () => {
  const cases: [string, StoredPick, 'pending' | 'win' | 'loss' | 'push', unknown[] | null][] = [
    ['a first grade', { status: 'pending' }, 'win', [entry('pending', 'win', AT)]],
    [
      'a regrade keeps the history before it',
      { status: 'win', grades: [entry('pending', 'win')] },
      'loss',
      [entry('pending', 'win'), entry('win', 'loss', AT)],
    ],
    [
      'the status it has already',
      { status: 'push', grades: [entry('pending', 'push')] },
      'push',
      null,
    ],
    ['a pick without a status', {}, 'pending', [entry('', 'pending', AT)]],
    [
      'a history that is not a list',
      { status: 'pending', grades: 'x' },
      'win',
      [entry('pending', 'win', AT)],
    ],
  ];
  test.each(cases)('%s', (_what, stored, to, grades) => {
    const grading = gradeStoredPick(stored, to, ann, AT);
    if (grades === null) return expect(grading).toBeNull();
    const written = grades.map((g, i) =>
      i === grades.length - 1 ? { ...(g as object), by: 'admin-1', byName: 'Ann' } : g,
    );
    expect(grading).toEqual({ changed: { status: to, grades: written }, entry: written.at(-1) });
  });

  test('an admin without a display name is named by an empty text', () => {
    expect(
      gradeStoredPick({ status: 'pending' }, 'win', { uid: 'u', displayName: 7 }, AT)?.entry,
    ).toMatchObject({ by: 'u', byName: '' });
  });
});

describe('pickDeletionEntry', () => {
  const graded = { id: 'p', dateTime: '2027-01-02T12:00:00.000Z', status: 'loss' };
  const regraded = { ...graded, grades: [entry('pending', 'win'), entry('win', 'loss', AT)] };
  const cases: [string, StoredPick, boolean, string | null][] = [
    ['a pick never graded leaves nothing', { status: 'pending', grades: [] }, false, null],
    ['a first entry takes the pick id', regraded, false, 'p'],
    ['a re-used id adds the latest grade instant', regraded, true, `p@${AT}`],
    [
      'a graded pick without history adds when it was sent',
      graded,
      true,
      'p@2027-01-02T12:00:00.000Z',
    ],
    [
      'a pick set back to pending still leaves one',
      { ...regraded, status: 'pending' },
      true,
      `p@${AT}`,
    ],
  ];
  test.each(cases)('%s', (_what, stored, taken, id) => {
    const left = pickDeletionEntry('p', stored, ann, '2027-01-05T00:00:00.000Z', taken);
    if (id === null) return expect(left).toBeNull();
    expect(left).toEqual({
      id,
      entry: {
        pickId: 'p',
        at: '2027-01-05T00:00:00.000Z',
        by: 'admin-1',
        byName: 'Ann',
        from: typeof stored.status === 'string' ? stored.status : '',
        pick: stored,
      },
    });
  });

  test('two picks of one id graded at different times leave entries apart', () => {
    const later = { ...graded, grades: [entry('pending', 'loss', '2027-01-03T09:00:00.000Z')] };
    const ids = [regraded, later].map((p) => pickDeletionEntry('p', p, ann, AT, true)?.id);
    expect(new Set(ids).size).toBe(2);
  });
});
