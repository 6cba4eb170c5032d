import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { Circle, Line, LinearGradient, Path } from 'react-native-svg';

import { chartScale, type Pick } from '@/records';
import { LineChart } from '@/shell/widgets/LineChart';
import { PieChart } from '@/shell/widgets/PieChart';
import { RecordReturn } from '@/shell/widgets/RecordReturn';
import { DARK_GREEN_COLOR, RECORD_COLORS, RED_COLOR, SURFACE_VARIANT } from '@/shell/widgets/theme';
import { pick } from '@/testing/builders';

/** Every figure of every shape drawn, and of every label placed: none may be NaN or endless. */
function drawnFigures(): unknown[] {
  const shapes = [
    ...screen.UNSAFE_queryAllByType(Path),
    ...screen.UNSAFE_queryAllByType(Circle),
    ...screen.UNSAFE_queryAllByType(Line),
  ];
  const labels = screen.UNSAFE_queryAllByType(Text).map((t) => StyleSheet.flatten(t.props.style));
  return [...shapes.map((s) => s.props), ...labels].flatMap((props) =>
    Object.values(props ?? {}).filter((v) => typeof v === 'number' || typeof v === 'string'),
  );
}
const isFiniteFigure = (v: unknown) =>
  typeof v === 'number' ? Number.isFinite(v) : !/NaN|Infinity/.test(String(v));
const expectFiniteDrawing = () => {
  const figures = drawnFigures();
  expect(figures.filter((v) => !isFiniteFigure(v))).toEqual([]);
  expect(figures.length).toBeGreaterThan(0);
};

const paths = () => screen.UNSAFE_queryAllByType(Path).map((p) => p.props);
const circles = () => screen.UNSAFE_queryAllByType(Circle).map((c) => c.props);

describe('PieChart', () => {
  const home = DARK_GREEN_COLOR;
  const away = RED_COLOR;

  it.each([
    ['two shares', [46, 54], [home, away]],
    ['one side without a share', [62, 0], [home]],
    ['the first side without a share', [0, 40], [away]],
    ['a negative share', [-5, 40], [away]],
  ])('draws a slice per share for %s, in its colour', (_, values, fills) => {
    render(
      <PieChart
        slices={[
          { value: values[0], color: home },
          { value: values[1], color: away },
        ]}
        radius={52}
      />,
    );
    expect(paths().map((p) => p.fill)).toEqual(fills);
    expect(circles()).toHaveLength(0);
    expectFiniteDrawing();
  });

  it.each([
    ['all zero', [0, 0]],
    ['not numbers', [NaN, NaN]],
  ])('draws a plain disc of the same size when the shares are %s', (_, values) => {
    render(
      <PieChart
        slices={values.map((value) => ({ value, color: home }))}
        radius={52}
        testID="pie"
      />,
    );
    expect(paths()).toHaveLength(0);
    expect(circles()).toEqual([expect.objectContaining({ r: 52, fill: SURFACE_VARIANT })]);
    expect(screen.getByTestId('pie', { includeHiddenElements: true }).props.width).toBe(105);
    expectFiniteDrawing();
  });
});

