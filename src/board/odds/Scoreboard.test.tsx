import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { UserProfile } from '@/records/types';
import type { StackNavigation } from '@/shell/widgets/routes';

import { createFilterRequests } from './filterRequests';
import { NO_GAMES_TEXT, Scoreboard } from './Scoreboard';
import { boardStore } from '@/testing/boardStore';
import { game, team } from '@/testing/gameFixture';
import { renderWithStore } from '@/testing/render';
import { spyOnSheets } from '@/testing/sheetSpy';

// Bitmap logos: a vector image would be fetched, and nothing answers under Jest.
const logo = 'http://127.0.0.1/logo.png';
const start = new Date(2024, 5, 5, 19, 5).toISOString();
const first = game({ id: 'g1', dateTime: start });
first.awayTeam.logo = logo;
first.homeTeam.logo = logo;
const noTotal = game({
  id: 'g2',
  dateTime: start,
  total: 0,
  awayTeam: team({
    teamId: 3,
    teamName: 'Dodgers',
    abbr: 'LAD',
    logo,
    fullName: 'Los Angeles Dodgers',
  }),
  homeTeam: team({
    teamId: 4,
    teamName: 'Giants',
    abbr: 'SF',
    logo,
    fullName: 'San Francisco Giants',
  }),
});
const games = [first, noTotal];

function setup(profile: Partial<UserProfile>, list = games) {
  const store = boardStore(profile.admin, list);
  const navigate = jest.fn();
  const navigation = { navigate } as unknown as StackNavigation;
  const filterRequests = createFilterRequests();
  renderWithStore(
    <Scoreboard sport="mlb" stackNavigation={navigation} filterRequests={filterRequests} />,
    store,
  );
  /** A press of the board's header filter button. */
  const pressFilter = () => act(() => filterRequests.open());
  return { store, navigate, plays: () => store.getState().betSlip.pick.plays, pressFilter };
}

// The list lays out its rows in later batches; fake timers let each test finish them inside act().
jest.useFakeTimers();

const shown = spyOnSheets();

describe('adding plays from the scoreboard', () => {
  it('a client sees no create button, and a tap on a price adds nothing and opens nothing', () => {
    const { plays, navigate } = setup({ admin: false });
    expect(screen.queryByTestId('board-create-pick')).toBeNull();
    for (const id of ['line-g1-away', 'total-g1-under', 'total-g1-over']) {
      fireEvent.press(screen.getByTestId(id));
    }
    expect(plays()).toEqual([]);
    expect(shown()).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled(); // the tap does not fall through to the row
  });

  it('an admin adds the tapped line in the shown line type and opens the bet slip', () => {
    const { plays } = setup({ admin: true });
    fireEvent.press(screen.getByTestId('line-g1-away'));
    fireEvent.press(screen.getByTestId('board-line-type'));
    fireEvent.press(screen.getByTestId('line-g1-home'));
    expect(plays()).toEqual(
      [
        {
          type: 'moneyline',
          name: 'Yankees',
          odds: -150,
          juice: '',
          sport: 'MLB',
          gameTime: start,
        },
        { type: 'spread', name: 'Red Sox', odds: 1.5, juice: -110, sport: 'MLB', gameTime: start },
      ].map((play) => ({ ...play, gameId: 'g1' })),
    );
    expect(shown()).toHaveBeenCalledTimes(2);
    expect(shown()).toHaveBeenCalledWith('bet-slip');
  });

  it('with a total of 0 the "u" cell does not respond and "o" adds o0', () => {
    const { plays } = setup({ admin: true });
    fireEvent.press(screen.getByTestId('total-g2-under'));
    expect(plays()).toEqual([]);
    fireEvent.press(screen.getByTestId('total-g2-over'));
    expect(plays()).toMatchObject([{ type: 'over', name: 'Dodgers vs Giants o0', odds: 0 }]);
  });
});

