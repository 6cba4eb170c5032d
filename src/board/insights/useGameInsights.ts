// The three loads of the game insights. Team data load once; factors and pitchers load again on
// every change of their tab. Only the latest load of a kind may fill its table or take its
// loading tag away, so a quick switch of tabs never shows the table of a tab left behind.
import { useCallback, useEffect, useRef, useState } from 'react';

import { getGameTeamData } from '@/backend/odds';
import type { Game, TeamData } from '@/records/oddsTypes';
import { log } from '@/platform/log';
import { addLoading, removeLoading } from '@/state';
import { useAppDispatch } from '@/state/hooks';

import { EMPTY_FACTOR_TABLE, keyFactorData, type FactorTable } from './keyFactors';
import { latestLoads } from './latestLoads';

export type FactorTab = 'Offense' | 'Defense';
export type PitcherTab = 'Starters' | 'Team';

/** A table with the key-factor type it was made for. */
export interface TypedTable {
  type: string;
  table: FactorTable;
}

export interface TeamSides {
  away: Partial<TeamData>;
  home: Partial<TeamData>;
  /** True once the team data arrived with both sides. */
  complete: boolean;
}

export const factorTypeOf = (tab: FactorTab) => tab.toLowerCase().slice(0, 3);
export const pitcherTypeOf = (tab: PitcherTab) => (tab === 'Starters' ? 'pitcher' : 'pitching');

const EMPTY: TypedTable = { type: '', table: EMPTY_FACTOR_TABLE };

function useLatestTable(
  game: Game,
  sport: string,
  type: string,
  tag: 'factors' | 'pitchers',
  errorText: string,
): TypedTable {
  const dispatch = useAppDispatch();
  const [table, setTable] = useState<TypedTable>(EMPTY);
  const loads = useRef(latestLoads());
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    dispatch(addLoading(tag));
    void loads.current.run(() => keyFactorData(sport, game.awayTeam, game.homeTeam, type), {
      apply: (result) => {
        if (mounted.current) setTable({ type, table: result });
      },
      fail: (err) => log(errorText, sport, '\n', err instanceof Error ? err.message : String(err)),
      // A superseded load leaves the tag to the one that replaced it.
      settle: () => dispatch(removeLoading(tag)),
    });
  }, [dispatch, game, sport, type, tag, errorText]);

  return table;
}

export function useGameInsights(
  game: Game,
  sport: string,
  factorTab: FactorTab,
  pitcherTab: PitcherTab,
) {
  const dispatch = useAppDispatch();
  const [teams, setTeams] = useState<TeamSides>({ away: {}, home: {}, complete: false });

  const loadTeams = useCallback(() => {
    let live = true;
    dispatch(addLoading('schedule'));
    getGameTeamData(sport, game)
      .then((data) => {
        if (!live) return;
        setTeams({
          away: data.awayTeamData ?? {},
          home: data.homeTeamData ?? {},
          complete: !!data.awayTeamData && !!data.homeTeamData,
        });
      })
      .catch((err: unknown) => {
        log(
          'Error getting game team data: ',
          sport,
          '\n',
          err instanceof Error ? err.message : String(err),
        );
      })
      .finally(() => dispatch(removeLoading('schedule')));
    return () => {
      live = false;
    };
  }, [dispatch, game, sport]);

  useEffect(loadTeams, [loadTeams]);

  const factors = useLatestTable(
    game,
    sport,
    factorTypeOf(factorTab),
    'factors',
    'Error getting key factor objects for: ',
  );
  const pitchers = useLatestTable(
    game,
    sport,
    pitcherTypeOf(pitcherTab),
    'pitchers',
    'Error getting pitcher objects for: ',
  );
  return { teams, factors, pitchers };
}