describe('LineChart', () => {
  function draw(values: number[], labels = values.map(() => '')) {
    render(
      <LineChart
        values={values}
        labels={labels}
        width={320}
        plotHeight={140}
        scale={chartScale(values)}
        suffix="u"
      />,
    );
  }
  const line = () => paths().find((p) => p.stroke === RECORD_COLORS.chartLine);
  const area = () => paths().find((p) => String(p.fill).startsWith('url(#'));
  const dashed = () =>
    screen.UNSAFE_queryAllByType(Line).filter((l) => l.props.strokeDasharray !== undefined);

  it.each([
    ['a rising series', [1, 2.5, 4], ['0u', '1u', '2u', '3u', '4u']],
    ['a flat series', [1.5, 1.5], ['0.0u', '0.5u', '1.0u', '1.5u']],
    ['a flat series at zero', [0, 0, 0], ['0u', '1u']],
    ['a series below zero', [-1, -3], ['-3u', '-2u', '-1u', '0u', '1u']],
    ['a series crossing zero', [-0.5, 1], ['-0.5u', '0.0u', '0.5u', '1.0u']],
  ])('draws %s: a dot per value, the line, the area and its rules', (_, values, rules) => {
    draw(values);
    expect(circles()).toHaveLength(values.length);
    expect(line()?.d).toMatch(new RegExp(`^M[^L]+(L[^L]+){${values.length - 1}}$`));
    expect(area()?.d).toMatch(/Z$/);
    for (const label of rules) expect(screen.getByText(label)).toBeTruthy();
    // Every rule but zero's is dashed.
    expect(dashed()).toHaveLength(rules.length - 1);
    expectFiniteDrawing();
  });

  it('draws values below zero under the zero line, those above over it', () => {
    draw([-1, 2]);
    const zero = screen
      .UNSAFE_getAllByType(Line)
      .find((l) => !l.props.strokeDasharray && l.props.y1 === l.props.y2)!;
    const [low, high] = circles();
    expect(low.cy).toBeGreaterThan(zero.props.y1);
    expect(high.cy).toBeLessThan(zero.props.y1);
    expect(low.cx).toBeLessThan(high.cx);
  });

  it.each([
    ['one value', [2], 1],
    ['no value', [], 0],
  ])('draws %s without a line or an area', (_, values, dots) => {
    draw(values);
    expect(circles()).toHaveLength(dots);
    expect(line()).toBeUndefined();
    expect(area()).toBeUndefined();
    expectFiniteDrawing();
  });

  it('writes only the labels given, under their points', () => {
    draw([1, 2, 3], ['3/1', '', '3/3']);
    expect(screen.getByText('3/1')).toBeTruthy();
    expect(screen.getByText('3/3')).toBeTruthy();
    expect(screen.queryAllByText(/^\d+\/\d+$/)).toHaveLength(2);
  });

  it('names the area shading of each chart apart, for two charts on one page', () => {
    render(
      <>
        {[1, 2].map((n) => (
          <LineChart
            key={n}
            values={[0, n]}
            labels={['', '']}
            width={320}
            plotHeight={140}
            scale={chartScale([0, n])}
          />
        ))}
      </>,
    );
    const ids = screen.UNSAFE_getAllByType(LinearGradient).map((g) => g.props.id);
    expect(new Set(ids).size).toBe(2);
    for (const id of ids) expect(id).toMatch(/^[a-zA-Z0-9]+$/);
    expect(
      new Set(
        paths()
          .filter((p) => p.fill !== 'none')
          .map((p) => p.fill),
      ),
    ).toEqual(new Set(ids.map((id) => `url(#${id})`)));
  });
});

describe('RecordReturn', () => {
  const DAY = 86_400_000;
  const noonDaysAgo = (days: number) => {
    const d = new Date(Date.now() - days * DAY);
    d.setHours(12, 0, 0, 0);
    return d.toISOString();
  };
  const graded = (id: string, days: number, status: string, units: number): Pick =>
    pick({ id, dateTime: noonDaysAgo(days), status, units });

  it('draws one dot per day with graded picks once its width is known', () => {
    render(
      <RecordReturn
        picks={[
          graded('a', 3, 'win', 1),
          graded('b', 3, 'win', 1),
          graded('c', 2, 'loss', 1),
          graded('d', 1, 'push', 1),
          pick({ id: 'e', dateTime: noonDaysAgo(1), status: 'pending', units: 5 }),
        ]}
        testID="ret"
      />,
    );
    // Nothing drawn at a width it would not keep.
    expect(circles()).toHaveLength(0);
    fireEvent(screen.getByTestId('ret-chart'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 170 } },
    });
    expect(circles()).toHaveLength(3);
    expect(screen.getByTestId('ret-chart').props['aria-label']).toMatch(
      /^Net units by day: \d+\/\d+ \+2u, \d+\/\d+ \+0\.9u, \d+\/\d+ \+0\.9u$/,
    );
    expectFiniteDrawing();
  });

  it.each([
    [3, [0, 1, 2]],
    [7, [0, 2, 4, 6]],
    [12, [0, 2, 4, 6, 8, 11]],
  ])('labels at most six of %i days, the last always, none crowding it', (days, labelled) => {
    const picks = Array.from({ length: days }, (_, i) => graded(`p${i}`, days - i, 'win', 1));
    render(<RecordReturn picks={picks} testID="ret" />);
    fireEvent(screen.getByTestId('ret-chart'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 170 } },
    });
    const day = (i: number) => {
      const d = new Date(picks[i].dateTime);
      return `${d.getMonth() + 1}/${d.getDate()}`;
    };
    expect(screen.queryAllByText(/^\d+\/\d+$/).map((t) => t.props.children)).toEqual(
      labelled.map(day),
    );
  });

  it('draws a single graded pick that lost as a dot below zero', () => {
    render(<RecordReturn picks={[graded('a', 1, 'loss', 2)]} testID="ret" />);
    fireEvent(screen.getByTestId('ret-chart'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 170 } },
    });
    expect(circles()).toHaveLength(1);
    expect(screen.getByText('-3u')).toBeTruthy();
    expect(screen.getByText('0u')).toBeTruthy();
    expectFiniteDrawing();
  });
});
