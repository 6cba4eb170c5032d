import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { initBackend, resetBackendForTests, type Backend } from '@/backend/handle';
import { config, configure } from '@/config';
import type { Package, UserProfile, WallPost } from '@/records/types';
import { signUp } from '@/testing/accounts';
import { recordAlertsQuietly } from '@/testing/alerts';
import { serverProcessForTests } from '@/testing/backendProcess';
import { withStore } from '@/testing/render';
import { eventually } from '@/testing/screenWaits';
import { fetchProducts, fetchUser, fetchUsers, makeStore, type AppStore } from '@/state';

import { SendAlertScreen } from './SendAlertScreen';

// Writes and reloads cross a real backend on a machine that other test runs share.
const NETWORK_MS = 15_000;
jest.setTimeout(30_000);

const packages: Package[] = [
  { id: 'gold', name: 'Gold Plan', description: '' },
  { id: 'vip', name: 'VIP Plays', description: '' },
];

const draw = (store: AppStore) =>
  render(withStore(<SendAlertScreen {...({} as Parameters<typeof SendAlertScreen>[0])} />, store));

const alert = recordAlertsQuietly();

it('reads "Sending..." and stays off until the users and packages have loaded', () => {
  const store = makeStore();
  store.dispatch(fetchProducts.fulfilled(packages, 'r'));
  draw(store);
  expect(screen.getByText('Sending...')).toBeTruthy();
  expect(screen.getByTestId('alert-send')).toBeDisabled();
  act(() => {
    store.dispatch(fetchUsers.fulfilled([], 'r'));
  });
  expect(within(screen.getByTestId('alert-send')).getByText('Send Alert')).toBeTruthy();
  expect(screen.getByTestId('alert-send')).not.toBeDisabled();
});

it('offers "All Users" and then every package, in store order', () => {
  const store = makeStore();
  store.dispatch(fetchProducts.fulfilled(packages, 'r'));
  store.dispatch(fetchUsers.fulfilled([], 'r'));
  draw(store);
  fireEvent.press(screen.getByTestId('alert-group'));
  expect(
    screen.getAllByText(/^(All Users|Gold Plan|VIP Plays)$/).map((t) => t.props.children),
  ).toEqual(['All Users', 'All Users', 'Gold Plan', 'VIP Plays']);
});

describe('sending against the local backend', () => {
  const server = serverProcessForTests();
  let admin: Backend;
  let adminUid: string;
  const saved = config.pushRelayUrl;

  beforeAll(async () => {
    admin = await signUp(server, 'alert-screen@example.com', { admin: true });
    adminUid = admin.auth.currentUser()!.uid;
    configure({ pushRelayUrl: server.url });
  }, 30_000);
  afterAll(() => configure({ pushRelayUrl: saved }));
  afterEach(() => resetBackendForTests());

  const ended = new Date(Date.now() - 3 * 86_400_000).toISOString();
  const users: UserProfile[] = [
    { uid: 'u1', email: 'u1@x.com', displayName: 'u1', pushToken: 'tok-1' },
    {
      uid: 'u2',
      email: 'u2@x.com',
      displayName: 'u2',
      pushToken: 'tok-2',
      products: [{ ...packages[0], startDate: ended, endDate: ended }],
    },
    { uid: 'u3', email: 'u3@x.com', displayName: 'u3' },
  ];

  async function adminStore(): Promise<AppStore> {
    initBackend(() => admin);
    const store = makeStore();
    await store.dispatch(fetchUser());
    store.dispatch(fetchProducts.fulfilled(packages, 'r'));
    store.dispatch(fetchUsers.fulfilled(users, 'r'));
    return store;
  }

  it('refuses an empty body and a bad link, sending nothing', async () => {
    draw(await adminStore());
    fireEvent.changeText(screen.getByTestId('alert-title'), 'Heads up');
    fireEvent.press(screen.getByTestId('alert-send'));
    await eventually(
      () =>
        expect(alert).toHaveBeenLastCalledWith(
          'Please enter a title and body!',
          undefined,
          undefined,
        ),
      NETWORK_MS,
    );
    fireEvent.changeText(screen.getByTestId('alert-body'), 'Big card tonight');
    fireEvent.changeText(screen.getByTestId('alert-url'), 'not a link');
    fireEvent.press(screen.getByTestId('alert-send'));
    await eventually(
      () =>
        expect(alert).toHaveBeenLastCalledWith('Please enter a valid url!', undefined, undefined),
      NETWORK_MS,
    );
    expect(await admin.db.list('wall')).toEqual([]);
  });

  it('pushes every user with a token, posts the alert and says how many were pushed', async () => {
    draw(await adminStore());
    fireEvent.changeText(screen.getByTestId('alert-title'), 'Big card');
    fireEvent.changeText(screen.getByTestId('alert-body'), 'Five plays tonight');
    fireEvent.changeText(screen.getByTestId('alert-url'), 'quorvel.com');
    fireEvent.press(screen.getByTestId('alert-send'));
    await eventually(
      () =>
        expect(alert).toHaveBeenLastCalledWith(
          'Alert sent',
          '2 users pushed. 2 pushes delivered, 0 failed.',
          undefined,
        ),
      NETWORK_MS,
    );
    const [post] = (await admin.db.list('wall')).map((d) => d.data) as unknown as WallPost[];
    expect(post).toMatchObject({
      title: 'Big card',
      url: 'quorvel.com',
      userIds: [adminUid, 'u1', 'u2'],
    });
    // The form stays as it was, ready to send again.
    expect(screen.getByTestId('alert-title').props.value).toBe('Big card');
    expect(screen.getByTestId('alert-url').props.value).toBe('quorvel.com');
  });
});
