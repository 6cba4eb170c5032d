/*
 * Checks that standingsView picks the right form for a sport and keeps the order of the data it is
 * given. A form is returned only when sport and data agree, so the table of cases pairs each of
 * the two fixtures with sports that suit it and sports that do not.
 */
import type { LeagueData } from '@/records/oddsTypes';
import { standingsView } from './standingsView';

const row = (mascot: string) => ({ mascot, wins: 1, losses: 2, gb: '-' });
/**
 * National stands before American and West before East, so any alphabetical sorting would break
 * the order test.
 */
const grouped: LeagueData = {
  standings: {
    'National League': { 'NL West': [row('Giants'), row('Dodgers')], 'NL East': [row('Mets')] },
    'American League': { 'AL East': [row('Yankees')] },
  },
};
const ranking: LeagueData = { standings: [{ teamName: 'Georgia Bulldogs', record: '12-1' }] };

describe('standingsView', () => {
  it('keeps groups, subgroups and rows in the order served', () => {
    const view = standingsView('mlb', grouped);
    expect(view).toEqual({
      kind: 'grouped',
      groups: [
        {
          name: 'National League',
          subgroups: [
            { name: 'NL West', rows: [row('Giants'), row('Dodgers')] },
            { name: 'NL East', rows: [row('Mets')] },
          ],
        },
        { name: 'American League', subgroups: [{ name: 'AL East', rows: [row('Yankees')] }] },
      ],
    });
  });

  // "NBA" in capitals shows that the sport code is matched without regard to case. The last two
  // rows cover data without standings and no data at all, both of which give "none" instead of
  // throwing.
  it.each([
    ['nfl', grouped, 'grouped'],
    ['NBA', grouped, 'grouped'],
    ['nhl', grouped, 'grouped'],
    ['cfb', ranking, 'ranking'],
    // Sports without a standings page stay empty whatever the service sends.
    ['cbb', grouped, 'none'],
    ['ncaa-baseball', grouped, 'none'],
    ['all', ranking, 'none'],
    // A form that does not suit the sport is not drawn.
    ['cfb', grouped, 'none'],
    ['mlb', ranking, 'none'],
    ['mlb', {}, 'none'],
    ['mlb', null, 'none'],
  ] as const)('%s with %p data is %s', (sport, data, kind) => {
    expect(standingsView(sport, data as LeagueData | null).kind).toBe(kind);
  });

  // The title comes from standingsView itself; the fixture holds only the rows.
  it('titles the college football poll', () => {
    expect(standingsView('cfb', ranking)).toEqual({
      kind: 'ranking',
      title: 'AP Top 25',
      rows: [{ teamName: 'Georgia Bulldogs', record: '12-1' }],
    });
  });
});
