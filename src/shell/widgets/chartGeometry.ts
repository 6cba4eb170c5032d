// The arithmetic of the pie and line charts, apart from their drawing, so that the shapes can be
// checked without rendering. Every figure that reaches an SVG attribute is finite: a value that
// is not a number is drawn as nothing (a slice) or as zero (a point), never as NaN.

const finite = (value: number) => (Number.isFinite(value) ? value : 0);

/** Two decimals are finer than a pixel at these sizes and keep the paths short. */
const fmt = (n: number) => String(Math.round(n * 100) / 100);

/** The point on the circle at `turn` (0 to 1) of a clockwise turn from twelve o'clock. */
function onCircle(cx: number, cy: number, r: number, turn: number): [number, number] {
  const angle = turn * 2 * Math.PI;
  return [cx + r * Math.sin(angle), cy - r * Math.cos(angle)];
}

/**
 * The wedges of a pie of radius `r` centred on (cx, cy), in the order of the values, the first
 * starting at twelve o'clock and going clockwise: an SVG path each, or null for a slice without a
 * share. Negative or non-numeric values count as no share; when nothing has one, all are null.
 */
export function pieSlices(
  values: readonly number[],
  cx: number,
  cy: number,
  r: number,
): (string | null)[] {
  const shares = values.map((v) => Math.max(0, finite(v)));
  const total = shares.reduce((sum, v) => sum + v, 0);
  let start = 0;
  return shares.map((share) => {
    if (total <= 0 || share <= 0) return null;
    const end = start + share / total;
    const whole = share >= total;
    const [x0, y0] = onCircle(cx, cy, r, start);
    const [x1, y1] = onCircle(cx, cy, r, end);
    const large = end - start > 0.5 ? 1 : 0;
    start = end;
    // A whole disc is two half arcs: one arc cannot end where it starts.
    return whole
      ? `M${fmt(cx)} ${fmt(cy - r)}A${fmt(r)} ${fmt(r)} 0 1 1 ${fmt(cx)} ${fmt(cy + r)}A${fmt(r)} ${fmt(r)} 0 1 1 ${fmt(cx)} ${fmt(cy - r)}Z`
      : `M${fmt(cx)} ${fmt(cy)}L${fmt(x0)} ${fmt(y0)}A${fmt(r)} ${fmt(r)} 0 ${large} 1 ${fmt(x1)} ${fmt(y1)}Z`;
  });
}

export interface LineBox {
  /** Where the first and the last point stand, in pixels. */
  left: number;
  right: number;
  /** Where the top and the bottom of the value range stand, in pixels (top < bottom). */
  top: number;
  bottom: number;
  /** The value range, lowest first. */
  min: number;
  max: number;
}

export interface Point {
  x: number;
  y: number;
}

/** The pixel height of `value` in the box; a range without height puts everything mid-way. */
export function yOf(value: number, box: LineBox): number {
  const span = box.max - box.min;
  if (!(span > 0) || !Number.isFinite(span)) return (box.top + box.bottom) / 2;
  const clamped = Math.min(box.max, Math.max(box.min, finite(value)));
  return box.bottom - ((clamped - box.min) / span) * (box.bottom - box.top);
}

/**
 * The points of a line chart, evenly spread from left to right; a single point stands in the
 * middle. Values outside the range sit on its edge rather than off the chart.
 */
export function linePoints(values: readonly number[], box: LineBox): Point[] {
  const step = values.length > 1 ? (box.right - box.left) / (values.length - 1) : 0;
  return values.map((value, i) => ({
    x: values.length > 1 ? box.left + i * step : (box.left + box.right) / 2,
    y: yOf(value, box),
  }));
}

/** The line through the points; null below two points, where there is no line to draw. */
export function linePath(points: readonly Point[]): string | null {
  if (points.length < 2) return null;
  return points.map((p, i) => `${i === 0 ? 'M' : 'L'}${fmt(p.x)} ${fmt(p.y)}`).join('');
}

/** The area between the line and the base (the zero line), closed; null below two points. */
export function areaPath(points: readonly Point[], baseY: number): string | null {
  const line = linePath(points);
  if (!line) return null;
  const first = points[0];
  const last = points[points.length - 1];
  return `${line}L${fmt(last.x)} ${fmt(baseY)}L${fmt(first.x)} ${fmt(baseY)}Z`;
}

export interface AxisScale {
  stepValue: number;
  /** Sections above and below the zero line. */
  above: number;
  below: number;
}

export interface Tick {
  value: number;
  /** As the axis writes it, with as many decimals as the step has: 0.5u steps read 1.0u. */
  label: string;
}

function decimalsOf(step: number): number {
  for (let d = 0; d < 6; d += 1) {
    if (Math.abs(Math.round(step * 10 ** d) - step * 10 ** d) < 1e-9) return d;
  }
  return 6;
}

/** The rules of the value axis, from the lowest up, zero among them. */
export function axisTicks(scale: AxisScale, suffix = ''): Tick[] {
  const decimals = decimalsOf(scale.stepValue);
  const ticks: Tick[] = [];
  for (let i = -scale.below; i <= scale.above; i += 1) {
    // Rounded so that 3 x 0.1 is written 0.3, and -0 is written 0.
    const value = Number((i * scale.stepValue).toFixed(decimals)) || 0;
    ticks.push({ value, label: `${value.toFixed(decimals)}${suffix}` });
  }
  return ticks;
}
