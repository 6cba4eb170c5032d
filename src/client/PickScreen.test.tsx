import { act, render, screen, within } from '@testing-library/react-native';

import { initBackend, resetBackendForTests, type Backend } from '@/backend/handle';
import { getGameScores } from '@/backend/odds';
import { setLogSink } from '@/platform/log';
import { configure } from '@/config';
import { holdingFields, type Pick, type Subscription } from '@/records';
import { FINAL_STATUS, type GameScore } from '@/records/oddsTypes';
import { signUp } from '@/testing/accounts';
import { serverProcessForTests } from '@/testing/backendProcess';
import { pick as buildPick, play } from '@/testing/records';
import { fakeStack, withStore } from '@/testing/render';
import { eventually } from '@/testing/settle';
import type { RootScreenProps } from '@/shell/widgets/routes';
import { fetchUser, makeStore } from '@/state';

import { PICK_REFUSED_TEXT } from './pickPage';
import { PickScreen } from './PickScreen';

const NETWORK_MS = 15_000;
jest.setTimeout(40_000);

const gold: Subscription = {
  id: 'gold',
  name: 'Gold Plays',
  description: 'The strongest plays.',
  active: true,
  startDate: '2020-01-01T05:00:00.000Z',
  endDate: '3000-01-01T05:00:00.000Z',
};

describe("a pick's page against the local backend", () => {
  const server = serverProcessForTests();
  let admin: Backend;
  let client: Backend;
  let finished: GameScore;
  const saved = { ...configure({}) };
  const restoreLog = setLogSink(() => {});
  afterAll(() => {
    configure(saved);
    setLogSink(restoreLog);
  });

  beforeAll(async () => {
    configure({ hostUrl: server.url });
    admin = await signUp(server, 'page-admin@example.com', { admin: true });
    client = await signUp(server, 'page-client@example.com');
    await admin.db.set('packages', gold.id, {
      id: gold.id,
      name: gold.name,
      description: gold.description,
      active: true,
    });
    const uid = client.auth.currentUser()!.uid;
    await admin.db.merge('users', uid, holdingFields([gold]));
    initBackend(() => admin);
    finished = (await getGameScores('mlb')).find((g) => g.status === FINAL_STATUS)!;
    resetBackendForTests();
  }, 40_000);
  afterEach(() => resetBackendForTests());

  async function open(as: Backend, id: string) {
    resetBackendForTests();
    initBackend(() => as);
    const store = makeStore();
    await store.dispatch(fetchUser());
    const props = {
      route: { key: 'p', name: 'Pick', params: { id } },
      navigation: fakeStack().navigation,
    } as unknown as RootScreenProps<'Pick'>;
    render(withStore(<PickScreen {...props} />, store));
  }

  const stored = (fields: Partial<Pick>): Pick =>
    buildPick({ dateTime: new Date().toISOString(), products: ['gold'], ...fields });

  it('shows a parlay as posted: stake, prices, notes, packages, final score and grade history', async () => {
    const parlay = stored({
      id: 'parlay-1',
      type: 'parlay',
      units: 2,
      plays: [
        play({
          name: finished.awayTeam.teamName,
          type: 'moneyline',
          odds: 130,
          gameId: finished.id,
          description: 'Starter has dominated this lineup.',
        }),
        play({ name: 'Boston Red Sox', type: 'spread', odds: -1.5, juice: -120 }),
      ],
    });
    await admin.picks.set(parlay.id, { ...parlay });
    // Graded a loss first, then regraded a win.
    await admin.gradePick(parlay.id, 'loss');
    await admin.gradePick(parlay.id, 'win');
    await open(client, parlay.id);

    await eventually(
      () => expect(screen.getByTestId('pick-page-score-0')).toBeTruthy(),
      NETWORK_MS,
    );
    const { awayTeam: away, homeTeam: home } = finished;
    expect(screen.getByTestId('pick-page-score-0')).toHaveTextContent(
      `${away.abbr} ${away.score} @ ${home.abbr} ${home.score} Final`,
    );
    // A play typed by hand has no game to score.
    expect(screen.queryByTestId('pick-page-score-1')).toBeNull();
    expect(screen.getByTestId('pick-page-type')).toHaveTextContent('Parlay');
    expect(screen.getByTestId('pick-page-stake')).toHaveTextContent('2u');
    expect(screen.getByTestId('pick-page-status')).toHaveTextContent('Win');
    expect(screen.getByTestId('pick-page-packages')).toHaveTextContent('Gold Plays');
    // +130 is 2.3 and -120 is 1.8333 in decimal: 4.2167, so +321.67.
    expect(screen.getByTestId('pick-page-combined')).toHaveTextContent('+321.67');
    expect(screen.getByTestId('pick-page-odd-0')).toHaveTextContent('+130');
    expect(screen.getByTestId('pick-page-juice-0')).toHaveTextContent('ML');
    expect(screen.getByTestId('pick-page-odd-1')).toHaveTextContent('-1.5');
    expect(screen.getByTestId('pick-page-juice-1')).toHaveTextContent('-120');
    expect(screen.getByTestId('pick-page-notes-0')).toHaveTextContent(
      'Starter has dominated this lineup.',
    );
    expect(screen.queryByTestId('pick-page-notes-1')).toBeNull();
    const history = within(screen.getByTestId('pick-page-grade-list'));
    expect(history.getByText('Pending → Loss')).toBeTruthy();
    expect(history.getByText('Loss → Win')).toBeTruthy();
    expect(screen.getByTestId('pick-page-grade-list-1')).toHaveTextContent(/· page-admin$/);
    expect(screen.getByTestId('pick-page-posted')).toHaveTextContent(
      /^\w{3}, \w{3} \d+, \d{4} at /,
    );
  });

  it.each([
    ['a pick of a package the client does not hold', { products: ['silver'] }],
    ['a pick addressed to someone else', { users: ['somebody-else'] }],
    ['a pick sent before the holding began', { dateTime: '2019-06-01T18:00:00.000Z' }],
  ])('refuses %s with a plain message', async (_, fields) => {
    const refused = stored({ id: `refused-${Object.keys(fields)[0]}`, ...fields });
    await admin.picks.set(refused.id, { ...refused });
    await open(client, refused.id);
    await eventually(
      () => expect(screen.getByTestId('pick-page-message')).toHaveTextContent(PICK_REFUSED_TEXT),
      NETWORK_MS,
    );
    expect(screen.queryByTestId('pick-page-summary')).toBeNull();
  });

  it('reads a pick that does not exist as one refused, and an admin reads any pick', async () => {
    await open(client, 'no-such-pick');
    await eventually(
      () => expect(screen.getByTestId('pick-page-message')).toHaveTextContent(PICK_REFUSED_TEXT),
      NETWORK_MS,
    );
    screen.unmount();
    const silver = stored({ id: 'silver-straight', products: ['silver'], units: 1.5 });
    await act(() => admin.picks.set(silver.id, { ...silver }));
    await open(admin, silver.id);
    await eventually(
      () => expect(screen.getByTestId('pick-page-stake')).toHaveTextContent('1.5u'),
      NETWORK_MS,
    );
    // A package missing from the catalogue is named by its id; a straight pick has no combined price.
    expect(screen.getByTestId('pick-page-packages')).toHaveTextContent('silver');
    expect(screen.queryByTestId('pick-page-combined')).toBeNull();
    expect(screen.getByText('No grade changes yet')).toBeTruthy();
  });
});
