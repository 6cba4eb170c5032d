import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Card, DataTable } from 'react-native-paper';

import { getLeagueData } from '@/backend/odds';
import type { LeagueData } from '@/records/oddsTypes';
import { log } from '@/platform/log';
import type { RootScreenProps } from '@/shell/widgets/routes';
import { SURFACE, SPACE } from '@/shell/widgets/theme';
import { LightButton } from '@/shell/widgets/LightButton';
import { ListMessage } from '@/shell/widgets/ListMessage';
import { LoadingSpinner } from '@/shell/widgets/LoadingSpinner';
import { Section } from '@/shell/widgets/Section';
import { Screen } from '@/shell/widgets/Screen';
import { addLoading, removeLoading } from '@/state';
import { useAppDispatch, useAppSelector } from '@/state/hooks';

import { standingsView, type GroupView } from './standingsView';

export const STANDINGS_FAILED = 'The standings could not be loaded.';

function GroupSection({ group }: { group: GroupView }) {
  return (
    <Section
      title={group.name}
      content={group.subgroups.map((sub) => (
        <Card key={sub.name} mode="outlined" style={styles.card} testID="standings-card">
          <Card.Title title={sub.name} subtitle={group.name} titleStyle={styles.cardTitle} />
          <DataTable>
            <DataTable.Header>
              <DataTable.Title style={styles.place}>#</DataTable.Title>
              <DataTable.Title style={styles.team}>Team</DataTable.Title>
              <DataTable.Title numeric>W</DataTable.Title>
              <DataTable.Title numeric>L</DataTable.Title>
              <DataTable.Title numeric>GB</DataTable.Title>
            </DataTable.Header>
            {sub.rows.map((row, i) => (
              <DataTable.Row key={`${row.mascot}-${i}`}>
                <DataTable.Cell style={styles.place}>{i + 1}</DataTable.Cell>
                <DataTable.Cell style={styles.team}>{row.mascot}</DataTable.Cell>
                <DataTable.Cell numeric>{String(row.wins)}</DataTable.Cell>
                <DataTable.Cell numeric>{String(row.losses)}</DataTable.Cell>
                <DataTable.Cell numeric>{String(row.gb)}</DataTable.Cell>
              </DataTable.Row>
            ))}
          </DataTable>
        </Card>
      ))}
    />
  );
}

export function StandingsScreen({ route }: RootScreenProps<'Standings'>) {
  const { sport } = route.params;
  const dispatch = useAppDispatch();
  const loading = useAppSelector((state) => state.app.loading.includes('standings'));
  const [league, setLeague] = useState<LeagueData | null>(null);
  // The attempt whose load failed; "Try again" starts the next one.
  const [attempt, setAttempt] = useState(0);
  const [failedAttempt, setFailedAttempt] = useState<number | null>(null);

  useEffect(() => {
    let live = true;
    dispatch(addLoading('standings'));
    getLeagueData(sport)
      .then((data) => {
        if (live) setLeague(data);
      })
      .catch((err: unknown) => {
        log('Get league data error.', '\n', err);
        if (live) setFailedAttempt(attempt);
      })
      .finally(() => dispatch(removeLoading('standings')));
    return () => {
      live = false;
    };
  }, [dispatch, sport, attempt]);

  if (loading) {
    return (
      <Screen>
        <LoadingSpinner />
      </Screen>
    );
  }
  if (failedAttempt === attempt) {
    return (
      <Screen style={styles.content} testID="StandingsScreen">
        <ListMessage text={STANDINGS_FAILED} testID="standings-failed" />
        <LightButton
          icon="refresh"
          label="Try again"
          onPress={() => setAttempt((n) => n + 1)}
          testID="standings-retry"
        />
      </Screen>
    );
  }
  const view = standingsView(sport, league);
  return (
    <Screen scroll contentContainerStyle={styles.content} testID="StandingsScreen">
      {view.kind === 'grouped' &&
        view.groups.map((group) => <GroupSection key={group.name} group={group} />)}
      {view.kind === 'ranking' && (
        <Section
          title={view.title}
          content={
            <Card mode="outlined" style={styles.card} testID="standings-card">
              <DataTable>
                <DataTable.Header>
                  <DataTable.Title style={styles.place}>#</DataTable.Title>
                  <DataTable.Title style={styles.team}>Team</DataTable.Title>
                  <DataTable.Title numeric>Record</DataTable.Title>
                </DataTable.Header>
                {view.rows.map((row, i) => (
                  <DataTable.Row key={`${row.teamName}-${i}`}>
                    <DataTable.Cell style={styles.place}>{i + 1}</DataTable.Cell>
                    <DataTable.Cell style={styles.team}>{row.teamName}</DataTable.Cell>
                    <DataTable.Cell numeric>{row.record}</DataTable.Cell>
                  </DataTable.Row>
                ))}
              </DataTable>
            </Card>
          }
        />
      )}
    </Screen>
  );
}

export default StandingsScreen;

const styles = StyleSheet.create({
  content: { paddingBottom: SPACE._5xl },
  card: { marginTop: SPACE.md, backgroundColor: SURFACE },
  cardTitle: { fontWeight: 'bold' },
  place: { flex: 0.4 },
  team: { flex: 2 },
});
