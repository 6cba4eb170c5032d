import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { configure } from '@/config';
import { backend, initBackend, resetBackendForTests } from '@/backend/handle';
import { createLocalBackend } from '@/backend/local';
import { getAllGameData } from '@/backend/odds';
import type { Game } from '@/records/oddsTypes';
import type { RootScreenProps } from '@/shell/widgets/routes';
import { signUp } from '@/testing/accounts';
import { serverProcessForTests } from '@/testing/backendProcess';
import { captureLog } from '@/testing/log';
import { makeStore, type AppStore } from '@/state';

import { GameDetailsScreen, TEAM_DATA_FAILED } from '.';
import { STANDINGS_FAILED, StandingsScreen } from '@/board/standings/StandingsScreen';
import { renderWithStore } from '@/testing/render';

const server = serverProcessForTests();
const saved = { ...configure({}) };
let log: ReturnType<typeof captureLog>;
let logged: string[] = [];

beforeAll(async () => {
  configure({ hostUrl: server.url });
  const signedIn = await signUp(server, 'researcher@example.com');
  initBackend(() => signedIn);
  log = captureLog();
  logged = log.lines;
});

afterAll(() => {
  configure(saved);
  log.stop();
});

beforeEach(() => {
  logged.length = 0;
});

/**
 * A pass-through to the odds service that holds back the key-factor answers until released, in
 * the order they were asked for, so that an answer can arrive after its screen has gone.
 */
async function heldKeyFactors(target: string) {
  const waiting: ((fail: boolean) => void)[] = [];
  let asked = 0;
  const proxy = createServer((req, res) => {
    const forward = (fail: boolean) => {
      if (fail) {
        res.writeHead(503, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ error: 'late and failed' }));
        return;
      }
      const headers = { authorization: req.headers.authorization ?? '' };
      void fetch(`${target}${req.url ?? ''}`, { headers })
        .then(async (answer) => {
          res.writeHead(answer.status, { 'content-type': 'application/json' });
          res.end(await answer.text());
        })
        .catch(() => res.destroy());
    };
    if ((req.url ?? '').startsWith('/api/keyfactors')) {
      asked += 1;
      waiting.push(forward);
    } else forward(false);
  });
  await new Promise<void>((done) => proxy.listen(0, '127.0.0.1', done));
  return {
    url: `http://127.0.0.1:${(proxy.address() as AddressInfo).port}`,
    asked: () => asked,
    release(n: number, opts: { fail?: boolean } = {}) {
      for (const go of waiting.splice(0, n)) go(opts.fail === true);
    },
    close: () =>
      new Promise<void>((done) => {
        for (const go of waiting.splice(0)) go(true);
        proxy.closeAllConnections();
        proxy.close(() => done());
      }),
  };
}

async function upcoming(sport: string): Promise<Game> {
  const games = await getAllGameData(sport);
  return games.find((g) => g.status === 'not started' && g.bookData)!;
}

function open(game: Game, sport: string, store: AppStore = makeStore()) {
  const navigate = jest.fn();
  const props = {
    route: { key: 'g', name: 'Game Insights', params: { game, sport } },
    navigation: { navigate },
  } as unknown as RootScreenProps<'Game Insights'>;
  renderWithStore(<GameDetailsScreen {...props} />, store);
  return { navigate, store };
}

/** The loads have answered once every column and table is drawn. */
async function filled(store: AppStore) {
  await waitFor(
    () => {
      expect(store.getState().app.loading).not.toEqual(
        expect.arrayContaining([expect.stringMatching(/^(schedule|factors|pitchers)$/)]),
      );
      expect(screen.getByTestId('schedule-away')).toBeTruthy();
      expect(screen.getByTestId('factors')).toBeTruthy();
    },
    { timeout: 10_000 },
  );
}

const rowLabels = (side: 'away' | 'home') =>
  screen
    .getAllByTestId(`totals-${side}-row`)
    .map((row) => within(row).getAllByText(/.+/)[0].props.children as string);

