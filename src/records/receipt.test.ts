import { scoreBook } from './grading';
import type { GameScore } from './oddsTypes';
import { boardSports, combinedPrice, playNotes, playScore, postedAt } from './receipt';
import { moneyline, pick, play, spread } from '@/testing/records';

describe('postedAt', () => {
  it("reads the instant in the device's zone and names the zone", () => {
    const at = '2027-01-04T19:05:00.000Z';
    const local = new Date(at);
    const hour = local.getHours() % 12 || 12;
    const half = local.getHours() < 12 ? 'am' : 'pm';
    const zone = new Intl.DateTimeFormat('en-US', { timeZoneName: 'short' })
      .formatToParts(local)
      .find((p) => p.type === 'timeZoneName')!.value;
    const day = local.getDate();
    expect(postedAt(at)).toMatch(
      new RegExp(`^\\w{3}, Jan ${day}, 2027 at ${hour}:05 ${half} ${zone.replace('+', '\\+')}$`),
    );
  });

  it('gives nothing for a time that cannot be read', () => {
    expect(postedAt('')).toBe('');
    expect(postedAt('soon')).toBe('');
  });
});

describe('combinedPrice', () => {
  it.each([
    // +150 and -110 as decimals 2.5 × 1.909 = 4.773, so +377.27.
    ['parlay', [moneyline(150), spread(-1.5, -110)], '+377.27'],
    ['teaser', [spread(6, -110), spread(6, -120)], '-110'],
    ['straight', [moneyline(150)], null],
    // No priced leg: no price rather than +0.
    ['parlay', [moneyline(''), moneyline('')], null],
  ] as const)('a %s (case %#) is priced %s', (type, plays, expected) => {
    expect(combinedPrice(pick({ type, plays: [...plays] }))).toBe(expected);
  });
});

describe('playNotes', () => {
  it.each([
    [undefined, null],
    ['   ', null],
    ['  Starter has dominated this lineup. ', 'Starter has dominated this lineup.'],
  ])('notes %j read %j', (description, expected) => {
    expect(playNotes(play({ description }))).toBe(expected);
  });
});

describe('playScore', () => {
  const game = (id: number, status: string, scores?: [number, number]): GameScore => ({
    id,
    dateTime: '2027-01-04T00:05:00.000Z',
    status,
    awayTeam: { teamId: 1, teamName: 'New York Yankees', abbr: 'NYY', score: scores?.[0] },
    homeTeam: { teamId: 2, teamName: 'Boston Red Sox', abbr: 'BOS', score: scores?.[1] },
  });
  const book = scoreBook('mlb', [game(1, 'final', [5, 3]), game(2, 'live')]);

  it.each([
    ['a finished game', play({ gameId: 1 }), { text: 'NYY 5 @ BOS 3', final: true }],
    ['a game under way', play({ gameId: 2 }), { text: 'NYY @ BOS · Live', final: false }],
    ['a game the feed does not give', play({ gameId: 9 }), null],
    ['a play typed by hand', play({}), null],
    ['the same id in another sport', play({ gameId: 1, sport: 'NBA' }), null],
  ])('%s', (_, p, expected) => {
    expect(playScore(p, book)).toEqual(expected);
  });

  it('asks the scores of the sports played on the board only', () => {
    const p = pick({
      plays: [play({ gameId: 1 }), play({ sport: 'NBA', gameId: 7 }), play({ sport: 'NFL' })],
    });
    expect(boardSports(p)).toEqual(['mlb', 'nba']);
  });
});
