import type { RouteProp } from '@react-navigation/native';

import type { Game } from '@/records/oddsTypes';
import { getHeaderTitle } from '@/shell/app/getHeaderTitle';
import type { RootRouteName, RootStackParamList } from '@/shell/widgets/routes';

type Route = RouteProp<RootStackParamList, RootRouteName>;

const game = {
  awayTeam: { abbr: 'NYY' },
  homeTeam: { abbr: 'BOS' },
} as unknown as Game;

describe('getHeaderTitle', () => {
  it.each<[string, Route, string | undefined]>([
    [
      'a game is titled away @ home',
      { key: 'g', name: 'Game Insights', params: { game, sport: 'mlb' } },
      'NYY @ BOS',
    ],
    [
      'the dashboard takes its focused tab',
      {
        key: 'd',
        name: 'Dashboard',
        state: { index: 1, routes: [{ name: 'Home' }, { name: 'Odds Board' }] },
      } as unknown as Route,
      'Odds Board',
    ],
    [
      'a route without nested navigation gives nothing',
      { key: 'i', name: 'Injury List', params: { game } },
      undefined,
    ],
  ])('%s', (_case, route, title) => {
    expect(getHeaderTitle(route)).toBe(title);
  });
});
