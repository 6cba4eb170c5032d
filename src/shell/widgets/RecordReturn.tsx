import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import {
  chartScale,
  gradedText,
  recordReturn,
  roiText,
  signedUnits,
  unitsByDay,
  type Pick,
} from '@/records';
import { LineChart, lineChartHeight } from '@/shell/widgets/LineChart';
import { RECORD_COLORS, SPACE, TYPE_SIZE } from '@/shell/widgets/theme';

export interface RecordReturnProps {
  /** The picks the record beside it counts; only the graded ones enter. */
  picks: readonly Pick[];
  testID: string;
}

const CHART_HEIGHT = 140;
/** Day labels under the chart at most, so that they never run into each other at phone width. */
const MAX_LABELS = 6;

/** "03/05/2024" as 3/5. */
function shortDay(day: string): string {
  const [mm, dd] = day.split('/');
  return `${Number(mm)}/${Number(dd)}`;
}

/**
 * The return on the units risked and the number of graded picks, then a line of the net units
 * day by day. Nothing at all for a period without a graded pick.
 */
export function RecordReturn({ picks, testID }: RecordReturnProps) {
  // The chart is drawn once its room is measured, at the width it will keep.
  const [width, setWidth] = useState<number | null>(null);
  const summary = useMemo(() => recordReturn(picks), [picks]);
  const points = useMemo(() => unitsByDay(picks), [picks]);
  if (summary.graded === 0) return null;

  const every = Math.ceil(points.length / MAX_LABELS);
  const last = points.length - 1;
  // The last day is always labelled; a regular label too close before it gives way.
  const labels = points.map((p, i) =>
    i === last || (i % every === 0 && last - i >= every) ? shortDay(p.day) : '',
  );
  const gain = summary.roi !== null && summary.roi > 0;
  const loss = summary.roi !== null && summary.roi < 0;
  const described = points.map((p) => `${shortDay(p.day)} ${signedUnits(p.units)}`).join(', ');

  return (
    <View style={styles.box} testID={testID}>
      <View style={styles.line}>
        <Text
          style={[styles.roi, gain && styles.gain, loss && styles.loss]}
          testID={`${testID}-roi`}
        >
          {roiText(summary.roi)}
        </Text>
        <Text style={styles.count} testID={`${testID}-graded`}>
          {gradedText(summary.graded)}
        </Text>
      </View>
      <View
        style={styles.chart}
        onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
        role="img"
        aria-label={`Net units by day: ${described}`}
        testID={`${testID}-chart`}
      >
        {width !== null && (
          <LineChart
            values={points.map((p) => p.units)}
            labels={labels}
            width={width}
            plotHeight={CHART_HEIGHT}
            scale={chartScale(points.map((p) => p.units))}
            suffix="u"
          />
        )}
      </View>
    </View>
  );
}

export default RecordReturn;

const styles = StyleSheet.create({
  box: { marginTop: SPACE.md, gap: 6 },
  line: { flexDirection: 'row', alignItems: 'baseline', gap: 10, flexWrap: 'wrap' },
  roi: { fontSize: TYPE_SIZE.xl, fontWeight: 'bold', color: RECORD_COLORS.text },
  gain: { color: RECORD_COLORS.gain },
  loss: { color: RECORD_COLORS.lossText },
  count: { fontSize: TYPE_SIZE.sm, color: RECORD_COLORS.muted },
  chart: { alignSelf: 'stretch', overflow: 'hidden', minHeight: lineChartHeight(CHART_HEIGHT) },
});