describe('game insights by sport', () => {
  it.each([
    ['nfl', ['PPG', 'O/U', 'Time of Poss.'], false],
    ['nba', ['PPG', 'O/U', 'Pace of Play'], false],
    ['mlb', ['PPG', 'O/U'], true],
  ] as const)('%s: totals rows %p, pitchers shown: %p', async (sport, labels, pitchers) => {
    const game = await upcoming(sport);
    const { store } = open(game, sport);
    // The first section is there before any load has answered.
    expect(screen.getByTestId('insights-details')).toBeTruthy();
    expect(store.getState().app.loading).toEqual(
      expect.arrayContaining(['schedule', 'factors', 'pitchers']),
    );
    await filled(store);
    expect(rowLabels('away')).toEqual(labels);
    expect(rowLabels('home')).toEqual(labels);
    if (sport === 'nba') {
      const pace = game.awayTeam.stats!.off.paceofplay;
      expect(
        within(screen.getAllByTestId('totals-away-row')[2]).getByText(`#${pace}`),
      ).toBeTruthy();
    }
    expect(screen.queryByTestId('insights-pitchers') !== null).toBe(pitchers);
    expect(screen.getAllByTestId('schedule-away-row').length).toBeLessThanOrEqual(5);
    expect(logged.filter((line) => line.startsWith('Error'))).toEqual([]);
  });

  it('loads the table of each tab chosen', async () => {
    const game = await upcoming('mlb');
    const { store } = open(game, 'mlb');
    await filled(store);
    const factors = (await (await fetch(`${server.url}/api/keyfactors?sport=mlb`)).json()) as {
      label: string;
      type: string;
    }[];
    const labels = (type: string) => factors.filter((f) => f.type === type).map((f) => f.label);
    const shown = (id: string) =>
      labels('off')
        .concat(labels('def'), labels('pitcher'), labels('pitching'))
        .filter((label, i, all) => all.indexOf(label) === i)
        .filter((label) => within(screen.getByTestId(id)).queryByText(label) !== null);

    // Each tab bar gives way to a spinner while its table loads; both tables load at once here.
    fireEvent.press(screen.getByLabelText('Defense'));
    fireEvent.press(screen.getByLabelText('Team'));
    expect(store.getState().app.loading).toEqual(expect.arrayContaining(['factors', 'pitchers']));
    await filled(store);
    expect(shown('factors')).toEqual(labels('def'));
    expect(shown('pitchers').sort()).toEqual([...new Set(labels('pitching'))].sort());
  });

  it('opens the full injury list with the game', async () => {
    const game = await upcoming('mlb');
    const { navigate, store } = open(game, 'mlb');
    await filled(store);
    fireEvent.press(screen.getByText('More'));
    expect(navigate).toHaveBeenCalledWith('Injury List', { game });
  });

  it('logs each failed load, shows the injuries and offers to load the team data again', async () => {
    const game = await upcoming('mlb');
    configure({ hostUrl: `${server.url}/nowhere` });
    let store: AppStore;
    try {
      store = open(game, 'mlb').store;
      await waitFor(() => expect(logged).toHaveLength(3), { timeout: 10_000 });
      expect(store.getState().app.loading).toEqual(
        expect.not.arrayContaining(['schedule', 'factors', 'pitchers']),
      );
      expect(logged.map((line) => line.split('\n')[0]).sort()).toEqual([
        'Error getting game team data: mlb',
        'Error getting key factor objects for: mlb',
        'Error getting pitcher objects for: mlb',
      ]);
      // The comparison shows only its titles; the schedules say what went wrong.
      expect(within(screen.getByTestId('factors')).queryByText('Runs / Game')).toBeNull();
      expect(within(screen.getByTestId('schedules')).getByText(TEAM_DATA_FAILED)).toBeTruthy();
      expect(within(screen.getByTestId('schedules')).queryAllByTestId('loading-spinner')).toEqual(
        [],
      );
      // The injuries come with the game record.
      expect(within(screen.getByTestId('injuries')).queryAllByTestId('loading-spinner')).toEqual(
        [],
      );
      expect(screen.getByTestId('injuries-away')).toBeTruthy();
    } finally {
      configure({ hostUrl: server.url });
    }
    fireEvent.press(screen.getByTestId('schedules-retry'));
    await waitFor(() => expect(screen.getByTestId('schedule-away')).toBeTruthy(), {
      timeout: 10_000,
    });
    expect(screen.queryByText(TEAM_DATA_FAILED)).toBeNull();
  });

  it('a late answer for a game left behind does not end the wait of the next game', async () => {
    const [first, second] = (await getAllGameData('mlb')).filter((g) => g.status === 'not started');
    const gate = await heldKeyFactors(server.url);
    configure({ hostUrl: gate.url });
    try {
      const store = makeStore();
      open(first, 'mlb', store);
      await waitFor(() => expect(gate.asked()).toBe(2));
      screen.unmount();
      open(second, 'mlb', store);
      await waitFor(() => expect(gate.asked()).toBe(4));
      // The first game's answers arrive now, after it was left; they fail, so their log lines
      // tell when the screen that asked has heard them.
      gate.release(2, { fail: true });
      await waitFor(() => expect(logged).toHaveLength(2));
      const factors = screen.getByTestId('insights-factors');
      expect(within(factors).getAllByTestId('loading-spinner')).toHaveLength(1);
      expect(store.getState().app.loading).toEqual(expect.arrayContaining(['factors']));
      gate.release(2);
      await waitFor(() => expect(screen.getByTestId('factors')).toBeTruthy(), { timeout: 10_000 });
      expect(store.getState().app.loading).not.toContain('factors');
    } finally {
      configure({ hostUrl: server.url });
      await gate.close();
    }
  });
});

