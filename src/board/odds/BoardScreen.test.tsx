import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { Alert } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { AppStore, LoadingTag } from '@/state';
import type { DashboardTabParamList, StackNavigation } from '@/shell/widgets/routes';
import { sheetOpener } from '@/shell/widgets/sheets';
import { boardStore } from '@/testing/boardStore';
import { captureLog } from '@/testing/log';
import { renderWithStore } from '@/testing/render';

import { BoardScreen } from './BoardScreen';
import { SelectFilterDialog } from './SelectFilterDialog';

jest.useFakeTimers();

const Tab = createBottomTabNavigator<DashboardTabParamList>();

interface HeaderOptions {
  title?: string;
  headerLeft?: () => ReactNode;
  headerRight?: () => ReactNode;
}

/** The store of the board on show. */
let shown: AppStore;

/** What each sub-tab loads when it shows. */
const SUB_TAB_LOADS: Record<string, LoadingTag> = {
  'board-tab-scoreboard': 'game-data',
  'board-tab-player-props': 'prop-data',
};

/** Waits until the board's load of `tag` has ended (no backend is installed: it fails). */
function loadEnded(tag: LoadingTag) {
  return waitFor(() => expect(shown.getState().app.loading).not.toContain(tag));
}

async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  const load = SUB_TAB_LOADS[testID];
  if (load) await loadEnded(load);
}

async function setup(admin: boolean) {
  const store = boardStore(admin);
  shown = store;
  const setOptions = jest.fn<void, [HeaderOptions]>();
  const navigate = jest.fn();
  const stack = { setOptions, navigate } as unknown as StackNavigation;
  const board = renderWithStore(
    <NavigationContainer>
      <Tab.Navigator screenOptions={{ headerShown: false }}>
        <Tab.Screen name="Odds Board">
          {({ route }) => <BoardScreen stackNavigation={stack} route={route} />}
        </Tab.Screen>
      </Tab.Navigator>
    </NavigationContainer>,
    store,
  );
  await loadEnded('game-data');
  const header = () => setOptions.mock.calls[setOptions.mock.calls.length - 1][0];
  /** Draws the header items the board last set, as the stack would. */
  const renderHeader = () => {
    const options = header();
    return render(
      <PaperProvider>
        {options.headerLeft?.()}
        {options.headerRight?.()}
      </PaperProvider>,
    );
  };
  return { store, header, renderHeader, navigate, board };
}

let lines: string[];
let stopLog: () => void;
let show: jest.SpyInstance;
let alert: jest.SpyInstance;
beforeEach(() => {
  ({ lines, stop: stopLog } = captureLog());
  show = jest.spyOn(sheetOpener, 'show').mockResolvedValue(undefined);
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  stopLog();
  show.mockRestore();
  alert.mockRestore();
});

describe('board header', () => {
  it('a client gets the sport, standings and filter, but no bet slip button', async () => {
    const { header, renderHeader, navigate } = await setup(false);
    expect(header().title).toBe('');
    renderHeader();
    expect(screen.getByText('MLB')).toBeTruthy();
    expect(screen.queryByTestId('board-bet-slip')).toBeNull();
    fireEvent.press(screen.getByTestId('board-standings'));
    expect(navigate).toHaveBeenCalledWith('Standings', { sport: 'mlb' });
  });

  it('an admin opens the bet slip and the sports drawer from the header', async () => {
    const { renderHeader } = await setup(true);
    renderHeader();
    fireEvent.press(screen.getByTestId('board-bet-slip'));
    expect(show).toHaveBeenLastCalledWith('bet-slip');
    fireEvent.press(screen.getByTestId('board-sport'));
    expect(show).toHaveBeenLastCalledWith('sports-drawer', {
      payload: { activeSport: 'mlb', setActiveSport: expect.any(Function) },
    });
  });

  it('on the props sub-tab the sport asks to go back instead of opening the drawer', async () => {
    const { renderHeader } = await setup(true);
    await press('board-tab-player-props');
    expect(lines).toContain('--- Fetching prop data ---');
    renderHeader();
    fireEvent.press(screen.getByTestId('board-sport'));
    expect(alert).toHaveBeenCalledWith(
      'Go back',
      'Switch to scoreboard to change sports.',
      undefined,
    );
    expect(show).not.toHaveBeenCalledWith('sports-drawer', expect.anything());
  });

  it('each press of the header filter button opens "Select Filter", and nothing else does', async () => {
    const { board, header } = await setup(false);
    // The dialog fades out under fake timers at its own pace; what the scoreboard asks is its prop.
    const dialogShown = () => {
      const dialogs = board.UNSAFE_queryAllByType(SelectFilterDialog);
      return dialogs.length === 1 && dialogs[0].props.visible === true;
    };
    // The handler the header's filter button was given, pressed as the stack's header would.
    const pressFilter = () => {
      const items = header().headerRight?.() as ReactElement<{ onFilter: () => void }>;
      act(() => items.props.onFilter());
    };
    expect(dialogShown()).toBe(false);
    pressFilter();
    expect(dialogShown()).toBe(true);
    await press('select-filter-upcoming');
    expect(dialogShown()).toBe(false);
    pressFilter();
    expect(dialogShown()).toBe(true);
    await press('select-filter-upcoming');
    // A scoreboard shown anew after the props does not open the dialog by itself.
    await press('board-tab-player-props');
    await press('board-tab-scoreboard');
    expect(dialogShown()).toBe(false);
    pressFilter();
    expect(dialogShown()).toBe(true);
  });

  it('loads the games when it first shows and again when coming back from the props', async () => {
    await setup(false);
    const gameLoads = () => lines.filter((l) => l === '--- Fetching game data ---').length;
    expect(gameLoads()).toBe(1);
    await press('board-tab-player-props');
    await press('board-tab-scoreboard');
    expect(gameLoads()).toBe(2);
  });
});
