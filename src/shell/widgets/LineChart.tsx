import { useId } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Defs, Line, LinearGradient, Path, Stop } from 'react-native-svg';

import { areaPath, axisTicks, linePath, linePoints, yOf, type AxisScale } from './chartGeometry';
import { RECORD_COLORS, TYPE_SIZE } from './theme';

export interface LineChartProps {
  values: readonly number[];
  /** Under each point, '' for none; the caller thins them out to what fits. */
  labels: readonly string[];
  /** The whole width, value labels included. */
  width: number;
  /** From the top rule to the bottom one. */
  plotHeight: number;
  /** The rules: zero always among them. */
  scale: AxisScale;
  /** After each value label, as in 1.5u. */
  suffix?: string;
}

const Y_LABEL_WIDTH = 36;
/** Room between the value axis and the first point. */
const EDGE = 12;
/** Room after the last point for its label, which is centred on it. */
const END = 28;
/** Room above the top rule for half of its label. */
const TOP = 12;
const X_LABEL_HEIGHT = 22;
const X_LABEL_WIDTH = 48;
const MIN_PLOT_WIDTH = 120;

/** The height a chart of `plotHeight` takes with its labels, for the room kept before it draws. */
export function lineChartHeight(plotHeight: number): number {
  return TOP + plotHeight + X_LABEL_HEIGHT;
}

/**
 * A line of values over dashed rules, with a dot on each value and the area down to the zero
 * line shaded. The value labels stand at the left; the given labels under their points.
 */
export function LineChart({
  values,
  labels,
  width,
  plotHeight,
  scale,
  suffix = '',
}: LineChartProps) {
  // The gradient is named in the page's one SVG id space, where two charts may stand at once.
  const gradientId = `area${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const fullWidth = Math.max(width, Y_LABEL_WIDTH + EDGE + MIN_PLOT_WIDTH + END);
  const box = {
    left: Y_LABEL_WIDTH + EDGE,
    right: fullWidth - END,
    top: TOP,
    bottom: TOP + plotHeight,
    min: -scale.below * scale.stepValue,
    max: scale.above * scale.stepValue,
  };
  const ticks = axisTicks(scale, suffix);
  const points = linePoints(values, box);
  const zeroY = yOf(0, box);
  const line = linePath(points);
  const area = areaPath(points, zeroY);
  const height = lineChartHeight(plotHeight);

  return (
    <View style={{ width: fullWidth, height }}>
      <Svg width={fullWidth} height={height} style={StyleSheet.absoluteFill}>
        <Defs>
          <LinearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={RECORD_COLORS.chartArea} stopOpacity={0.6} />
            <Stop offset="1" stopColor={RECORD_COLORS.chartArea} stopOpacity={0.1} />
          </LinearGradient>
        </Defs>
        {ticks.map((tick) =>
          tick.value === 0 ? null : (
            <Line
              key={tick.value}
              x1={Y_LABEL_WIDTH}
              x2={fullWidth}
              y1={yOf(tick.value, box)}
              y2={yOf(tick.value, box)}
              stroke={RECORD_COLORS.chartRule}
              strokeWidth={1}
              strokeDasharray="4 6"
            />
          ),
        )}
        {area && <Path d={area} fill={`url(#${gradientId})`} />}
        <Line
          x1={Y_LABEL_WIDTH}
          x2={fullWidth}
          y1={zeroY}
          y2={zeroY}
          stroke={RECORD_COLORS.chartRule}
          strokeWidth={1}
        />
        <Line
          x1={Y_LABEL_WIDTH}
          x2={Y_LABEL_WIDTH}
          y1={box.top}
          y2={box.bottom}
          stroke={RECORD_COLORS.chartRule}
          strokeWidth={1}
        />
        {line && (
          <Path
            d={line}
            fill="none"
            stroke={RECORD_COLORS.chartLine}
            strokeWidth={2}
            strokeLinejoin="round"
            strokeLinecap="round"
          />
        )}
        {points.map((p, i) => (
          <Circle key={i} cx={p.x} cy={p.y} r={3} fill={RECORD_COLORS.chartLine} />
        ))}
      </Svg>
      {ticks.map((tick) => (
        <Text
          key={tick.value}
          style={[styles.axisText, styles.yLabel, { top: yOf(tick.value, box) - 7 }]}
          numberOfLines={1}
        >
          {tick.label}
        </Text>
      ))}
      {points.map((p, i) =>
        labels[i] ? (
          <Text
            key={i}
            style={[
              styles.axisText,
              styles.xLabel,
              { left: p.x - X_LABEL_WIDTH / 2, top: box.bottom + 5 },
            ]}
            numberOfLines={1}
          >
            {labels[i]}
          </Text>
        ) : null,
      )}
    </View>
  );
}

export default LineChart;

const styles = StyleSheet.create({
  axisText: {
    position: 'absolute',
    fontSize: TYPE_SIZE._3xs,
    lineHeight: 14,
    color: RECORD_COLORS.muted,
  },
  yLabel: { left: 0, width: Y_LABEL_WIDTH - 6, textAlign: 'right' },
  xLabel: { width: X_LABEL_WIDTH, textAlign: 'center' },
});
