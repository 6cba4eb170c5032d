import type { Game } from '@/records/oddsTypes';

import type { Side } from '../insightRows';
import type { TeamHeading } from '../TeamColumns';

/** The two columns' heads, away first, each in its team's colour. */
export function headings(game: Game, title: (side: Side) => string): [TeamHeading, TeamHeading] {
  return [
    { title: title('away'), color: game.awayTeam.color },
    { title: title('home'), color: game.homeTeam.color },
  ];
}
