import { getFocusedRouteNameFromRoute, type RouteProp } from '@react-navigation/native';

import type { RootRouteName, RootStackParamList } from '@/shell/widgets/routes';

type AnyRootRoute = RouteProp<RootStackParamList, RootRouteName>;

/**
 * "Game Insights" is titled by its game (away @ home); any other route by the route focused in
 * its own nested navigator, or nothing, in which case the header shows the route's name.
 */
export function getHeaderTitle(route: AnyRootRoute): string | undefined {
  if (route.name === 'Game Insights') {
    const { game } = route.params as RootStackParamList['Game Insights'];
    return `${game.awayTeam.abbr} @ ${game.homeTeam.abbr}`;
  }
  return getFocusedRouteNameFromRoute(route);
}
