// The loads against a real local backend: HTTP, SQLite and the access rules in between.
import { initBackend, resetBackendForTests, type Backend } from '@/backend/handle';
import { createLocalBackend } from '@/backend/local';
import { configure } from '@/config';
import { convertToISOString } from '@/records';
import type { Pick, WallPost } from '@/records/types';
import {
  fetchGames,
  fetchNotifications,
  fetchPicks,
  fetchProducts,
  fetchProps,
  fetchUser,
  fetchUsers,
  makeStore,
  type AlertButton,
} from '@/state';
import { makeAccount } from '@/testing/accounts';
import { testProfile } from '@/testing/profiles';
import { captureLog } from '@/testing/log';
import { startTestServer, type RunningServer } from '@/testing/server';

const PASSWORD = 'correct horse 42';

let server: RunningServer;
let stopLog: () => void;
let device: Backend; // the process-wide handle, as the application uses it
let adminSide: Backend; // a second device, where an admin prepares data
const uids: Record<string, string> = {};

async function register(b: Backend, name: string, profile = true): Promise<string> {
  const uid = await makeAccount(b, `${name}@example.com`, {
    password: PASSWORD,
    profile: profile && { displayName: name },
  });
  uids[name] = uid;
  return uid;
}

async function signInAs(name: string): Promise<void> {
  if (device.auth.currentUser()) await device.auth.signOut();
  await device.auth.signIn(`${name}@example.com`, PASSWORD);
}

function recordAlerts() {
  const shown: { title: string; message?: string; buttons?: AlertButton[] }[] = [];
  return {
    shown,
    alert: (title: string, message?: string, buttons?: AlertButton[]) =>
      shown.push({ title, message, buttons }),
  };
}

function nextSignOut(b: Backend): Promise<void> {
  return new Promise((resolve) => {
    let off: (() => void) | null = null;
    let done = false;
    off = b.auth.onStateChange((user) => {
      if (user || done) return;
      done = true;
      off?.();
      resolve();
    });
  });
}

beforeAll(async () => {
  // Lines outside a capture are of no interest here; keep them out of the test output.
  stopLog = captureLog().stop;
  server = await startTestServer();
  configure({ localBackendUrl: server.url, hostUrl: server.url });
  resetBackendForTests();
  device = initBackend(() => createLocalBackend(server.url));
  adminSide = createLocalBackend(server.url);

  await register(adminSide, 'admin');
  server.operator.makeAdmin('admin@example.com');
  await register(device, 'client');
  await device.auth.signOut();
  await register(device, 'unregistered', false);
  await device.auth.signOut();
  // Registration that stopped half-way: the document exists but carries no uid.
  const half = await register(device, 'half', false);
  await device.db.set('users', half, { email: 'half@example.com', displayName: 'half' });
  await device.auth.signOut();
});

afterAll(async () => {
  await device?.auth.signOut();
  await adminSide?.auth.signOut();
  resetBackendForTests();
  await server?.close();
  stopLog();
});

describe('fetchUser', () => {
  it('loads the signed-in profile', async () => {
    await signInAs('client');
    const alerts = recordAlerts();
    const store = makeStore({ alert: alerts.alert });
    const log = captureLog();
    const outcome = await store.dispatch(fetchUser());
    log.stop();

    expect(outcome.type).toBe('user/fetchUser/fulfilled');
    expect(store.getState().user.currentUser).toEqual({
      uid: uids.client,
      email: 'client@example.com',
      displayName: 'client',
    });
    expect(store.getState().user.userLoading).toBe(false);
    expect(log.lines).toEqual(['--- Fetching user data ---']);
    expect(alerts.shown).toEqual([]);
  });

  it.each([
    ['has no profile document', 'unregistered'],
    ['has a profile without uid', 'half'],
  ])('signs out after the alert when the account %s', async (_, name) => {
    await signInAs(name);
    const alerts = recordAlerts();
    const store = makeStore({ alert: alerts.alert });
    const log = captureLog();
    const outcome = await store.dispatch(fetchUser());
    log.stop();

    expect(outcome.type).toBe('user/fetchUser/rejected');
    expect(outcome.payload).toEqual([]);
    expect(store.getState().user).toMatchObject({ currentUser: {}, userLoading: true });
    expect(log.lines).toEqual([
      '--- Fetching user data ---',
      'User information not found.',
      'Error fetching user. ',
    ]);
    expect(alerts.shown).toHaveLength(1);
    const [{ title, message, buttons }] = alerts.shown;
    expect([title, message, buttons?.map((b) => b.text)]).toEqual([
      'Error signing in',
      'Click ok and then try again.',
      ['OK'],
    ]);

    // Nothing happens until the user presses OK.
    expect(device.auth.currentUser()?.uid).toBe(uids[name]);
    const signedOut = nextSignOut(device);
    buttons?.[0].onPress?.();
    await signedOut;
    expect(device.auth.currentUser()).toBeNull();
  });

  it('logs a failed sign-out instead of leaving it unhandled', async () => {
    await signInAs('half');
    const alerts = recordAlerts();
    const failure = new Error('Network request failed');
    let attempted!: () => void;
    const tried = new Promise<void>((resolve) => (attempted = resolve));
    const store = makeStore({
      alert: alerts.alert,
      signOut: () => {
        attempted();
        return Promise.reject(failure);
      },
    });
    await store.dispatch(fetchUser());
    const log = captureLog();
    alerts.shown[0].buttons?.[0].onPress?.();
    await tried;
    await new Promise((resolve) => setImmediate(resolve));
    log.stop();
    expect(log.lines).toEqual(['Error signing out.\nNetwork request failed']);
  });
});

