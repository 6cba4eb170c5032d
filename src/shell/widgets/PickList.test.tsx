import { fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import type { Pick } from '@/records';
import { pick, play } from '@/testing/builders';
import { paperTheme, STATUS_COLORS, SURFACE } from '@/shell/widgets/theme';
import { fetchPicks, makeStore, type AppStore } from '@/state';

import { PickList } from './PickList';

function loadedStore(): AppStore {
  const store = makeStore();
  store.dispatch(fetchPicks.fulfilled([], 'r'));
  return store;
}

function draw(ui: ReactElement, store: AppStore = loadedStore()) {
  render(
    <Provider store={store}>
      <PaperProvider theme={paperTheme}>{ui}</PaperProvider>
    </Provider>,
  );
  return store;
}

const parlay = pick({
  id: 'parlay',
  type: 'parlay',
  units: 2,
  status: 'win',
  products: ['vip', 'free'],
  plays: [
    play({ name: 'Boston Red Sox', sport: 'MLB', type: 'spread', odds: -1.5, juice: 135 }),
    play({
      name: 'Over Lakers @ Celtics',
      sport: 'NBA',
      type: 'over',
      odds: 221.5,
      juice: '',
      gameTime: '',
    }),
  ],
});

describe('PickList rows', () => {
  it('shows a block and a price box per play, the stake and the type', () => {
    draw(<PickList picks={[parlay]} />);
    const first = within(screen.getByTestId('pick-play-parlay-0'));
    expect(first.getByText('Boston Red Sox')).toBeTruthy();
    expect(first.getByText('(MLB)')).toBeTruthy();
    expect(first.getByText('-1.5')).toBeTruthy();
    expect(first.getByText('+135')).toBeTruthy();
    const second = within(screen.getByTestId('pick-play-parlay-1'));
    expect(second.getByText('Time not set')).toBeTruthy();
    expect(second.getByText('o221.5')).toBeTruthy();
    expect(screen.getByText('2u')).toBeTruthy();
    expect(screen.getByText('Parlay')).toBeTruthy();
  });

  it.each([
    ['win', STATUS_COLORS.success.backgroundColor],
    ['push', STATUS_COLORS.warning.backgroundColor],
    ['loss', STATUS_COLORS.danger.backgroundColor],
    ['pending', SURFACE],
    ['void', SURFACE],
  ])('colours a %s pick %s', (status, colour) => {
    const graded = pick({ id: 'p', status });
    draw(<PickList picks={[graded]} />);
    expect(StyleSheet.flatten(screen.getByTestId('pick-row-p').props.style).backgroundColor).toBe(
      colour,
    );
  });
});

describe('PickList for admins and clients', () => {
  const actions = () => ({ onEdit: jest.fn(), onShowPackages: jest.fn() });

  it('gives admins a "Packages" button that opens the pick\'s package list', () => {
    const act = actions();
    draw(<PickList picks={[parlay]} admin actions={act} />);
    fireEvent.press(screen.getByTestId('pick-packages-parlay'));
    expect(act.onShowPackages).toHaveBeenCalledWith(parlay);
    expect(act.onShowPackages).toHaveBeenCalledTimes(1);
    expect(act.onEdit).not.toHaveBeenCalled();
  });

  it('opens the editor with the pick when an admin taps a row', () => {
    const act = actions();
    draw(<PickList picks={[parlay]} admin actions={act} />);
    fireEvent.press(screen.getByTestId('pick-open-parlay'));
    expect(act.onEdit).toHaveBeenCalledWith(parlay);
  });

  it('shows clients no "Packages" button, and a tap on a row opens nothing', () => {
    const act = actions();
    draw(<PickList picks={[parlay]} actions={act} />);
    expect(screen.queryByTestId('pick-packages-parlay')).toBeNull();
    expect(screen.queryByText('Packages')).toBeNull();
    fireEvent.press(screen.getByTestId('pick-open-parlay'));
    expect(act.onEdit).not.toHaveBeenCalled();
  });
});

describe('PickList in place of rows', () => {
  it('shows only "Loading picks..." while picks load, whatever it was given', () => {
    draw(<PickList picks={[parlay]} />, makeStore());
    expect(screen.getByText('Loading picks...')).toBeTruthy();
    expect(screen.queryByTestId('pick-row-parlay')).toBeNull();
  });

  it('says "No picks found" for an empty list once loaded', () => {
    draw(<PickList picks={[] as Pick[]} />);
    expect(screen.getByText('No picks found')).toBeTruthy();
  });
});

describe('the "Regraded" mark', () => {
  const change = (from: string, to: string, at: string) => ({
    at,
    by: 'admin-uid',
    byName: 'Ann',
    from,
    to,
  });

  it.each([
    ['graded once', [change('pending', 'win', '2024-03-05T19:07:09.123Z')], false],
    [
      'graded, then changed',
      [
        change('pending', 'win', '2024-03-05T19:07:09.123Z'),
        change('win', 'loss', '2024-03-06T10:00:00.000Z'),
      ],
      true,
    ],
  ])('%s: mark shown %s; a tap lists the changes', (_case, grades, shown) => {
    const p = pick({ id: 'graded', status: grades[grades.length - 1].to, grades });
    draw(<PickList picks={[p]} />);
    expect(screen.queryByTestId('pick-regraded-graded') !== null).toBe(shown);
    if (!shown) return;
    fireEvent.press(screen.getByText('Regraded'));
    const list = within(screen.getByTestId('pick-grades-graded'));
    expect(list.getByText('Pending → Win')).toBeTruthy();
    expect(list.getByText('Win → Loss')).toBeTruthy();
    expect(list.getAllByText(/· Ann$/)).toHaveLength(2);
    fireEvent.press(list.getByText('Close'));
    expect(screen.queryByTestId('pick-grades-graded')).toBeNull();
  });
});
