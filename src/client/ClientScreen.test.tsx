import { fireEvent, screen, within } from '@testing-library/react-native';

import { initBackend, type Backend } from '@/backend/handle';
import {
  localDate,
  type Pick,
  type Subscription,
  type UserProfile,
  type WallPost,
} from '@/records';
import { holdingFields } from '@/records';
import { pick } from '@/testing/records';
import { fetchNotifications, fetchPicks, fetchUser, makeStore, type AppStore } from '@/state';
import { signUp } from '@/testing/accounts';
import { serverProcessForTests } from '@/testing/backendProcess';
import { captureLog } from '@/testing/log';
import { fakeStack, renderHomeTab } from '@/testing/render';
import { settle, eventually } from '@/testing/settle';

import { ClientScreen } from './ClientScreen';

const mockScreenshotListeners: (() => void)[] = [];
const mockRemoved = jest.fn();
jest.mock('@/platform/screenshots', () => ({
  addScreenshotListener: (listener: () => void) => {
    mockScreenshotListeners.push(listener);
    return mockRemoved;
  },
}));

function day(offset: number, h = 12): Date {
  const now = new Date();
  return localDate(now.getFullYear(), now.getMonth(), now.getDate() + offset, h);
}

function holding(id: string, name: string, from: number, to: Date): Subscription {
  return {
    id,
    name,
    description: '',
    startDate: day(from, 0).toISOString(),
    endDate: to.toISOString(),
  };
}

const dayText = (d: Date) =>
  `${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}/${d.getFullYear()}`;

const sent = (offset: number, fields: Partial<Pick>) =>
  pick({ dateTime: day(offset).toISOString(), ...fields });

const post = (id: string, hoursAgo: number, url = ''): WallPost => ({
  id,
  title: `Title ${id}`,
  body: `Body ${id}`,
  url,
  dateTime: new Date(Date.now() - hoursAgo * 3_600_000).toISOString(),
  userIds: ['admin', 'me'],
});

function storeWith(profile: Partial<UserProfile>, picks: Pick[], posts: WallPost[] = []): AppStore {
  const store = makeStore();
  store.dispatch(fetchUser.fulfilled(profile as UserProfile, 'r'));
  store.dispatch(fetchPicks.fulfilled(picks, 'r'));
  store.dispatch(fetchNotifications.fulfilled({ posts }, 'r'));
  return store;
}

let stopLog: () => void;
beforeEach(() => {
  stopLog = captureLog().stop;
  mockScreenshotListeners.length = 0;
  mockRemoved.mockClear();
});
afterEach(() => stopLog());

describe('the client home from the store', () => {
  const vip = holding('vip', 'VIP Plays', -10, localDate(3000, 0, 1));
  const expired = holding('nba', 'NBA Nightly', -40, day(-20));
  const me: Partial<UserProfile> = {
    uid: 'me',
    email: 'me@example.com',
    displayName: 'Jordan',
    products: [vip, expired],
  };
  const picks = [
    sent(0, { id: 'free-open', products: ['free'], users: ['someone-else'] }),
    sent(0, { id: 'vip-open', products: ['vip'] }),
    sent(0, { id: 'vip-others', products: ['vip'], users: ['someone-else'] }),
    sent(-1, { id: 'vip-won', products: ['vip'], status: 'win' }),
    sent(-12, { id: 'vip-before', products: ['vip'] }),
    sent(-30, { id: 'nba-lost', products: ['nba'], status: 'loss' }),
    sent(-30, { id: 'nba-open', products: ['nba'] }),
  ];

  function draw() {
    const stack = fakeStack();
    renderHomeTab(
      <ClientScreen stackNavigation={stack.navigation} />,
      storeWith(me, picks, [post('older', 5), post('newest', 1, 'http://127.0.0.1/site')]),
    );
    return stack;
  }

  it('lists the pending free plays, whoever they are addressed to', () => {
    draw();
    expect(screen.getByText('Free Plays')).toBeTruthy();
    expect(screen.getByTestId('free-free-open')).toBeTruthy();
    expect(screen.queryByTestId('free-vip-open')).toBeNull();
  });

  it('lists under an active holding only its visible pending picks', () => {
    draw();
    const title = within(screen.getByTestId('holding-0'));
    expect(title.getByText('VIP Plays')).toBeTruthy();
    expect(title.getByText(`Start date: ${dayText(day(-10, 0))} End Date: Recurring`)).toBeTruthy();
    expect(screen.getByTestId('upcoming-0-vip-open')).toBeTruthy();
    for (const hidden of ['vip-others', 'vip-won', 'vip-before']) {
      expect(screen.queryByTestId(`upcoming-0-${hidden}`)).toBeNull();
    }
  });

  it('leaves an expired holding out of "Upcoming Plays" but keeps its "Past Plays" row', () => {
    const stack = draw();
    expect(screen.queryByTestId('holding-1')).toBeNull();
    expect(screen.queryByTestId('upcoming-1-nba-open')).toBeNull();
    fireEvent.press(screen.getByTestId('past-plays-1'));
    expect(stack.navigate).toHaveBeenLastCalledWith('HistoryScreen', {
      picks: [picks[5]],
      productName: 'NBA Nightly',
    });
    fireEvent.press(screen.getByTestId('past-plays-0'));
    expect(stack.navigate).toHaveBeenLastCalledWith('HistoryScreen', {
      picks: [picks[3]],
      productName: 'VIP Plays',
    });
  });

  it("opens a pick's page from its row, a free play's and a package's alike", () => {
    const stack = draw();
    fireEvent.press(screen.getByTestId('pick-open-vip-open'));
    expect(stack.navigate).toHaveBeenLastCalledWith('Pick', { id: 'vip-open' });
    fireEvent.press(screen.getByTestId('pick-open-free-open'));
    expect(stack.navigate).toHaveBeenLastCalledWith('Pick', { id: 'free-open' });
  });

  it('shows only the newest notification, with its link, and opens the wall', () => {
    const stack = draw();
    const newest = within(screen.getByTestId('notification-newest'));
    expect(newest.getByText('Title newest')).toBeTruthy();
    expect(newest.getByTestId('notification-link')).toBeTruthy();
    expect(screen.queryByText('Title older')).toBeNull();
    fireEvent.press(screen.getByTestId('alert-wall-button'));
    expect(stack.navigate).toHaveBeenCalledWith('WallScreen');
  });
});

