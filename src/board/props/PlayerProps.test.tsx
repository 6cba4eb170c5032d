/*
 * Renders the player props against a store and checks the loading state, the choice of category
 * and what a price tap does for an admin and for a client. Tests call `setup` and then dispatch
 * the fulfilled `fetchProps` action themselves, so no fetch has to run. Results are read from the
 * screen, the bet slip in the store and the spy on the sheets.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { PropData } from '@/records/oddsTypes';
import { fetchProps } from '@/state';
import { boardStore } from '@/testing/boardStore';
import { game, team } from '@/testing/gameFixture';
import { renderWithStore } from '@/testing/render';
import { spyOnSheets } from '@/testing/sheetSpy';

import { PlayerProps } from './PlayerProps';

jest.useFakeTimers();

const logo = 'http://127.0.0.1/logo.png';
const today = new Date();
// 23:00 local time keeps the game on the current local day at whatever hour the suite runs.
today.setHours(23, 0, 0, 0);
const tonight = game({
  id: 'g1',
  dateTime: today.toISOString(),
  awayTeam: team({ teamId: 1, logo }),
  homeTeam: team({ teamId: 2, teamName: 'Red Sox', abbr: 'BOS', logo }),
});

/**
 * One category of each price type: "over-under" gives a player two prices around a line,
 * "single-value" gives one price held in `value`. The `teamId` of each player matches one of the
 * two teams of `tonight`.
 */
const props: PropData = {
  playerProps: {
    hits: {
      id: 'hits',
      name: 'Hits',
      type: 'over-under',
      players: [{ teamId: 2, name: 'Rafael Devers', value: 1.5, overOdds: -120, underOdds: 100 }],
    },
    homers: {
      id: 'homers',
      name: 'Home Run',
      type: 'single-value',
      players: [{ teamId: 1, name: 'Aaron Judge', value: 350, overOdds: 0, underOdds: 0 }],
    },
  },
};

function setup(admin: boolean) {
  const store = boardStore(admin, [tonight]);
  renderWithStore(<PlayerProps sport="mlb" />, store);
  // `plays` is a function so that it reads the slip when called, after the presses, and not when
  // the store is made.
  return { store, plays: () => store.getState().betSlip.pick.plays };
}

const shown = spyOnSheets();

describe('player props', () => {
  it('waits for props, then opens on the first category', () => {
    const { store } = setup(true);
    // No props have arrived, so no category is selected, and that alone keeps the spinner on show.
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
    act(() => {
      store.dispatch(fetchProps.fulfilled(props, 'test', 'mlb'));
    });
    expect(screen.queryByTestId('loading-spinner')).toBeNull();
    // The test ID holds the game's id, the player's index within that game and the cell; the text
    // is the letter, the line and the signed price.
    expect(screen.getByTestId('prop-g1-0-over')).toHaveTextContent('o1.5-120');
    expect(screen.getByTestId('prop-g1-0-under')).toHaveTextContent('u1.5+100');
  });

  it('an admin adds the tapped side and opens the bet slip; a single-value price has no juice', () => {
    const { store, plays } = setup(true);
    act(() => {
      store.dispatch(fetchProps.fulfilled(props, 'test', 'mlb'));
    });
    fireEvent.press(screen.getByTestId('prop-g1-0-under'));
    fireEvent.press(screen.getByTestId('prop-tab-homers'));
    expect(screen.getByTestId('prop-g1-0-single')).toHaveTextContent('+350');
    fireEvent.press(screen.getByTestId('prop-g1-0-single'));
    const gameTime = today.toISOString();
    expect(plays()).toEqual([
      {
        type: 'prop-under',
        name: 'Rafael Devers - Hits',
        odds: 1.5,
        juice: 100,
        sport: 'MLB',
        gameTime,
        gameId: 'g1',
      },
      {
        type: 'prop-single-value',
        name: 'Aaron Judge - Home Run',
        odds: 350,
        juice: '',
        sport: 'MLB',
        gameTime,
        gameId: 'g1',
      },
    ]);
    expect(shown()).toHaveBeenCalledWith('bet-slip');
  });

  it('a client tapping a price adds nothing and opens nothing', () => {
    const { store, plays } = setup(false);
    act(() => {
      store.dispatch(fetchProps.fulfilled(props, 'test', 'mlb'));
    });
    fireEvent.press(screen.getByTestId('prop-g1-0-over'));
    expect(plays()).toEqual([]);
    expect(shown()).not.toHaveBeenCalled();
  });

  it('a new props result selects its first category again', () => {
    const { store } = setup(true);
    act(() => {
      store.dispatch(fetchProps.fulfilled(props, 'test', 'mlb'));
    });
    fireEvent.press(screen.getByTestId('prop-tab-homers'));
    expect(screen.getByTestId('prop-g1-0-single')).toBeTruthy();
    // The contents are the same but the outer object is new, and the component compares results by
    // identity, so it returns to "hits".
    act(() => {
      store.dispatch(
        fetchProps.fulfilled({ playerProps: { ...props.playerProps } }, 'again', 'mlb'),
      );
    });
    expect(screen.getByTestId('prop-g1-0-over')).toBeTruthy();
  });
});