describe('the scoreboard list', () => {
  it('a tap on the row opens the game insights with the whole game and the sport', () => {
    const { navigate } = setup({ admin: false });
    fireEvent.press(screen.getByTestId('game-open-g1-home'));
    expect(navigate).toHaveBeenCalledWith('Game Insights', { game: games[0], sport: 'mlb' });
  });

  it('shows the signed opening spread and the movement of the current line', () => {
    setup({ admin: false });
    expect(screen.getByTestId('open-g1-away')).toHaveTextContent('-140');
    expect(screen.getByTestId('line-g1-away')).toHaveTextContent(/^\W*-150$/); // after the arrow glyph
    expect(screen.getByTestId('line-g1-away-arrow-down')).toBeTruthy();
    expect(screen.getByTestId('line-g1-home-arrow-up')).toBeTruthy();
    fireEvent.press(screen.getByTestId('board-line-type'));
    expect(screen.getByTestId('open-g1-away')).toHaveTextContent('-1.5');
    expect(screen.getByTestId('open-g1-home')).toHaveTextContent('+1.5');
    expect(screen.queryByTestId('line-g1-away-arrow-down')).toBeNull();
  });

  it('a search that matches nothing leaves only the heads; no games shows the empty row', () => {
    setup({});
    fireEvent.changeText(screen.getByTestId('board-search'), 'dodg');
    expect(screen.queryByTestId('game-row-g1')).toBeNull();
    expect(screen.getByTestId('game-row-g2')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('board-search'), 'nobody');
    expect(screen.queryByTestId('game-row-g2')).toBeNull();
    expect(screen.getByText('Matchup')).toBeTruthy();
    expect(screen.queryByText(NO_GAMES_TEXT)).toBeNull();
    screen.unmount();

    setup({}, []);
    fireEvent.changeText(screen.getByTestId('board-search'), 'nobody');
    expect(screen.getByText(NO_GAMES_TEXT)).toBeTruthy();
  });

  it('the header filter button opens "Select Filter", whose Live shows the live games', () => {
    // An earlier start than the others, so that the board opens on this day.
    const live = game({
      id: 'g3',
      status: 'live',
      dateTime: new Date(2024, 5, 5, 13).toISOString(),
    });
    live.awayTeam.logo = logo;
    live.homeTeam.logo = logo;
    const { pressFilter, plays } = setup({ admin: true }, [...games, live]);
    expect(screen.queryByTestId('game-row-g3')).toBeNull();
    expect(screen.queryByText('Select Filter')).toBeNull();
    pressFilter();
    expect(screen.getByRole('radio', { checked: true })).toBe(
      screen.getByTestId('select-filter-upcoming'),
    );
    fireEvent.press(screen.getByTestId('select-filter-live'));
    expect(within(screen.getByTestId('board-section')).getByText('Live')).toBeTruthy();
    expect(screen.getByTestId('game-row-g3')).toBeTruthy();
    expect(screen.queryByTestId('game-row-g1')).toBeNull();
    expect(screen.queryByText(NO_GAMES_TEXT)).toBeNull();
    // An admin adds a play from a game under way as from one not yet started.
    fireEvent.press(screen.getByTestId('line-g3-away'));
    expect(plays()).toHaveLength(1);
  });

  it('Live on a day without games under way shows the "0 games" row', () => {
    const { pressFilter } = setup({});
    pressFilter();
    fireEvent.press(screen.getByTestId('select-filter-live'));
    expect(screen.getByText(NO_GAMES_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('game-row-g1')).toBeNull();
  });

  it('steps the day with the arrows and through the calendar', async () => {
    const { store } = setup({});
    const day = () => new Date(store.getState().app.activeDate).getDate();
    fireEvent.press(screen.getByTestId('board-date-next'));
    expect(day()).toBe(6);
    expect(store.getState().app.gameData).toEqual([]);
    fireEvent.press(screen.getByTestId('board-date-prev'));
    fireEvent.press(screen.getByTestId('board-date-prev'));
    expect(day()).toBe(4);
    expect(screen.getByTestId('board-date-text')).toHaveTextContent('Tuesday Jun 4th');

    fireEvent.press(screen.getByTestId('board-date'));
    // The calendar arrives with the dialog's first opening.
    fireEvent.press(await screen.findByTestId('select-date-calendar.day_2024-06-05'));
    expect(store.getState().app.activeDate).toBe(new Date(2024, 5, 5).toISOString());
    expect(store.getState().app.gameData.map((g) => g.id)).toEqual(['g1', 'g2']);
    // The dialog stays open for another day.
    expect(screen.getByTestId('select-date-calendar.day_2024-06-04')).toBeTruthy();
  });
});
