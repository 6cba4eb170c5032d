import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, DataTable, Text } from 'react-native-paper';

import { setProductFlag } from '@/backend/products';
import { showAlert } from '@/platform/alert';
import { log } from '@/platform/log';
import { calculateUnits, pageOf } from '@/records';
import type { Pick } from '@/records/types';
import type { RootScreenProps } from '@/shell/widgets/routes';
import {
  MEDIUM_GREEN_COLOR,
  RED_COLOR,
  TEXT,
  RADIUS,
  SPACE,
  TYPE_SIZE,
} from '@/shell/widgets/theme';
import { LoadingSpinner } from '@/shell/widgets/LoadingSpinner';
import { PeriodTabs } from '@/shell/widgets/PeriodTabs';
import { RecordReturn } from '@/shell/widgets/RecordReturn';
import { Section } from '@/shell/widgets/Section';
import { TablePagination } from '@/shell/widgets/TablePagination';
import { Screen } from '@/shell/widgets/Screen';
import { selectAllPickData, selectAllUserData, selectIsLoading, useAppSelector } from '@/state';

import { SwitchRow } from './SwitchRow';
import {
  HOLDERS_PAGE_SIZE,
  holderRow,
  packageHolders,
  packagePicks,
  periodPicks,
  RECORD_PERIODS,
  recordText,
  type RecordPeriod,
} from './packageStats';

export const FLAG_WRITE_ERROR = 'Error updating package.';
export const FLAG_WRITE_MESSAGE = 'The change could not be saved. Please try again.';

const selectPicksLoading = selectIsLoading('pick-data');
const selectUsersLoading = selectIsLoading('user-data');

type Flag = 'active' | 'pinned';

function unitsColor(units: number): string {
  if (units > 0) return MEDIUM_GREEN_COLOR;
  if (units < 0) return RED_COLOR;
  return TEXT;
}

