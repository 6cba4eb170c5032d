// Malformed entries of the scores feed are left out, once logged, and never reach the grading.
import { captureLog } from '@/testing/log';

import { decodeGameScores } from './gameScores';

/**
 * Called without a score, the side has no `score` key at all; the check is against undefined, so a
 * score of 0 is kept.
 */
const team = (name: string, score?: number) => ({
  teamId: name.length,
  teamName: name,
  abbr: name.slice(0, 3).toUpperCase(),
  ...(score === undefined ? {} : { score }),
});
/**
 * A final game that passes each check, its 0 showing that zero counts as a score. The object rows
 * below spoil one part of it, so nothing else can cause the refusal.
 */
const good = {
  id: 2026122401,
  dateTime: '2026-12-24T23:05:00.000Z',
  status: 'final',
  awayTeam: team('Away', 0),
  homeTeam: team('Home', 3),
};

describe('decoding the scores feed', () => {
  let log: ReturnType<typeof captureLog>;
  beforeEach(() => (log = captureLog()));
  afterEach(() => log.stop());

  it.each<[string, unknown]>([
    ['not an object', 'final'],
    ['no id', { ...good, id: undefined }],
    ['an empty id', { ...good, id: '' }],
    ['no status', { ...good, status: 7 }],
    ['a side missing', { ...good, homeTeam: undefined }],
    ['a side without its name', { ...good, awayTeam: { teamId: 1, abbr: 'A', score: 1 } }],
    ['a final game without a score', { ...good, awayTeam: team('Away') }],
    ['a score that is not a count', { ...good, homeTeam: team('Home', -1) }],
    ['a score as text', { ...good, homeTeam: { ...team('Home'), score: '3' } }],
  ])('leaves out %s and keeps the rest', (_name, bad) => {
    // The bad entry stands between two good ones, so decoding has to carry on past it. The live
    // game goes in with scores 0 and 3 and comes out without them, as only a final game's scores
    // are copied.
    expect(decodeGameScores('mlb', [good, bad, { ...good, id: 'later', status: 'live' }])).toEqual([
      good,
      {
        ...good,
        id: 'later',
        status: 'live',
        awayTeam: team('Away'),
        homeTeam: team('Home'),
      },
    ]);
    // Three entries less two kept gives the 1.
    expect(log.lines).toEqual(['--- 1 malformed mlb scores left out ---']);
  });

  it('an answer that is not a list gives no scores', () => {
    // The valid game inside the object is not looked for: the body itself must be the array.
    expect(decodeGameScores('nba', { games: [good] })).toEqual([]);
    expect(log.lines).toEqual(['--- Scores of nba not understood; none used ---']);
  });
});
