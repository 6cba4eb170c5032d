import Svg, { Circle, Path } from 'react-native-svg';

import { pieSlices } from './chartGeometry';
import { SURFACE, SURFACE_VARIANT } from './theme';

export interface PieSliceData {
  value: number;
  color: string;
}

export interface PieChartProps {
  slices: readonly PieSliceData[];
  radius: number;
  /** The line between slices. */
  strokeColor?: string;
  strokeWidth?: number;
  testID?: string;
}

/**
 * A pie of the slices' values, the first from twelve o'clock clockwise. The drawing carries no
 * text of its own: whoever shows it writes the figures beside it, for readers and screen readers.
 * Without any share to draw it is a plain grey disc, so that the space it takes stays the same.
 */
export function PieChart({
  slices,
  radius,
  strokeColor = SURFACE,
  strokeWidth = 1,
  testID,
}: PieChartProps) {
  // Room for the stroke outside the disc, so that it is not clipped at the edges.
  const size = 2 * radius + strokeWidth;
  const c = size / 2;
  const paths = pieSlices(
    slices.map((s) => s.value),
    c,
    c,
    radius,
  );
  const drawn = paths.some((p) => p !== null);
  return (
    <Svg width={size} height={size} testID={testID} aria-hidden>
      {drawn ? (
        paths.map((d, i) =>
          d ? (
            <Path
              key={i}
              d={d}
              fill={slices[i].color}
              stroke={strokeColor}
              strokeWidth={strokeWidth}
              strokeLinejoin="round"
            />
          ) : null,
        )
      ) : (
        <Circle cx={c} cy={c} r={radius} fill={SURFACE_VARIANT} />
      )}
    </Svg>
  );
}

export default PieChart;