describe('a profile without packages', () => {
  it.each([
    ['no package list', 2, undefined],
    ['an empty package list', 0, []],
  ])('with %s says it holds nothing %i times', (_label, times, products) => {
    const stack = fakeStack();
    renderHomeTab(
      <ClientScreen stackNavigation={stack.navigation} />,
      storeWith({ uid: 'me', displayName: 'Jordan', products }, [sent(0, { products: ['vip'] })]),
    );
    expect(screen.queryAllByText('You do not have any current subscriptions.')).toHaveLength(times);
    expect(screen.queryByText('Free Plays')).toBeNull();
  });
});

describe('the client home against the local backend', () => {
  const server = serverProcessForTests();
  let admin: Backend;
  let client: Backend;
  let clientUid: string;

  beforeAll(async () => {
    admin = await signUp(server, 'admin@example.com', { admin: true });
    client = await signUp(server, 'client@example.com');
    clientUid = client.auth.currentUser()!.uid;
    await admin.db.merge(
      'users',
      clientUid,
      holdingFields([holding('vip', 'VIP Plays', -10, day(30))]),
    );
    initBackend(() => client);
  }, 30_000);

  async function signedInStore(): Promise<AppStore> {
    const store = makeStore();
    await store.dispatch(fetchUser());
    await store.dispatch(fetchPicks());
    return store;
  }

  it('shows a pick sent after the last load once "Reload" is pressed', async () => {
    const store = await signedInStore();
    renderHomeTab(<ClientScreen stackNavigation={fakeStack().navigation} />, store);
    expect(screen.getByTestId('upcoming-0-message')).toBeTruthy();

    const fresh = sent(0, { id: 'fresh-pick', products: ['vip'] });
    await admin.db.set('picks', fresh.id, { ...fresh });
    fireEvent.press(screen.getByTestId('section-reload'));
    await eventually(() => expect(screen.getByTestId('upcoming-0-fresh-pick')).toBeTruthy());
  });

  it('shows the well-formed picks of a package beside a malformed one', async () => {
    const good = sent(0, { id: 'good-pick', products: ['vip'] });
    const broken = { ...sent(0, { id: 'broken-pick', products: ['vip'] }), plays: [null] };
    await admin.db.set('picks', good.id, { ...good });
    await admin.db.set('picks', broken.id, broken);
    const store = await signedInStore();
    renderHomeTab(<ClientScreen stackNavigation={fakeStack().navigation} />, store);
    expect(screen.getByTestId('upcoming-0-good-pick')).toBeTruthy();
    expect(screen.queryByTestId('upcoming-0-broken-pick')).toBeNull();
  });

  it('reports each screenshot for the user who opened it, until the home goes away', async () => {
    const store = await signedInStore();
    const view = renderHomeTab(<ClientScreen stackNavigation={fakeStack().navigation} />, store);
    expect(mockScreenshotListeners).toHaveLength(1);
    mockScreenshotListeners[0]();
    mockScreenshotListeners[0]();
    await eventually(async () => {
      const reports = Object.values((await admin.db.get('app', 'screenshots')) ?? {});
      expect(reports).toHaveLength(2);
      expect(reports.every((r) => (r as { uid: string }).uid === clientUid)).toBe(true);
    });
    view.unmount();
    await settle();
    expect(mockRemoved).toHaveBeenCalledTimes(1);
  });
});
