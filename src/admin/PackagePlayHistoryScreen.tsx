import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { addPlusSign, calculateUnits, pageOf } from '@/records';
import type { RootScreenProps } from '@/shell/widgets/routes';
import { SPACE } from '@/shell/widgets/theme';
import { DatePickerButton } from '@/shell/widgets/DatePickerButton';
import { HistoryList } from '@/shell/widgets/HistoryList';
import { Section } from '@/shell/widgets/Section';
import { Screen } from '@/shell/widgets/Screen';

import {
  HISTORY_PAGE_SIZE,
  HISTORY_PERIODS,
  historyPicks,
  type HistoryPeriod,
} from './packageStats';

const DAY = 24 * 3600 * 1000;

function startOfDay(date: Date): Date {
  const d = new Date(date);
  d.setHours(0, 0, 0, 0);
  return d;
}

function endOfDay(date: Date): Date {
  const d = new Date(date);
  d.setHours(23, 59, 59, 999);
  return d;
}

interface FilterState {
  period: HistoryPeriod;
  start: Date;
  end: Date;
  /** When the period was chosen: relative periods count back from then. */
  now: number;
  page: number;
}

/** A package's picks for a period, with the record, the average stake and the average prices. */
export function PackagePlayHistoryScreen({
  route,
  navigation,
}: RootScreenProps<'PackagePlayHistoryScreen'>) {
  const { picks } = route.params;
  const [state, setState] = useState<FilterState>(() => {
    const now = Date.now();
    return {
      period: 'seven-days',
      start: new Date(now - 7 * DAY),
      end: new Date(now),
      now,
      page: 0,
    };
  });
  const shown = useMemo(
    () =>
      historyPicks(picks ?? [], {
        period: state.period,
        start: state.start,
        end: state.end,
        now: state.now,
      }),
    [picks, state.period, state.start, state.end, state.now],
  );
  const record = useMemo(() => calculateUnits(shown), [shown]);
  const paged = pageOf(shown, state.page, HISTORY_PAGE_SIZE);
  const title = HISTORY_PERIODS.find((p) => p.value === state.period)?.label ?? '';
  const caption = [
    `Record: ${record.wins}-${record.losses} (${record.units}u)`,
    `Average Units: ${record.averageUnits}u`,
    `Average Favorite Odds: ${record.averageOddsFav}`,
    `Average Dog Odds: ${addPlusSign(record.averageOddsDogs)}`,
  ].join('\n');

  return (
    <Screen scroll contentContainerStyle={styles.content} testID="PackagePlayHistoryScreen">
      <Section
        title={title}
        caption={caption}
        testID="package-history"
        content={
          <HistoryList
            periods={HISTORY_PERIODS}
            period={state.period}
            onPeriod={(value) =>
              setState((s) => ({ ...s, period: value, now: Date.now(), page: 0 }))
            }
            between={
              state.period === 'custom' && (
                <View style={styles.custom}>
                  <DatePickerButton
                    label="Start: "
                    date={state.start}
                    onChange={(d) => setState((s) => ({ ...s, start: startOfDay(d), page: 0 }))}
                    style={styles.date}
                    testID="package-history-start"
                  />
                  <DatePickerButton
                    label="End: "
                    date={state.end}
                    onChange={(d) => setState((s) => ({ ...s, end: endOfDay(d), page: 0 }))}
                    style={styles.date}
                    testID="package-history-end"
                  />
                </View>
              )
            }
            page={paged}
            onPage={(page) => setState((s) => ({ ...s, page }))}
            testIDPrefix="package-history"
            periodTestIDPrefix="package-history-"
            onOpenPick={(pick) => navigation.navigate('Pick', { id: pick.id })}
          />
        }
      />
    </Screen>
  );
}

export default PackagePlayHistoryScreen;

const styles = StyleSheet.create({
  content: { paddingBottom: SPACE._5xl },
  custom: { gap: 8, marginTop: SPACE.sm },
  date: { alignSelf: 'stretch' },
});
