import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { initBackend, type Backend } from '@/backend/handle';
import { editPick } from '@/backend/picks';
import type { Pick } from '@/records';
import { pick } from '@/testing/builders';
import { fetchNotifications, fetchPicks, fetchUser, makeStore, type AppStore } from '@/state';
import { signUp } from '@/testing/accounts';
import { serverProcessForTests } from '@/testing/backendProcess';
import { captureLog } from '@/testing/log';
import { fakeStack, renderHomeTab } from '@/testing/render';
import { eventually } from '@/testing/screenWaits';

import { AdminScreen } from './AdminScreen';

const server = serverProcessForTests();
let admin: Backend;
let stopLog: () => void;

const BASE = Date.UTC(2025, 4, 1, 18);
// Eleven graded picks g0 (newest) to g10, and two pending ones, interleaved by send time.
const picks: Pick[] = [
  ...Array.from({ length: 11 }, (_, i) =>
    pick({
      id: `g${i}`,
      dateTime: new Date(BASE - i * 3_600_000).toISOString(),
      status: ['win', 'loss', 'push'][i % 3],
    }),
  ),
  pick({ id: 'p-new', dateTime: new Date(BASE + 60_000).toISOString() }),
  pick({ id: 'p-old', dateTime: new Date(BASE - 30 * 3_600_000).toISOString() }),
];

beforeAll(async () => {
  admin = await signUp(server, 'boss@example.com', { admin: true });
  await signUp(server, 'client@example.com');
  for (const p of picks) await admin.db.set('picks', p.id, { ...p });
  await admin.db.set('app', 'wall-posts', { posts: [] });
  initBackend(() => admin);
}, 30_000);

beforeEach(() => {
  stopLog = captureLog().stop;
});
afterEach(() => stopLog());

async function signedIn(): Promise<{ store: AppStore; stack: ReturnType<typeof fakeStack> }> {
  const store = makeStore();
  await store.dispatch(fetchUser());
  await store.dispatch(fetchPicks());
  await store.dispatch(fetchNotifications());
  const stack = fakeStack();
  renderHomeTab(<AdminScreen stackNavigation={stack.navigation} />, store);
  return { store, stack };
}

const ids = (list: Pick[]) => list.map((p) => p.id);

it('loads the users and the packages when first shown', async () => {
  const { store } = await signedIn();
  await eventually(() => {
    const { app } = store.getState();
    expect(app.loading).not.toContain('user-data');
    expect(app.loading).not.toContain('product-data');
    expect(app.allUserData.map((u) => u.email).sort()).toEqual([
      'boss@example.com',
      'client@example.com',
    ]);
  });
});

it('lists the pending picks and the ten newest graded ones, and "View All" passes every pick', async () => {
  const { store, stack } = await signedIn();
  expect(screen.getByTestId('pending-p-new')).toBeTruthy();
  expect(screen.getByTestId('pending-p-old')).toBeTruthy();
  expect(screen.queryByTestId('pending-g0')).toBeNull();

  const completed = within(screen.getByTestId('completed-picks'));
  for (let i = 0; i < 10; i += 1) expect(completed.getByTestId(`pick-row-g${i}`)).toBeTruthy();
  expect(completed.queryByTestId('pick-row-g10')).toBeNull();
  expect(completed.queryByTestId('pick-row-p-new')).toBeNull();
  expect(screen.getByText('No current notifications')).toBeTruthy();

  fireEvent.press(screen.getByTestId('view-all-button'));
  const [route, params] = stack.navigate.mock.calls.at(-1)!;
  expect(route).toBe('HistoryScreen');
  expect(ids(params.picks)).toEqual(ids(store.getState().app.allPickData));
  expect(params.picks).toHaveLength(13);
});

it('opens the editor from a row and the package list from its "Packages" button', async () => {
  const { stack } = await signedIn();
  const completed = within(screen.getByTestId('completed-picks'));
  fireEvent.press(completed.getByTestId('pick-open-g0'));
  expect(stack.navigate).toHaveBeenLastCalledWith('EditPickScreen', {
    pick: expect.objectContaining({ id: 'g0' }),
  });
  fireEvent.press(completed.getByTestId('pick-packages-g0'));
  expect(stack.navigate).toHaveBeenLastCalledWith('Play Packages', {
    products: picks.find((p) => p.id === 'g0')!.products,
  });
  fireEvent.press(screen.getByTestId('pick-open-p-new'));
  expect(stack.navigate).toHaveBeenLastCalledWith('EditPickScreen', {
    pick: expect.objectContaining({ id: 'p-new' }),
  });
});

it('keeps a graded pick under "Pending Plays" until "Reload" is pressed', async () => {
  await signedIn();
  // Another admin's grading, while the screen stays on.
  await act(() => editPick('p-new', 'status', 'win'));
  expect(screen.getByTestId('pending-p-new')).toBeTruthy();

  fireEvent.press(screen.getByTestId('section-reload'));
  await eventually(() =>
    expect(
      within(screen.getByTestId('completed-picks')).getByTestId('pick-row-p-new'),
    ).toBeTruthy(),
  );
  expect(screen.queryByTestId('pending-p-new')).toBeNull();
  // The newest graded pick pushes the eleventh newest off the list.
  expect(within(screen.getByTestId('completed-picks')).queryByTestId('pick-row-g9')).toBeNull();
});

it('leaves malformed picks out of its lists, logging each once, and still draws the rest', async () => {
  const broken = [
    { ...pick({ id: 'plays-text' }), plays: 'none' },
    { ...pick({ id: 'play-null', status: 'win' }), plays: [null] },
  ];
  for (const p of broken) await admin.db.set('picks', p.id, p);
  const log = captureLog();
  const { store } = await signedIn();
  log.stop();

  expect(screen.getByTestId('pending-p-old')).toBeTruthy();
  expect(screen.queryByTestId('pending-plays-text')).toBeNull();
  expect(screen.queryByTestId('pick-row-play-null')).toBeNull();
  const loaded = ids(store.getState().app.allPickData);
  expect(loaded).not.toContain('plays-text');
  expect(loaded).not.toContain('play-null');
  expect(log.lines.filter((l) => l.startsWith('Skipped malformed')).sort()).toEqual([
    'Skipped malformed pick play-null: plays[0] is not a record.',
    'Skipped malformed pick plays-text: plays is not a list.',
  ]);
});
