// The three loads of the game insights. Team data load once (and again on "Try again"); factors
// and pitchers load again on every change of their tab. Only the latest load of a kind may fill
// its table or end its wait, so a quick switch of tabs never shows the table of a tab left behind.
// A load belongs to the screen that started it: what the screen waits for is its own, and a load
// that answers after its screen has gone touches neither that screen nor the store's tags, which
// the screen gave back when it went.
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
  /** Whether the load is still running, came back, or failed (a side missing counts as failed). */
  status: 'loading' | 'done' | 'failed';
}

export interface LoadedTable extends TypedTable {
  /** The screen's latest load of this table is still running. */
  loading: boolean;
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
): LoadedTable {
  const dispatch = useAppDispatch();
  const [table, setTable] = useState<TypedTable>(EMPTY);
  // The type whose latest load has answered; any other type is still loading.
  const [doneFor, setDoneFor] = useState<string | null>(null);
  const loads = useRef(latestLoads());
  const mounted = useRef(true);
  const pending = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (pending.current) dispatch(removeLoading(tag));
      pending.current = false;
    };
  }, [dispatch, tag]);

  useEffect(() => {
    dispatch(addLoading(tag));
    pending.current = true;
    void loads.current.run(() => keyFactorData(sport, game.awayTeam, game.homeTeam, type), {
      apply: (result) => {
        if (mounted.current) setTable({ type, table: result });
      },
      fail: (err) => log(errorText, sport, '\n', err instanceof Error ? err.message : String(err)),
      // A superseded load leaves the wait to the one that replaced it.
      settle: () => {
        if (!mounted.current) return;
        pending.current = false;
        setDoneFor(type);
        dispatch(removeLoading(tag));
      },
    });
  }, [dispatch, game, sport, type, tag, errorText]);

  return { ...table, loading: doneFor !== type };
}

export function useGameInsights(
  game: Game,
  sport: string,
  factorTab: FactorTab,
  pitcherTab: PitcherTab,
) {
  const dispatch = useAppDispatch();
  const [attempt, setAttempt] = useState(0);
  // What the load of one attempt brought; a later attempt waits until its own answers.
  const [outcome, setOutcome] = useState<{ attempt: number; teams: TeamSides } | null>(null);

  useEffect(() => {
    let live = true;
    dispatch(addLoading('schedule'));
    const setTeams = (teams: TeamSides) => setOutcome({ attempt, teams });
    getGameTeamData(sport, game)
      .then((data) => {
        if (!live) return;
        const complete = !!data.awayTeamData?.schedule && !!data.homeTeamData?.schedule;
        setTeams({
          away: data.awayTeamData ?? {},
          home: data.homeTeamData ?? {},
          complete,
          status: complete ? 'done' : 'failed',
        });
      })
      .catch((err: unknown) => {
        log(
          'Error getting game team data: ',
          sport,
          '\n',
          err instanceof Error ? err.message : String(err),
        );
        if (live) setTeams({ away: {}, home: {}, complete: false, status: 'failed' });
      })
      .finally(() => {
        if (!live) return;
        live = false;
        dispatch(removeLoading('schedule'));
      });
    return () => {
      // Leaving (or trying again) gives the tag back at once; the late answer does nothing.
      if (live) dispatch(removeLoading('schedule'));
      live = false;
    };
  }, [dispatch, game, sport, attempt]);

  const retryTeams = useCallback(() => setAttempt((n) => n + 1), []);
  const teams: TeamSides =
    outcome !== null && outcome.attempt === attempt
      ? outcome.teams
      : { away: {}, home: {}, complete: false, status: 'loading' };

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
  return { teams, factors, pitchers, retryTeams };
}
