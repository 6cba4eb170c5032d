import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { initBackend, resetBackendForTests, type Backend } from '@/backend/handle';
import { createLocalBackend } from '@/backend/local';
import { setLogSink } from '@/platform/log';
import type { UserProfile, WallPost } from '@/records';
import { signUp } from '@/testing/accounts';
import { serverProcessForTests } from '@/testing/backendProcess';
import { withStore } from '@/testing/render';
import { eventually } from '@/testing/screenWaits';
import { fetchNotifications, fetchUser, makeStore, type AppStore } from '@/state';

import { WallScreen } from './WallScreen';

// Writes and reloads cross a real backend on a machine that other test runs share.
const NETWORK_MS = 15_000;
jest.setTimeout(30_000);

const post = (id: string, hoursAgo: number, userIds: string[], url = ''): WallPost => ({
  id,
  title: `Title ${id}`,
  body: `Body ${id}`,
  url,
  dateTime: new Date(Date.now() - hoursAgo * 3_600_000).toISOString(),
  userIds,
});

function storeFor(profile: Partial<UserProfile>, posts: WallPost[]): AppStore {
  const store = makeStore();
  store.dispatch(fetchUser.fulfilled(profile as UserProfile, 'r'));
  store.dispatch(fetchNotifications.fulfilled({ posts }, 'r'));
  return store;
}

const draw = (store: AppStore) =>
  render(withStore(<WallScreen {...({} as Parameters<typeof WallScreen>[0])} />, store));

const logged: string[] = [];
let restoreLog: ReturnType<typeof setLogSink>;
beforeEach(() => {
  logged.length = 0;
  restoreLog = setLogSink((line) => logged.push(line));
});
afterEach(() => setLogSink(restoreLog));

describe('the wall from the store', () => {
  const posts = [
    post('linked', 1, ['admin', 'me'], 'quorvel.com/card'),
    post('plain', 2, ['admin', 'me']),
    post('others', 3, ['admin', 'someone-else']),
  ];

  it.each([
    ['a client', false, 0],
    ['an admin', true, 2],
  ])(
    '%s sees only their own posts, newest first (admin: %s, delete buttons: %i)',
    (_who, admin, n) => {
      draw(storeFor({ uid: 'me', admin }, posts));
      const list = within(screen.getByTestId('wall-list'));
      expect(list.getAllByText(/^Title /).map((t) => t.props.children)).toEqual([
        'Title linked',
        'Title plain',
      ]);
      expect(screen.queryAllByLabelText('Delete notification')).toHaveLength(n);
    },
  );

  it('shows a link button only on a post with an address', () => {
    draw(storeFor({ uid: 'me' }, posts));
    expect(within(screen.getByTestId('wall-post-linked')).getByLabelText('Open link')).toBeTruthy();
    expect(within(screen.getByTestId('wall-post-plain')).queryByLabelText('Open link')).toBeNull();
  });

  it('holds a spinner while the posts load, and nothing when there are none', () => {
    const loading = makeStore();
    loading.dispatch(fetchUser.fulfilled({ uid: 'me' } as UserProfile, 'r'));
    const view = draw(loading);
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
    view.unmount();
    draw(storeFor({ uid: 'me' }, []));
    expect(screen.getByTestId('wall-list').children).toHaveLength(0);
  });
});

describe('deleting against the local backend', () => {
  const server = serverProcessForTests();
  let admin: Backend;
  let other: Backend;
  let adminUid: string;

  beforeAll(async () => {
    admin = await signUp(server, 'wall-admin@example.com', { admin: true });
    other = await signUp(server, 'wall-other@example.com', { admin: true });
    adminUid = admin.auth.currentUser()!.uid;
  }, 30_000);
  afterEach(() => resetBackendForTests());

  async function signedInStore(b: Backend): Promise<AppStore> {
    initBackend(() => b);
    const store = makeStore();
    await store.dispatch(fetchUser());
    await store.dispatch(fetchNotifications());
    return store;
  }

  it('removes the one post and keeps the others, an alert sent meanwhile included', async () => {
    const stored = [
      post('mine', 1, [adminUid, 'client']),
      post('theirs', 2, ['somebody', 'client']),
      ...Array.from({ length: 11 }, (_, i) => post(`old-${i}`, 10 + i, [adminUid])),
    ];
    for (const p of stored) await admin.db.set('wall', p.id, { ...p });
    const store = await signedInStore(admin);
    draw(store);
    expect(screen.getAllByLabelText('Delete notification')).toHaveLength(10);

    // Another admin's alert arrives after this wall was read.
    const alert = post('new', 0, ['somebody'], '');
    await other.db.set('wall', alert.id, { ...alert });
    fireEvent.press(
      within(screen.getByTestId('wall-post-mine')).getByLabelText('Delete notification'),
    );

    await eventually(() => expect(screen.queryByTestId('wall-post-mine')).toBeNull(), NETWORK_MS);
    const after = await admin.db.list('wall');
    expect(after.map((p) => p.id).sort()).toEqual(
      [...stored.slice(1), alert].map((p) => p.id).sort(),
    );
    // The wall is read again: the eleventh own post moves up into the ten shown.
    await eventually(() => expect(screen.getByTestId('wall-post-old-9')).toBeTruthy(), NETWORK_MS);
  });

  it('a failed deletion is logged and the post stays', async () => {
    for (const d of await admin.db.list('wall')) await admin.db.delete('wall', d.id);
    await admin.db.set('wall', 'kept', { ...post('kept', 1, [adminUid]) });
    const store = await signedInStore(admin);
    // The device has lost its sign-in by the time the admin presses the button.
    resetBackendForTests();
    initBackend(() => createLocalBackend(server.url));
    draw(store);
    fireEvent.press(screen.getByLabelText('Delete notification'));
    await eventually(
      () => expect(logged).toContain('Error deleting notifcation.\nNo user is signed in.'),
      NETWORK_MS,
    );
    expect(screen.getByTestId('wall-post-kept')).toBeTruthy();
    expect((await admin.db.list('wall')).map((p) => p.id)).toEqual(['kept']);
  });
});
