import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { deriveHistory, HISTORY_RANGES, type HistoryRange } from '@/client/historyPage';
import { HistoryList } from '@/shell/widgets/HistoryList';
import { RecordReturn } from '@/shell/widgets/RecordReturn';
import type { RootScreenProps } from '@/shell/widgets/routes';
import { SPACE } from '@/shell/widgets/theme';
import { Section } from '@/shell/widgets/Section';
import { Screen } from '@/shell/widgets/Screen';

interface RangeState {
  range: HistoryRange;
  /** When the range was chosen: the range counts back from then, not from each redraw. */
  since: number;
  page: number;
}

/** Pages through the picks it was opened with, for the last week, month or all time. */
export function HistoryScreen({ route, navigation }: RootScreenProps<'HistoryScreen'>) {
  const { picks, productName } = route.params;
  const [state, setState] = useState<RangeState>(() => ({
    range: 'seven-days',
    since: Date.now(),
    page: 0,
  }));
  const { title, caption, page, shown } = useMemo(
    () => deriveHistory(picks ?? [], state.range, state.page, state.since, productName),
    [picks, state.range, state.page, state.since, productName],
  );

  return (
    <Screen scroll contentContainerStyle={styles.content} testID="HistoryScreen">
      <Section
        title={title}
        caption={caption}
        testID="history-section"
        content={
          <View>
            <RecordReturn picks={shown} testID="history-return" />
            <HistoryList
              periods={HISTORY_RANGES}
              period={state.range}
              onPeriod={(range) => setState({ range, since: Date.now(), page: 0 })}
              page={page}
              onPage={(next) => setState((s) => ({ ...s, page: next }))}
              testIDPrefix="history"
              periodTestIDPrefix="history-range-"
              onOpenPick={(pick) => navigation.navigate('Pick', { id: pick.id })}
            />
          </View>
        }
      />
    </Screen>
  );
}

export default HistoryScreen;

const styles = StyleSheet.create({
  content: { paddingBottom: SPACE._5xl },
});
