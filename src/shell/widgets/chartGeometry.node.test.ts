import { chartScale } from '@/records';

import {
  areaPath,
  axisTicks,
  linePath,
  linePoints,
  pieSlices,
  yOf,
  type LineBox,
} from './chartGeometry';

/** The start, end and large-arc flag of a wedge "M c L start A r r 0 large 1 end Z". */
function wedge(path: string) {
  const m = /^M(\S+) (\S+)L(\S+) (\S+)A(\S+) (\S+) 0 ([01]) 1 (\S+) (\S+)Z$/.exec(path);
  if (!m) throw new Error(`not a wedge: ${path}`);
  const n = m.slice(1).map(Number);
  return {
    centre: [n[0], n[1]],
    start: [n[2], n[3]],
    radius: n[4],
    large: n[6],
    end: [n[7], n[8]],
  };
}

/** The clockwise turn from twelve o'clock of a point on the circle round (50, 50). */
const turnOf = ([x, y]: number[]) => {
  const t = Math.atan2(x - 50, 50 - y) / (2 * Math.PI);
  return t < 0 ? t + 1 : t;
};

describe('pieSlices', () => {
  it('starts at twelve o clock and sweeps each share clockwise, in order', () => {
    const [home, away] = pieSlices([46, 54], 50, 50, 50).map((p) => wedge(p!));
    expect(home.centre).toEqual([50, 50]);
    expect(home.start).toEqual([50, 0]);
    expect(turnOf(home.end)).toBeCloseTo(0.46, 3);
    expect(home.large).toBe(0);
    // The second begins where the first ends, and closes the circle.
    expect(away.start).toEqual(home.end);
    expect(turnOf(away.end) || 1).toBeCloseTo(1, 3);
    expect(away.large).toBe(1);
    expect(away.radius).toBe(50);
  });

  it.each([
    ['a side without a share', [62, 0], [true, false]],
    ['the first side without a share', [0, 40], [false, true]],
    ['a negative share, counted as none', [-5, 10], [false, true]],
    ['a share that is not a number', [NaN, 3], [false, true]],
    ['an endless share', [Infinity, 3], [false, true]],
  ])('leaves out %s and draws the other as the whole disc', (_, values, drawn) => {
    const paths = pieSlices(values, 50, 50, 50);
    expect(paths.map((p) => p !== null)).toEqual(drawn);
    // The whole disc: two half arcs through the bottom and back to the top.
    expect(paths.find((p) => p)).toBe('M50 0A50 50 0 1 1 50 100A50 50 0 1 1 50 0Z');
  });

  it.each([
    ['all zero', [0, 0]],
    ['all negative', [-1, -2]],
    ['nothing at all', []],
  ])('has nothing to draw when %s', (_, values) => {
    expect(pieSlices(values, 50, 50, 50)).toEqual(values.map(() => null));
  });

  it('never writes NaN, however small a share', () => {
    const paths = pieSlices([1e-12, 1, 99.999999, 0.0001], 52.5, 52.5, 52);
    for (const p of paths) expect(p).not.toMatch(/NaN|Infinity/);
    expect(paths.every((p) => p !== null)).toBe(true);
  });
});

describe('linePoints', () => {
  const box: LineBox = { left: 10, right: 110, top: 0, bottom: 100, min: -1, max: 3 };

  it.each([
    [
      'spread evenly, zero a quarter up',
      [-1, 0, 3],
      [
        [10, 100],
        [60, 75],
        [110, 0],
      ],
    ],
    ['a single point in the middle', [1], [[60, 50]]],
    [
      'values outside the range on its edges',
      [-5, 9],
      [
        [10, 100],
        [110, 0],
      ],
    ],
    [
      'a value that is not a number on zero',
      [NaN, 3],
      [
        [10, 75],
        [110, 0],
      ],
    ],
    ['no points', [], []],
  ])('puts %s', (_, values, expected) => {
    expect(linePoints(values, box).map((p) => [p.x, p.y])).toEqual(expected);
  });

  it('puts everything mid-way in a range without height', () => {
    const flat = { ...box, min: 0, max: 0 };
    expect(linePoints([0, 0], flat).map((p) => p.y)).toEqual([50, 50]);
    expect(yOf(0, { ...box, min: NaN, max: NaN })).toBe(50);
  });

  it.each([
    ['a flat series above zero', [2, 2, 2], { top: [0, 0, 0], zero: 100 }],
    ['a flat series at zero', [0, 0], { top: [100, 100], zero: 100 }],
    ['a series below zero', [-1, -3], { top: [50, 100], zero: 25 }],
    ['a series crossing zero', [-1, 1], { top: [100, 0], zero: 50 }],
  ])('scales %s with the axis rules of its values', (_, values, want) => {
    // The chart's own scale: round steps, zero always on a rule.
    const scale = chartScale(values);
    const scaled: LineBox = {
      ...box,
      min: -scale.below * scale.stepValue,
      max: scale.above * scale.stepValue,
    };
    expect(linePoints(values, scaled).map((p) => p.y)).toEqual(want.top);
    expect(yOf(0, scaled)).toBe(want.zero);
  });
});

describe('linePath and areaPath', () => {
  const points = [
    { x: 10, y: 20 },
    { x: 60.123, y: 5 },
    { x: 110, y: 40 },
  ];

  it('draws the line through the points and closes the area on the base', () => {
    expect(linePath(points)).toBe('M10 20L60.12 5L110 40');
    expect(areaPath(points, 75)).toBe('M10 20L60.12 5L110 40L110 75L10 75Z');
  });

  it.each([[[]], [[{ x: 60, y: 50 }]]])('draws no line nor area for %j', (few) => {
    expect(linePath(few)).toBeNull();
    expect(areaPath(few, 75)).toBeNull();
  });
});

describe('axisTicks', () => {
  it.each([
    [{ stepValue: 0.5, above: 3, below: 0 }, ['0.0u', '0.5u', '1.0u', '1.5u']],
    [{ stepValue: 1, above: 2, below: 2 }, ['-2u', '-1u', '0u', '1u', '2u']],
    [{ stepValue: 2.5, above: 2, below: 1 }, ['-2.5u', '0.0u', '2.5u', '5.0u']],
    [{ stepValue: 0.1, above: 3, below: 1 }, ['-0.1u', '0.0u', '0.1u', '0.2u', '0.3u']],
    [{ stepValue: 20, above: 1, below: 0 }, ['0u', '20u']],
  ])('writes the rules of %j from the lowest up', (scale, labels) => {
    const ticks = axisTicks(scale, 'u');
    expect(ticks.map((t) => t.label)).toEqual(labels);
    expect(ticks.filter((t) => t.value === 0)).toHaveLength(1);
    expect(Object.is(ticks.find((t) => t.value === 0)!.value, -0)).toBe(false);
  });
});
