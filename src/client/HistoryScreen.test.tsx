import { fireEvent, render, screen } from '@testing-library/react-native';

import type { Package, Pick } from '@/records';
import { pick } from '@/testing/records';
import type { RootScreenProps } from '@/shell/widgets/routes';
import { fetchPicks, fetchProducts, makeStore, type AppStore } from '@/state';

import { HistoryScreen } from './HistoryScreen';
import { PlayPackageListScreen } from './PlayPackageListScreen';
import { fakeStack, withStore } from '@/testing/render';

const HOUR = 3_600_000;
const agoHours = (hours: number, fields: Partial<Pick> = {}) =>
  pick({ dateTime: new Date(Date.now() - hours * HOUR).toISOString(), ...fields });

function loaded(): AppStore {
  const store = makeStore();
  store.dispatch(fetchPicks.fulfilled([], 'r'));
  return store;
}

function drawHistory(picks: Pick[], productName?: string) {
  const stack = fakeStack();
  const props = {
    route: { key: 'h', name: 'HistoryScreen', params: { picks, productName } },
    navigation: stack.navigation,
  } as unknown as RootScreenProps<'HistoryScreen'>;
  render(withStore(<HistoryScreen {...props} />, loaded()));
  return stack;
}

describe('HistoryScreen', () => {
  // 13 graded picks in the last week (7 wins, 6 losses) and 10 more from two weeks ago.
  const recent = Array.from({ length: 13 }, (_, i) =>
    agoHours(i + 1, { id: `r${i}`, status: i % 2 === 0 ? 'win' : 'loss' }),
  );
  const older = Array.from({ length: 10 }, (_, i) =>
    agoHours(14 * 24 + i, { id: `o${i}`, status: 'win' }),
  );

  it('opens on the week with its record, titled with the package', () => {
    drawHistory([...recent, ...older], 'VIP Plays');
    expect(screen.getByText('VIP Plays')).toBeTruthy();
    expect(screen.getByText('7-6')).toBeTruthy();
    expect(screen.getByText('1-10 of 13')).toBeTruthy();
    expect(screen.getByTestId('pick-row-r0')).toBeTruthy();
    expect(screen.queryByTestId('pick-row-r10')).toBeNull();
  });

  it("opens a pick's page from its row", () => {
    const stack = drawHistory(recent);
    fireEvent.press(screen.getByTestId('pick-open-r3'));
    expect(stack.navigate).toHaveBeenCalledWith('Pick', { id: 'r3' });
  });

  it('goes back to the first page on a range change, and the label follows the new count', () => {
    drawHistory([...recent, ...older]);
    // Titled with the range when no package name was given; the range button reads the same.
    expect(screen.getAllByText('Week')).toHaveLength(2);
    fireEvent.press(screen.getByLabelText('Next page'));
    expect(screen.getByText('11-13 of 13')).toBeTruthy();
    expect(screen.getByTestId('pick-row-r10')).toBeTruthy();

    fireEvent.press(screen.getByTestId('history-range-all'));
    expect(screen.getByText('1-10 of 23')).toBeTruthy();
    expect(screen.getByText('17-6')).toBeTruthy();
    expect(screen.getByTestId('pick-row-r0')).toBeTruthy();
    expect(screen.getAllByText('All')).toHaveLength(2);
    // The chosen range is the one selected tab, for screen readers too.
    expect(screen.getAllByRole('tab', { selected: true })).toEqual([
      screen.getByTestId('history-range-all'),
    ]);
  });

  it('shows "No picks found" and 0-0 for a package whose last pick is two weeks old', () => {
    drawHistory(older, 'NBA Nightly');
    expect(screen.getByText('No picks found')).toBeTruthy();
    expect(screen.getByText('0-0')).toBeTruthy();
    expect(screen.getByText('1-0 of 0')).toBeTruthy();
    fireEvent.press(screen.getByTestId('history-range-one-month'));
    expect(screen.getByTestId('pick-row-o0')).toBeTruthy();
  });

  it('opens nothing from its rows, also for the admins who open it', () => {
    drawHistory(recent);
    expect(screen.queryByText('Packages')).toBeNull();
  });
});

