import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { TeamData } from '@/records/oddsTypes';
import { shortName } from '@/records';
import type { RootScreenProps } from '@/shell/widgets/routes';
import { SPACE } from '@/shell/widgets/theme';
import { LightButton } from '@/shell/widgets/LightButton';
import { Screen } from '@/shell/widgets/Screen';
import { Section } from '@/shell/widgets/Section';
import { TabNav } from '@/shell/widgets/TabNav';

import { InjuryColumn } from '../InjuryColumn';
import { SIDES, pitcherTitle, teamOf, type LineTab } from '../insightRows';
import { ScheduleColumn } from '../ScheduleColumn';
import { TeamColumns } from '../TeamColumns';
import {
  factorTypeOf,
  pitcherTypeOf,
  useGameInsights,
  type FactorTab,
  type PitcherTab,
} from '../useGameInsights';
import { BookColumn } from './BookColumn';
import { Comparison } from './Comparison';
import { Details } from './Details';
import { headings } from './headings';
import { LineMovementColumn } from './LineMovementColumn';
import { TeamDataColumns } from './TeamDataColumns';
import { Tickets } from './Tickets';
import { Totals } from './Totals';

const LINE_TABS: LineTab[] = ['Moneyline', 'Spread'];
const FACTOR_TABS: FactorTab[] = ['Offense', 'Defense'];
const PITCHER_TABS: PitcherTab[] = ['Starters', 'Team'];
const INJURIES_SHOWN = 5;

export function GameDetailsScreen({ route, navigation }: RootScreenProps<'Game Insights'>) {
  const { game, sport } = route.params;
  const [factorTab, setFactorTab] = useState<FactorTab>('Offense');
  const [pitcherTab, setPitcherTab] = useState<PitcherTab>('Starters');
  const [linesTab, setLinesTab] = useState<LineTab>('Moneyline');
  const [ticketsTab, setTicketsTab] = useState<LineTab>('Moneyline');
  const [bookView, setBookView] = useState(false);
  const { teams, factors, pitchers, retryTeams } = useGameInsights(
    game,
    sport,
    factorTab,
    pitcherTab,
  );

  const teamsReady = teams.status === 'done';
  const baseball = sport.toLowerCase() === 'mlb';

  return (
    <Screen scroll contentContainerStyle={styles.content} testID="GameDetailsScreen">
      <Section title="Details" testID="insights-details" content={<Details game={game} />} />
      <Section
        title="Lines"
        testID="insights-lines"
        action={
          <LightButton
            compact
            label={bookView ? 'Line Movement' : 'Book Compare'}
            onPress={() => setBookView((shown) => !shown)}
            testID="lines-view-button"
          />
        }
        content={
          <View>
            <TabNav
              tabs={LINE_TABS}
              activeTab={linesTab}
              setActiveTab={(tab) => setLinesTab(tab as LineTab)}
              testID="lines-tabs"
            />
            <TeamColumns
              headings={headings(game, (side) => teamOf(game, side).teamName)}
              testID="lines"
            >
              {
                SIDES.map((side) =>
                  bookView ? (
                    <BookColumn key={side} game={game} side={side} tab={linesTab} />
                  ) : (
                    <LineMovementColumn key={side} game={game} side={side} tab={linesTab} />
                  ),
                ) as [ReactNode, ReactNode]
              }
            </TeamColumns>
          </View>
        }
      />
      <Section
        title="Tickets"
        testID="insights-tickets"
        content={
          <View>
            <TabNav
              tabs={LINE_TABS}
              activeTab={ticketsTab}
              setActiveTab={(tab) => setTicketsTab(tab as LineTab)}
              testID="tickets-tabs"
            />
            <Tickets game={game} tab={ticketsTab} />
          </View>
        }
      />
      <Section
        title="Totals"
        testID="insights-totals"
        content={<Totals game={game} sport={sport} />}
      />
      {baseball && (
        <Section
          title="Pitchers"
          testID="insights-pitchers"
          content={
            <Comparison
              loading={pitchers.loading}
              tabs={PITCHER_TABS}
              tab={pitcherTab}
              onTab={(tab) => setPitcherTab(tab as PitcherTab)}
              typed={pitchers}
              wanted={pitcherTypeOf(pitcherTab)}
              titles={[
                pitcherTitle(game.awayTeam, pitcherTab),
                pitcherTitle(game.homeTeam, pitcherTab),
              ]}
              game={game}
              testID="pitchers"
            />
          }
        />
      )}
      <Section
        title="Factors"
        testID="insights-factors"
        content={
          <Comparison
            loading={factors.loading}
            tabs={FACTOR_TABS}
            tab={factorTab}
            onTab={(tab) => setFactorTab(tab as FactorTab)}
            typed={factors}
            wanted={factorTypeOf(factorTab)}
            titles={[shortName(game.awayTeam), shortName(game.homeTeam)]}
            game={game}
            testID="factors"
          />
        }
      />
      <Section
        title="Schedules"
        testID="insights-schedules"
        content={
          <TeamDataColumns
            game={game}
            ready={teamsReady}
            failed={teams.status === 'failed'}
            onRetry={retryTeams}
            title={(side) => shortName(teamOf(game, side))}
            render={(side) => (
              <ScheduleColumn
                key={side}
                teamData={(side === 'away' ? teams.away : teams.home) as TeamData}
                testID={`schedule-${side}`}
              />
            )}
            testID="schedules"
          />
        }
      />
      <Section
        title="Injuries"
        testID="insights-injuries"
        action={
          <LightButton
            compact
            icon="hospital"
            label="More"
            onPress={() => navigation.navigate('Injury List', { game })}
            testID="injuries-more-button"
          />
        }
        content={
          <View>
            {/* The injuries come with the game itself, so they never wait for the team data. */}
            <TeamDataColumns
              game={game}
              ready
              title={(side) => teamOf(game, side).teamName}
              render={(side) => (
                <InjuryColumn
                  key={side}
                  injuries={teamOf(game, side).injuries}
                  limit={INJURIES_SHOWN}
                  testID={`injuries-${side}`}
                />
              )}
              testID="injuries"
            />
          </View>
        }
      />
    </Screen>
  );
}

export default GameDetailsScreen;

const styles = StyleSheet.create({
  content: { paddingBottom: SPACE._5xl },
});