describe('fetchNotifications', () => {
  const post = (id: string, minutes: number, userIds: string[]): WallPost => ({
    id,
    title: `Alert ${id}`,
    body: 'Line moved',
    url: '',
    dateTime: new Date(Date.UTC(2025, 3, 1, 12, minutes)).toISOString().replace('.000Z', '+00:00'),
    userIds,
  });

  it('shows an empty wall when there are no posts, the single document of before included', async () => {
    await signInAs('client');
    const store = makeStore();
    await store.dispatch(fetchUser());
    const outcome = await store.dispatch(fetchNotifications());
    expect(outcome.type).toBe('user/fetchNotifications/fulfilled');
    expect(store.getState().user.notifications).toEqual([]);
    expect(store.getState().user.notificationsLoading).toBe(false);
  });

  it('shows a client the ten newest posts addressed to them', async () => {
    await adminSide.auth.signIn('admin@example.com', PASSWORD);
    const mine = Array.from({ length: 12 }, (_, i) => post(`p${i}`, i, [uids.admin, uids.client]));
    const others = [post('other', 30, [uids.admin, uids.half])];
    await adminSide.db.set('app', 'wall-posts', { posts: [...mine, ...others] });

    await signInAs('client');
    const store = makeStore();
    await store.dispatch(fetchUser());
    expect(store.getState().user.notificationsLoading).toBe(true);
    await store.dispatch(fetchNotifications());
    const { notifications, notificationsLoading } = store.getState().user;
    expect(notifications.map((p) => p.id)).toEqual([
      'p11',
      'p10',
      'p9',
      'p8',
      'p7',
      'p6',
      'p5',
      'p4',
      'p3',
      'p2',
    ]);
    expect(notificationsLoading).toBe(false);
  });

  it('keeps the answer of the load started last, whichever answers last', () => {
    const store = makeStore();
    store.dispatch(fetchUser.fulfilled(testProfile('u1'), 'user'));
    const before = [post('deleted', 1, ['u1']), post('kept', 2, ['u1'])];
    const after = [post('kept', 2, ['u1'])];
    // The screen's first load starts, then the reload after a deletion; the first answers last.
    store.dispatch(fetchNotifications.pending('first', undefined));
    store.dispatch(fetchNotifications.pending('reload', undefined));
    store.dispatch(fetchNotifications.fulfilled({ posts: after }, 'reload', undefined));
    store.dispatch(fetchNotifications.fulfilled({ posts: before }, 'first', undefined));
    store.dispatch(fetchNotifications.rejected(null, 'first', undefined, []));
    const { notifications, notificationsLoading } = store.getState().user;
    expect(notifications.map((p) => p.id)).toEqual(['kept']);
    expect(notificationsLoading).toBe(false);
  });

  // Admins read the document exactly as stored, whatever another client wrote there.
  it.each([
    ['without posts', {}],
    ['whose posts is not a list', { posts: { first: 'not a list' } }],
  ])('shows an empty wall for a document %s', async (_, doc) => {
    await adminSide.db.set('app', 'wall-posts', doc);
    await signInAs('admin');
    const store = makeStore();
    await store.dispatch(fetchUser());
    const outcome = await store.dispatch(fetchNotifications());
    expect(outcome.type).toBe('user/fetchNotifications/fulfilled');
    expect(store.getState().user).toMatchObject({ notifications: [], notificationsLoading: false });
  });
});

