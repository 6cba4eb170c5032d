import type { GameScore } from './oddsTypes';
import type { Pick, Play } from './types';
import {
  gameKey,
  isReadyToGrade,
  playResult,
  scoreBook,
  suggestGrade,
  type PlayResult,
} from './grading';
import { pick as testPick, play as testPlay } from '@/testing/builders';

// Yankees 5 at Red Sox 3: a total of 8, the Yankees by 2.
const final = (id: number, away = 5, home = 3): GameScore => ({
  id,
  dateTime: '2026-12-24T23:05:00.000Z',
  status: 'final',
  awayTeam: { teamId: 1, teamName: 'New York Yankees', abbr: 'NYY', score: away },
  homeTeam: { teamId: 2, teamName: 'Boston Red Sox', abbr: 'BOS', score: home },
});
const later: GameScore = {
  ...final(3),
  status: 'live',
  awayTeam: { teamId: 1, teamName: 'New York Yankees', abbr: 'NYY' },
  homeTeam: { teamId: 2, teamName: 'Boston Red Sox', abbr: 'BOS' },
};
const scores = scoreBook('mlb', [final(1), final(2, 4, 4), later]);

const play = (over: Partial<Play>): Play =>
  testPlay({ odds: -150, gameTime: '2026-12-24T23:05:00.000Z', gameId: 1, ...over });
const pick = (plays: Play[], over: Partial<Pick> = {}): Pick =>
  testPick({
    id: 'p',
    dateTime: '2026-12-24T15:00:00.000Z',
    type: plays.length > 1 ? 'parlay' : 'straight',
    plays,
    ...over,
  });

describe('a play on a finished game', () => {
  it.each<[string, Partial<Play>, PlayResult | null]>([
    ['moneyline on the winner', {}, 'win'],
    ['moneyline on the loser', { name: 'Boston Red Sox', odds: 130 }, 'loss'],
    ['moneyline by abbreviation', { name: 'bos' }, 'loss'],
    ['moneyline by a shortened name', { name: 'Yankees' }, 'win'],
    ['moneyline tied (4-4)', { gameId: 2 }, 'push'],
    ['moneyline on a name of neither side', { name: 'Mets' }, null],
    ['spread covered', { type: 'spread', odds: -1.5, juice: -110 }, 'win'],
    [
      'spread lost by more than the points',
      { type: 'spread', name: 'Boston Red Sox', odds: 1.5 },
      'loss',
    ],
    ['spread on the exact number', { type: 'spread', odds: -2, juice: -110 }, 'push'],
    ['underdog spread covered', { type: 'spread', name: 'Boston Red Sox', odds: 2.5 }, 'win'],
    ['over the total', { type: 'over', name: 'NYY vs BOS o7.5', odds: 7.5, juice: -110 }, 'win'],
    ['under the total', { type: 'under', name: 'NYY vs BOS u7.5', odds: 7.5, juice: -110 }, 'loss'],
    ['over on the exact total', { type: 'over', odds: 8, juice: -110 }, 'push'],
    ['under on the exact total', { type: 'under', odds: 8, juice: -110 }, 'push'],
    ['a total not entered', { type: 'over', odds: '' }, null],
    ['a prop', { type: 'prop-over', name: 'Aaron Judge - Hits', odds: 0.5 }, null],
  ])('%s', (_name, over, expected) => {
    const p = play(over);
    expect(playResult(p, scores.get(gameKey('mlb', p.gameId!))!)).toBe(expected);
  });
});

describe('the pick', () => {
  const win = play({});
  const loss = play({ name: 'Boston Red Sox' });
  const push = play({ type: 'over', odds: 8 });
  it.each<[string, Pick, PlayResult | null]>([
    ['a straight win', pick([win]), 'win'],
    ['a straight push', pick([push]), 'push'],
    ['a parlay with a lost play', pick([win, loss, push]), 'loss'],
    ['a parlay whose pushed play is dropped', pick([win, push]), 'win'],
    ['a parlay of pushes', pick([push, play({ gameId: 2 })]), 'push'],
    ['a teaser', pick([win, win], { type: 'teaser' }), null],
    ['a parlay with a prop', pick([win, play({ type: 'prop-over', odds: 0.5 })]), null],
  ])('%s', (_name, p, expected) => {
    expect(suggestGrade(p, scores)?.result).toBe(expected);
    expect(isReadyToGrade(p, scores)).toBe(true);
  });

  it('shows each play with its game and result', () => {
    const suggestion = suggestGrade(pick([win, loss]), scores)!;
    expect(suggestion.plays.map((s) => [s.game.id, s.result])).toEqual([
      [1, 'win'],
      [1, 'loss'],
    ]);
  });

  it.each<[string, Pick]>([
    ['a play typed by hand (no game id)', pick([win, play({ gameId: undefined })])],
    ['a game still under way', pick([win, play({ gameId: 3 })])],
    ['a game the scores do not know', pick([play({ gameId: 99 })])],
    ['the same id in another sport', pick([play({ sport: 'NBA' })])],
    ['no plays', pick([])],
  ])('%s: not ready, nothing suggested', (_name, p) => {
    expect(isReadyToGrade(p, scores)).toBe(false);
    expect(suggestGrade(p, scores)).toBeNull();
  });

  it('a graded pick is not marked ready, though its scores still show', () => {
    const graded = pick([win], { status: 'loss' });
    expect(isReadyToGrade(graded, scores)).toBe(false);
    expect(suggestGrade(graded, scores)?.result).toBe('win');
  });
});
