import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Game, TeamData } from '@/records/oddsTypes';
import { shortName } from '@/records';
import type { RootScreenProps } from '@/shell/widgets/routes';
import {
  SCREEN_BACKGROUND,
  TEXT,
  TEXT_MUTED,
  TEXT_SECONDARY,
  theme,
  RADIUS,
  SPACE,
  TYPE_SIZE,
} from '@/shell/widgets/theme';
import { HorizontalListItem } from '@/shell/widgets/HorizontalListItem';
import { LightButton } from '@/shell/widgets/LightButton';
import { ListMessage } from '@/shell/widgets/ListMessage';
import { LoadingSpinner } from '@/shell/widgets/LoadingSpinner';
import { Section } from '@/shell/widgets/Section';
import { TabNav } from '@/shell/widgets/TabNav';

import { CompareList } from './CompareList';
import { InjuryColumn } from './InjuryColumn';
import {
  SIDES,
  bookRows,
  lineMovement,
  pitcherTitle,
  shareSlices,
  startText,
  teamOf,
  teamTotalsRows,
  totalsFigures,
  type LineTab,
  type Side,
} from './insightRows';
import { ScheduleColumn } from './ScheduleColumn';
import { SharePie } from './SharePie';
import { TeamColumns, type TeamHeading } from './TeamColumns';
import {
  factorTypeOf,
  pitcherTypeOf,
  useGameInsights,
  type FactorTab,
  type PitcherTab,
  type TypedTable,
} from './useGameInsights';

const LINE_TABS: LineTab[] = ['Moneyline', 'Spread'];
const FACTOR_TABS: FactorTab[] = ['Offense', 'Defense'];
const PITCHER_TABS: PitcherTab[] = ['Starters', 'Team'];
const INJURIES_SHOWN = 5;

function headings(game: Game, title: (side: Side) => string): [TeamHeading, TeamHeading] {
  return [
    { title: title('away'), color: game.awayTeam.color },
    { title: title('home'), color: game.homeTeam.color },
  ];
}

function styleOf(cls: '' | 'success' | 'danger') {
  return cls === '' ? undefined : theme[cls];
}

function DetailItem({ icon, text }: { icon: string; text: string }) {
  return (
    <View style={styles.detail}>
      <MaterialCommunityIcons
        name={icon as keyof typeof MaterialCommunityIcons.glyphMap}
        size={20}
        color={TEXT_SECONDARY}
      />
      <Text style={styles.detailText}>{text}</Text>
    </View>
  );
}

function Details({ game }: { game: Game }) {
  return (
    <View>
      <DetailItem icon="calendar" text={startText(game)} />
      {game.situations?.['division-game'] && (
        <>
          <DetailItem icon="format-list-bulleted-square" text="Conference Game" />
          <DetailItem icon="order-numeric-ascending" text="Division Game" />
        </>
      )}
    </View>
  );
}

function LineMovementColumn({ game, side, tab }: { game: Game; side: Side; tab: LineTab }) {
  const { opening, current, style } = lineMovement(game, side, tab);
  return (
    <View>
      <HorizontalListItem label="Opening" value={opening} testID={`lines-${side}-opening`} />
      <HorizontalListItem
        label="Current"
        value={current}
        style={styleOf(style)}
        testID={`lines-${side}-current`}
      />
    </View>
  );
}

function BookColumn({ game, side, tab }: { game: Game; side: Side; tab: LineTab }) {
  const rows = bookRows(game, side, tab);
  if (!rows) return null;
  return (
    <View>
      {rows.map((row) => (
        <View key={row.key} style={[styles.bookRow, styleOf(row.style)]}>
          <HorizontalListItem label={row.label} value={row.line} />
        </View>
      ))}
    </View>
  );
}

function Tickets({ game, tab }: { game: Game; tab: LineTab }) {
  return (
    <TeamColumns testID="tickets">
      {[
        <View key="bets">
          <Text style={[theme.info, styles.shareHead]}>Spread Bet %</Text>
          <SharePie slices={shareSlices(game, tab, 'bets')} testID="tickets-bets" />
        </View>,
        <View key="money">
          <Text style={[theme.info, styles.shareHead]}>Money %</Text>
          <SharePie slices={shareSlices(game, tab, 'money')} testID="tickets-money" />
        </View>,
      ]}
    </TeamColumns>
  );
}