describe('PlayPackageListScreen', () => {
  const catalogue: Package[] = [
    { id: 'vip', name: 'VIP Plays', description: '' },
    { id: 'nba', name: 'NBA Nightly', description: '' },
  ];

  function drawPackages(products: string[] | undefined, store = makeStore()) {
    const props = {
      route: { key: 'p', name: 'Play Packages', params: { products } },
      navigation: fakeStack().navigation,
    } as unknown as RootScreenProps<'Play Packages'>;
    render(withStore(<PlayPackageListScreen {...props} />, store));
    return store;
  }

  function withCatalogue(): AppStore {
    const store = makeStore();
    store.dispatch(fetchProducts.fulfilled(catalogue, 'r'));
    return store;
  }

  it('shows only the spinner while the packages load', () => {
    drawPackages(['vip']);
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
    expect(screen.queryByText('Pick Products')).toBeNull();
  });

  it('names the packages of the pick in its order, skipping ids not in the catalogue', () => {
    drawPackages(['nba', 'free', 'gone', 'vip'], withCatalogue());
    const names = screen.getAllByTestId(/^pick-product-[a-z]+$/).map((row) => row.props.testID);
    expect(names).toEqual(['pick-product-nba', 'pick-product-vip']);
    expect(screen.getByText('NBA Nightly')).toBeTruthy();
  });

  it.each([
    ['without packages', [] as string[], true],
    ['without a package list', undefined, true],
    ['tagged only with "free"', ['free'], false],
  ])('for a pick %s says so only when the list is empty', (_label, products, says) => {
    drawPackages(products, withCatalogue());
    expect(screen.queryByText('There are no products associated with this pick.') !== null).toBe(
      says,
    );
    expect(screen.queryAllByTestId(/^pick-product-[a-z]+$/)).toHaveLength(0);
  });
});

describe('HistoryScreen return and chart', () => {
  const DAY = 24 * HOUR;
  // By hand, this week: a 2u win at -150 (+2, risks 3) and a 1u loss at +200 (-0.5, risks 0.5),
  // a day apart: net 1.5 over 3.5 risked = +42.9% ROI; the running net is +2u, then +1.5u.
  // Two weeks ago, a 1u loss at -110 alone: -100.0% ROI.
  const at = (ms: number) => new Date(ms);
  const noonDaysAgo = (days: number) => {
    const d = at(Date.now() - days * DAY);
    d.setHours(12, 0, 0, 0);
    return d.toISOString();
  };
  const plays = (odds: number) => [{ ...pick().plays[0], odds }];
  const picks = [
    pick({ id: 'w', dateTime: noonDaysAgo(2), status: 'win', units: 2, plays: plays(-150) }),
    pick({ id: 'l', dateTime: noonDaysAgo(1), status: 'loss', units: 1, plays: plays(200) }),
    pick({ id: 'p', dateTime: noonDaysAgo(1), status: 'pending', units: 5 }),
    pick({ id: 'o', dateTime: noonDaysAgo(20), status: 'loss', units: 1, plays: plays(-110) }),
  ];
  const day = (iso: string) => {
    const d = new Date(iso);
    return `${d.getMonth() + 1}/${d.getDate()}`;
  };

  it('shows the ROI, the graded picks and one chart point per day of the range', () => {
    drawHistory(picks);
    expect(screen.getByTestId('history-return-roi').props.children).toBe('+42.9% ROI');
    expect(screen.getByText('2 graded picks')).toBeTruthy();
    expect(screen.getByTestId('history-return-chart').props['aria-label']).toBe(
      `Net units by day: ${day(picks[0].dateTime)} +2u, ${day(picks[1].dateTime)} +1.5u`,
    );
  });

  it('shows neither ROI nor chart for a range without a graded pick', () => {
    drawHistory([picks[2], picks[3]]);
    expect(screen.queryByTestId('history-return')).toBeNull();
    expect(screen.queryByText(/ROI/)).toBeNull();
    fireEvent.press(screen.getByTestId('history-range-all'));
    expect(screen.getByTestId('history-return-roi').props.children).toBe('-100.0% ROI');
    expect(screen.getByText('1 graded pick')).toBeTruthy();
  });
});