describe('loads of the app section', () => {
  const pick = (id: string, dateTime: string): Pick => ({
    id,
    dateTime,
    type: 'straight',
    units: 1,
    products: ['gold'],
    plays: [],
    description: '',
    status: 'pending',
  });

  beforeAll(async () => {
    await adminSide.auth.signIn('admin@example.com', PASSWORD);
    const picks = [
      pick('middle', '2025-04-02T18:00:00.000Z'),
      pick('newest', '2025-04-03T01:00:00.000Z'),
      pick('oldest', '2025-04-01T09:30:00.000Z'),
    ];
    for (const p of picks) await adminSide.db.set('picks', p.id, { ...p });
    await adminSide.db.set('packages', 'gold', { id: 'gold', name: 'Gold', description: '' });
    await adminSide.db.set('packages', 'free', { id: 'free', name: 'Free', description: '' });
  });

  it('put the backend data in the store and drop their tags', async () => {
    await signInAs('admin');
    const store = makeStore();
    await store.dispatch(fetchUser());
    const log = captureLog();
    await store.dispatch(fetchPicks());
    await store.dispatch(fetchProducts());
    await store.dispatch(fetchUsers());
    log.stop();

    const { app } = store.getState();
    expect(app.allPickData.map((p) => p.id)).toEqual(['newest', 'middle', 'oldest']);
    expect(app.allProductData.map((p) => p.id).sort()).toEqual(['free', 'gold']);
    expect(app.allUserData.map((u) => u.displayName).sort()).toEqual(['admin', 'client', 'half']);
    expect([...app.loading].sort()).toEqual(['game-data', 'prop-data']);
    expect(log.lines).toEqual([
      'Getting picks for user.',
      '--- Fetching product data ---',
      '--- Fetching all user data ---',
    ]);
  });

  it('keep their data and drop their tags when the backend refuses', async () => {
    await signInAs('admin');
    const store = makeStore();
    await store.dispatch(fetchUser());
    await store.dispatch(fetchPicks());
    await store.dispatch(fetchProducts());
    await store.dispatch(fetchUsers());
    const before = store.getState().app;
    await device.auth.signOut();

    const log = captureLog();
    const outcomes = [
      await store.dispatch(fetchPicks()),
      await store.dispatch(fetchProducts()),
      await store.dispatch(fetchUsers()),
      await store.dispatch(fetchGames('mlb')),
    ];
    log.stop();

    expect(outcomes.map((o) => o.type)).toEqual([
      'app/fetchPicks/rejected',
      'app/fetchProducts/rejected',
      'app/fetchUsers/rejected',
      'app/fetchGames/rejected',
    ]);
    const after = store.getState().app;
    expect(after.allPickData).toBe(before.allPickData);
    expect(after.allProductData).toBe(before.allProductData);
    expect(after.allUserData).toBe(before.allUserData);
    expect(after.loading).toEqual(['prop-data']);
    // Only the odds-data loads say why; the others write their fixed line alone.
    expect(log.lines.filter((l) => !l.startsWith('--') && l !== 'Getting picks for user.')).toEqual(
      [
        'Error geting picks. ',
        'Error fetching product data.\n',
        'Error fetching user data.\n',
        expect.any(String),
        'Error fetching game data.\n',
      ],
    );
  });
});

describe('odds-data loads', () => {
  it('open the board on the day of the earliest game', async () => {
    await signInAs('client');
    const store = makeStore();
    const outcome = await store.dispatch(fetchGames('mlb'));
    expect(outcome.type).toBe('app/fetchGames/fulfilled');

    const { allGameData, gameData, activeDate, loading } = store.getState().app;
    expect(allGameData.length).toBeGreaterThan(0);
    const earliest = [...allGameData].sort((a, b) => (a.dateTime < b.dateTime ? -1 : 1))[0];
    expect(activeDate).toBe(convertToISOString(earliest.dateTime));
    const day = (iso: string) => new Date(convertToISOString(iso)).toDateString();
    const expected = allGameData.filter(
      (g) => g.status === 'not started' && day(g.dateTime) === day(activeDate),
    );
    expect(gameData.map((g) => g.id)).toEqual(expected.map((g) => g.id));
    expect(loading).not.toContain('game-data');
  });

  it('load the props for a signed-in user and fail for nobody', async () => {
    await signInAs('client');
    const store = makeStore();
    const ok = await store.dispatch(fetchProps('mlb'));
    expect(ok.type).toBe('app/fetchProps/fulfilled');
    const props = store.getState().app.allPropData;
    expect(
      Array.isArray(props) ? null : Object.keys(props.playerProps ?? {}).length,
    ).toBeGreaterThan(0);

    await device.auth.signOut();
    const log = captureLog();
    try {
      const refused = await store.dispatch(fetchProps('mlb'));
      expect(refused.type).toBe('app/fetchProps/rejected');
    } finally {
      log.stop();
    }
    expect(store.getState().app.allPropData).toBe(props);
    expect(log.lines).toEqual([
      '--- Fetching prop data ---',
      'No user is signed in.',
      'Error fetching prop data.\n',
    ]);
  });
});