function Totals({ game, sport }: { game: Game; sport: string }) {
  return (
    <View>
      <View style={styles.figures}>
        {totalsFigures(game).map((figure) => (
          <View key={figure.label} style={styles.figure}>
            <Text style={styles.figureLabel}>{figure.label}</Text>
            <Text style={styles.figureValue}>{figure.value}</Text>
          </View>
        ))}
      </View>
      <TeamColumns headings={headings(game, (side) => teamOf(game, side).teamName)} testID="totals">
        {
          SIDES.map((side) => (
            <View key={side}>
              {teamTotalsRows(teamOf(game, side), sport).map((row) => (
                <HorizontalListItem
                  key={row.label}
                  label={row.label}
                  value={row.value}
                  testID={`totals-${side}-row`}
                />
              ))}
            </View>
          )) as [ReactNode, ReactNode]
        }
      </TeamColumns>
    </View>
  );
}

function Comparison({
  loading,
  tabs,
  tab,
  onTab,
  typed,
  wanted,
  titles,
  game,
  testID,
}: {
  loading: boolean;
  tabs: string[];
  tab: string;
  onTab: (tab: string) => void;
  typed: TypedTable;
  wanted: string;
  titles: [string, string];
  game: Game;
  testID: string;
}) {
  if (loading) return <LoadingSpinner style={styles.spinner} />;
  // A table made for another tab (its own load failed) is not shown under this one.
  const [away, home, labels] = typed.type === wanted ? typed.table : [[], [], []];
  return (
    <View>
      <TabNav tabs={tabs} activeTab={tab} setActiveTab={onTab} testID={`${testID}-tabs`} />
      <CompareList
        testID={testID}
        labels={labels}
        dataSetOne={away}
        dataSetOneTitle={titles[0]}
        dataSetOneTitleColor={game.awayTeam.color}
        dataSetTwo={home}
        dataSetTwoTitle={titles[1]}
        dataSetTwoTitleColor={game.homeTeam.color}
      />
    </View>
  );
}

export const TEAM_DATA_FAILED = 'The team data could not be loaded.';

function TeamDataColumns({
  game,
  ready,
  failed,
  onRetry,
  title,
  render,
  testID,
}: {
  game: Game;
  ready: boolean;
  failed?: boolean;
  onRetry?: () => void;
  title: (side: Side) => string;
  render: (side: Side) => ReactNode;
  testID: string;
}) {
  if (failed) {
    return (
      <View testID={testID}>
        <ListMessage text={TEAM_DATA_FAILED} testID={`${testID}-failed`} />
        <LightButton
          compact
          icon="refresh"
          label="Try again"
          onPress={onRetry}
          testID={`${testID}-retry`}
        />
      </View>
    );
  }
  if (!ready) {
    return (
      <TeamColumns testID={testID}>
        {[
          <LoadingSpinner key="away" style={styles.spinner} />,
          <LoadingSpinner key="home" style={styles.spinner} />,
        ]}
      </TeamColumns>
    );
  }
  return (
    <TeamColumns headings={headings(game, title)} testID={testID}>
      {[render('away'), render('home')]}
    </TeamColumns>
  );
}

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
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      testID="GameDetailsScreen"
    >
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
    </ScrollView>
  );
}

export default GameDetailsScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: SCREEN_BACKGROUND },
  content: { paddingBottom: SPACE._5xl },
  detail: { flexDirection: 'row', alignItems: 'center', paddingVertical: SPACE.xs },
  detailText: { marginLeft: SPACE.lg, fontSize: TYPE_SIZE.lg, color: TEXT },
  bookRow: { borderRadius: RADIUS.xs, marginBottom: SPACE._2xs, paddingHorizontal: SPACE.xs },
  shareHead: {
    paddingVertical: SPACE.xs,
    borderRadius: RADIUS.xs,
    overflow: 'hidden',
    fontSize: TYPE_SIZE.sm,
  },
  figures: { flexDirection: 'row', justifyContent: 'space-around', marginBottom: SPACE.lg },
  figure: { alignItems: 'center' },
  figureLabel: { fontSize: TYPE_SIZE.xs, color: TEXT_MUTED },
  figureValue: { fontSize: TYPE_SIZE._4xl, fontWeight: 'bold', color: TEXT },
  spinner: { minHeight: 80 },
});