describe('standings', () => {
  function standings(sport: string) {
    const props = {
      route: { key: 's', name: 'Standings', params: { sport } },
      navigation: {},
    } as unknown as RootScreenProps<'Standings'>;
    const store = makeStore();
    renderWithStore(<StandingsScreen {...props} />, store);
    return store;
  }

  it('shows the divisions of a league in the order served', async () => {
    const store = standings('nhl');
    await waitFor(() => expect(screen.getAllByTestId('standings-card')).toHaveLength(4), {
      timeout: 10_000,
    });
    expect(store.getState().app.loading).not.toContain('standings');
    const titles = screen
      .getAllByTestId('standings-card')
      .map((card) => within(card).getAllByText(/.+/)[0].props.children as string);
    expect(titles).toEqual(['Atlantic', 'Metropolitan', 'Central', 'Pacific']);
  });

  it('shows the poll for college football', async () => {
    standings('cfb');
    await waitFor(() => expect(screen.getByText('AP Top 25')).toBeTruthy(), { timeout: 10_000 });
    expect(screen.getByText('25')).toBeTruthy();
  });

  it('logs a failed load, says so and loads again on request', async () => {
    // Nobody signed in: league data are served to signed-in users only.
    const signedIn = backend();
    resetBackendForTests();
    initBackend(() => createLocalBackend(server.url));
    try {
      const store = standings('nhl');
      await waitFor(() => expect(logged).toHaveLength(1), { timeout: 10_000 });
      expect(logged[0]).toBe('Get league data error.\nNo user is signed in.');
      await waitFor(() => expect(store.getState().app.loading).not.toContain('standings'));
      expect(screen.queryByTestId('standings-card')).toBeNull();
      expect(screen.getByText(STANDINGS_FAILED)).toBeTruthy();
    } finally {
      resetBackendForTests();
      initBackend(() => signedIn);
    }
    fireEvent.press(screen.getByText('Try again'));
    await waitFor(() => expect(screen.getAllByTestId('standings-card')).toHaveLength(4), {
      timeout: 10_000,
    });
  });
});