/** A package's record by period, its holders with their results, and its two switches. */
export function PackageDetailsScreen({
  route,
  navigation,
}: RootScreenProps<'PackageDetailsScreen'>) {
  const { product } = route.params;
  const allPicks = useAppSelector(selectAllPickData);
  const allUsers = useAppSelector(selectAllUserData);
  const picksLoading = useAppSelector(selectPicksLoading);
  const usersLoading = useAppSelector(selectUsersLoading);
  const [flags, setFlags] = useState({
    active: product.active !== false,
    pinned: product.pinned === true,
  });
  const [period, setPeriod] = useState<RecordPeriod>('seven-days');
  const picks = useMemo(() => packagePicks(allPicks, product.id), [allPicks, product.id]);
  // The record is worked out at opening and on a change of period, not when picks reload.
  const [counted, setCounted] = useState<Pick[] | null>(() =>
    picks.length > 0 ? periodPicks(picks, 'seven-days') : null,
  );
  const record = useMemo(() => (counted ? calculateUnits(counted) : null), [counted]);
  const [holdersView, setHoldersView] = useState<'button' | 'list'>('button');
  const [page, setPage] = useState(0);

  const holders = useMemo(() => packageHolders(allUsers, product.id), [allUsers, product.id]);

  // The stored flags are written when the screen opens, so that a package without them gets them.
  useEffect(() => {
    for (const flag of ['active', 'pinned'] as const) {
      setProductFlag(
        product.id,
        flag,
        flag === 'active' ? product.active !== false : product.pinned === true,
      ).catch((err: unknown) => log(FLAG_WRITE_ERROR, '\n', err));
    }
  }, [product]);

  const toggle = (flag: Flag) => {
    const next = !flags[flag];
    setFlags((f) => ({ ...f, [flag]: next }));
    setProductFlag(product.id, flag, next).catch((err: unknown) => {
      // The switch goes back to what is stored, and the admin learns that nothing changed.
      setFlags((f) => ({ ...f, [flag]: !next }));
      log(FLAG_WRITE_ERROR, '\n', err);
      showAlert(FLAG_WRITE_ERROR, FLAG_WRITE_MESSAGE, [{ text: 'OK' }]);
    });
  };

  const choosePeriod = (value: RecordPeriod) => {
    setPeriod(value);
    if (picks.length > 0) setCounted(periodPicks(picks, value));
    setHoldersView('button');
    setPage(0);
  };

  const paged = pageOf(holders, page, HOLDERS_PAGE_SIZE);
  // Only the rows on screen are worked out.
  const rows = useMemo(
    () => paged.items.map((h) => holderRow(h, product, picks)),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [holders, page, picks, product],
  );

  return (
    <Screen scroll contentContainerStyle={styles.content} testID="PackageDetailsScreen">
      <Section
        title={product.name}
        testID="details-record"
        content={
          <View>
            <PeriodTabs
              periods={RECORD_PERIODS}
              chosen={period}
              onChoose={choosePeriod}
              testIDPrefix="details-period-"
            />
            {picksLoading ? (
              <LoadingSpinner style={styles.spinner} />
            ) : (
              <View>
                <Text style={styles.record} testID="details-record-line">
                  {record ? recordText(record) : '---'}
                </Text>
                <RecordReturn picks={counted ?? []} testID="details-return" />
                <View style={styles.links}>
                  <Button
                    mode="outlined"
                    icon="calendar-month"
                    textColor={TEXT}
                    style={styles.link}
                    onPress={() => navigation.navigate('CalendarScreen', { product, picks })}
                    testID="details-calendar"
                  >
                    Calendar
                  </Button>
                  <Button
                    mode="outlined"
                    icon="history"
                    textColor={TEXT}
                    style={styles.link}
                    onPress={() => navigation.navigate('PackagePlayHistoryScreen', { picks })}
                    testID="details-history"
                  >
                    History
                  </Button>
                </View>
              </View>
            )}
          </View>
        }
      />
      <Section
        title="Pinned"
        caption="Pin the package to the top of the create a play list."
        testID="details-pinned"
        content={
          <SwitchRow
            name="Pinned"
            label={flags.pinned ? 'Pinned' : 'Not pinned'}
            value={flags.pinned}
            onToggle={() => toggle('pinned')}
            testID="details-pinned-switch"
          />
        }
      />
      <Section
        title="Active"
        caption="Set the active status of the package"
        testID="details-active"
        content={
          <SwitchRow
            name="Active"
            label={flags.active ? 'Active' : 'Inactive'}
            value={flags.active}
            onToggle={() => toggle('active')}
            testID="details-active-switch"
          />
        }
      />
      <Section
        title={`${product.name} (${holders.length} Users)`}
        caption="(Listing all users can cause performance to slow down)"
        testID="details-holders"
        content={
          usersLoading ? (
            <LoadingSpinner style={styles.spinner} />
          ) : holdersView === 'button' ? (
            <Button
              mode="contained"
              icon="account-multiple"
              onPress={() => setHoldersView('list')}
              style={styles.listAll}
              testID="details-list-users"
            >
              List All Users
            </Button>
          ) : (
            <DataTable testID="holders-table">
              <TablePagination
                page={paged.page}
                pages={paged.pageCount}
                onPageChange={setPage}
                label={paged.label}
                testID="holders-pagination"
              />
              <DataTable.Header>
                <DataTable.Title style={styles.userCell}>User</DataTable.Title>
                <DataTable.Title style={styles.dateCell}>End Date</DataTable.Title>
                <DataTable.Title numeric style={styles.resultCell}>
                  Results
                </DataTable.Title>
              </DataTable.Header>
              {rows.map((row) => (
                <DataTable.Row
                  key={row.uid}
                  onPress={() => navigation.navigate('UserEditScreen', { user: row.profile })}
                  testID={`holder-row-${row.uid}`}
                >
                  <DataTable.Cell style={styles.userCell}>{row.displayName}</DataTable.Cell>
                  <DataTable.Cell style={styles.dateCell}>
                    <Text
                      style={{ color: row.expired ? RED_COLOR : MEDIUM_GREEN_COLOR }}
                      testID="holder-end"
                    >
                      {row.endDate}
                    </Text>
                  </DataTable.Cell>
                  <DataTable.Cell numeric style={styles.resultCell}>
                    <Text
                      style={[styles.result, { color: unitsColor(row.units) }]}
                      testID="holder-result"
                    >
                      {`${row.units}u`}
                    </Text>
                  </DataTable.Cell>
                </DataTable.Row>
              ))}
            </DataTable>
          )
        }
      />
    </Screen>
  );
}

export default PackageDetailsScreen;

const styles = StyleSheet.create({
  content: { paddingBottom: SPACE._5xl },
  spinner: { paddingVertical: SPACE._5xl },
  record: {
    fontSize: TYPE_SIZE._6xl,
    fontWeight: 'bold',
    textAlign: 'center',
    color: TEXT,
    marginVertical: SPACE.lg,
  },
  links: { flexDirection: 'row', gap: 8 },
  link: { flex: 1, borderRadius: RADIUS.md },
  listAll: { borderRadius: RADIUS.md, alignSelf: 'flex-start' },
  userCell: { flex: 2 },
  dateCell: { flex: 1.4 },
  resultCell: { flex: 1 },
  result: { fontWeight: 'bold' },
});
