import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { deriveHistory, HISTORY_RANGES, type HistoryRange } from '@/client/historyPage';
import { PickList } from '@/shell/widgets/PickList';
import type { RootScreenProps } from '@/shell/widgets/routes';
import { SCREEN_BACKGROUND, STATUS_COLORS } from '@/shell/widgets/theme';
import { ChoiceButton } from '@/shell/widgets/ChoiceButton';
import { Section } from '@/shell/widgets/Section';
import { TablePagination } from '@/shell/widgets/TablePagination';

interface RangeState {
  range: HistoryRange;
  /** When the range was chosen: the range counts back from then, not from each redraw. */
  since: number;
  page: number;
}

function RangeButtons({
  range,
  onChange,
}: {
  range: HistoryRange;
  onChange: (range: HistoryRange) => void;
}) {
  return (
    <View style={styles.ranges} role="tablist">
      {HISTORY_RANGES.map(({ value, label }) => (
        <ChoiceButton
          key={value}
          label={label}
          chosen={value === range}
          onPress={() => onChange(value)}
          fill={STATUS_COLORS.success.backgroundColor}
          fillText={STATUS_COLORS.success.color}
          outline={STATUS_COLORS.success.backgroundColor}
          outlineText={STATUS_COLORS.success.color}
          role="tab"
          style={styles.range}
          testID={`history-range-${value}`}
        />
      ))}
    </View>
  );
}

/** Pages through the picks it was opened with, for the last week, month or all time. */
export function HistoryScreen({ route }: RootScreenProps<'HistoryScreen'>) {
  const { picks, productName } = route.params;
  const [state, setState] = useState<RangeState>(() => ({
    range: 'seven-days',
    since: Date.now(),
    page: 0,
  }));
  const { title, caption, page } = useMemo(
    () => deriveHistory(picks ?? [], state.range, state.page, state.since, productName),
    [picks, state.range, state.page, state.since, productName],
  );

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="HistoryScreen">
      <Section
        title={title}
        caption={caption}
        testID="history-section"
        content={
          <View>
            <RangeButtons
              range={state.range}
              onChange={(range) => setState({ range, since: Date.now(), page: 0 })}
            />
            <TablePagination
              page={page.page}
              pages={page.pageCount}
              onPageChange={(next) => setState((s) => ({ ...s, page: next }))}
              label={page.label}
              testID="history-pagination"
            />
            <PickList picks={page.picks} testID="history-picks" />
          </View>
        }
      />
    </ScrollView>
  );
}

export default HistoryScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: SCREEN_BACKGROUND },
  content: { paddingBottom: 24 },
  ranges: { flexDirection: 'row', gap: 8, marginBottom: 4 },
  range: { flex: 1 },
});
