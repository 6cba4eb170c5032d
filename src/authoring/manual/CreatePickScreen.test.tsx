import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { config, configure } from '@/config';
import { initBackend, resetBackendForTests, type Backend } from '@/backend/handle';
import type { Package, Pick, Subscription, UserProfile } from '@/records/types';
import { signUp } from '@/testing/accounts';
import { recordAlertsQuietly } from '@/testing/alerts';
import { holding, testProfile } from '@/testing/builders';
import { serverProcessForTests } from '@/testing/backendProcess';
import { withStore } from '@/testing/render';
import { eventually } from '@/testing/screenWaits';
import { fetchProducts, fetchUsers, makeStore, type AppStore } from '@/state';

import { CreatePickScreen } from './CreatePickScreen';

// Writes and reloads cross a real backend on a machine that other test runs share.
const NETWORK_MS = 15_000;
jest.setTimeout(30_000);

const packages: Package[] = [
  { id: 'vip', name: 'VIP Plays', description: '' },
  { id: 'off', name: 'Off Season', description: '', active: false },
  { id: 'gold', name: 'Gold Plan', description: '', active: true, pinned: true },
];
const held = (id: string): Subscription => holding(id);
const user = (uid: string, products: string[]): UserProfile =>
  testProfile(uid, { products: products.map(held) });
const users = [user('ann', ['gold']), user('bob', ['vip']), user('cat', ['gold', 'vip'])];

function loadedStore(): AppStore {
  const store = makeStore();
  store.dispatch(fetchProducts.fulfilled(packages, 'r'));
  store.dispatch(fetchUsers.fulfilled(users, 'r'));
  return store;
}

const draw = (store: AppStore) =>
  render(
    withStore(<CreatePickScreen {...({} as Parameters<typeof CreatePickScreen>[0])} />, store),
  );

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const next = () => press('manual-next');

const alert = recordAlertsQuietly();

it('shows only a spinner until the users and packages have loaded', () => {
  const store = makeStore();
  store.dispatch(fetchProducts.fulfilled(packages, 'r'));
  draw(store);
  expect(screen.getByTestId('loading-spinner')).toBeTruthy();
  expect(screen.queryByTestId('manual-next')).toBeNull();
});

it('offers the active packages, the pinned one first', () => {
  draw(loadedStore());
  expect(screen.queryByTestId('manual-previous')).toBeNull();
  next();
  const offered = screen.getAllByTestId(/^manual-product-(?!s-)/).map((b) => b.props.testID);
  expect(offered).toEqual(['manual-product-gold', 'manual-product-vip']);
  press('manual-products-all');
  expect(screen.getByText('2 chosen')).toBeTruthy();
  press('manual-products-none');
  expect(screen.getByText('0 chosen')).toBeTruthy();
});

describe('the new-play form', () => {
  beforeEach(async () => {
    draw(loadedStore());
    next();
    next();
    // The play step's date and time pickers are loaded when first drawn: the test waits for
    // the same module to have come.
    await act(async () => {
      await import('react-native-paper-dates');
    });
  });

  it.each([
    ['moneyline', false],
    ['prop-single-value', false],
    ['spread', true],
    ['prop-over', true],
  ])('type %s shows the Juice field: %s', (type, juice) => {
    press(`manual-play-type-${type}`);
    expect(screen.queryByTestId('manual-juice') !== null).toBe(juice);
  });

  it('adds a play only with a name, then starts afresh', () => {
    press('manual-play-type-spread');
    press('manual-add-play');
    expect(screen.getByText('Add plays to this pick below.')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('manual-name'), 'Mets +1.5');
    fireEvent.changeText(screen.getByTestId('manual-odds'), '1.5');
    fireEvent.changeText(screen.getByTestId('manual-juice'), '110');
    fireEvent(screen.getByTestId('manual-juice'), 'keyPress', { nativeEvent: { key: '-' } });
    press('manual-add-play');
    const row = within(screen.getByTestId('manual-play-0'));
    expect(row.getByText('Mets +1.5')).toBeTruthy();
    expect(row.getByText('+1.5')).toBeTruthy();
    expect(row.getByText('-110')).toBeTruthy();
    expect(screen.getByTestId('manual-name').props.value).toBe('');
    expect(screen.getByTestId('manual-odds').props.value).toBe('');
    expect(screen.queryByTestId('manual-juice')).toBeNull();
  });
});

it('"Previous" on the users step goes back to the stake', () => {
  draw(loadedStore());
  for (let i = 0; i < 4; i += 1) next();
  expect(screen.getByText('Step 5 of 5: Users')).toBeTruthy();
  press('manual-previous');
  expect(screen.getByText('Step 4 of 5: Stake')).toBeTruthy();
});

it('lists only holders of the chosen packages; without a choice "Send Pick" stays off', () => {
  draw(loadedStore());
  next();
  for (let i = 0; i < 3; i += 1) next();
  expect(screen.getByText('1-0 of 0')).toBeTruthy();
  expect(screen.getByTestId('manual-next')).toBeDisabled();
  for (let i = 0; i < 3; i += 1) press('manual-previous');
  press('manual-product-gold');
  for (let i = 0; i < 3; i += 1) next();
  expect(screen.getByText('ann@example.com')).toBeTruthy();
  expect(screen.getByText('cat@example.com')).toBeTruthy();
  expect(screen.queryByText('bob@example.com')).toBeNull();
  expect(screen.getByTestId('manual-next')).toBeDisabled();
  press('manual-user-check-ann');
  expect(screen.getByTestId('manual-next')).not.toBeDisabled();
});

it.each([
  ['type', 'Please choose a bet type.'],
  ['play', 'Please add plays to send the pick.'],
  ['stake', 'Please enter a unit amount.'],
])('refuses "Send Pick" without a %s', (missing, message) => {
  const store = loadedStore();
  draw(store);
  if (missing !== 'type') press('manual-type-straight');
  next();
  press('manual-product-gold');
  next();
  if (missing !== 'play') {
    fireEvent.changeText(screen.getByTestId('manual-name'), 'Mets');
    fireEvent.changeText(screen.getByTestId('manual-odds'), '120');
    press('manual-add-play');
  }
  next();
  if (missing !== 'stake') fireEvent.changeText(screen.getByTestId('manual-risk'), '2');
  next();
  press('manual-user-check-ann');
  press('manual-next');
  expect(alert).toHaveBeenCalledWith(message, undefined, undefined);
  expect(screen.getByText('Step 5 of 5: Users')).toBeTruthy();
});

describe('sending against the local backend', () => {
  const server = serverProcessForTests();
  let admin: Backend;

  beforeAll(async () => {
    admin = await signUp(server, 'manual-screen@example.com', { admin: true });
  }, 30_000);
  const savedRelay = config.pushRelayUrl;
  beforeEach(() => {
    initBackend(() => admin);
    configure({ pushRelayUrl: server.url });
  });
  afterEach(() => {
    resetBackendForTests();
    configure({ pushRelayUrl: savedRelay });
  });

  it('writes the pick for the chosen users, starts over and keeps them ticked', async () => {
    draw(loadedStore());
    press('manual-type-parlay');
    next();
    press('manual-product-gold');
    next();
    for (const name of ['Mets', 'Cubs']) {
      fireEvent.changeText(screen.getByTestId('manual-name'), name);
      fireEvent.changeText(screen.getByTestId('manual-odds'), '120');
      press('manual-add-play');
    }
    next();
    fireEvent.changeText(screen.getByTestId('manual-risk'), '1');
    fireEvent(screen.getByTestId('manual-risk'), 'keyPress', { nativeEvent: { key: '.' } });
    next();
    press('manual-user-check-cat');
    press('manual-user-check-ann');
    press('manual-next');

    // The alert tells what reached the two chosen holders' phones.
    await eventually(
      () =>
        expect(alert).toHaveBeenCalledWith(
          'Pick has been sent.',
          '2 pushes delivered, 0 failed.',
          undefined,
        ),
      NETWORK_MS,
    );
    expect(screen.getByText('Step 1 of 5: Bet type')).toBeTruthy();
    const [stored] = (await act(() => admin.db.list('picks'))).map(
      (d) => d.data as unknown as Pick,
    );
    expect(stored).toMatchObject({
      type: 'parlay',
      units: 1,
      products: ['gold'],
      users: ['ann', 'cat'],
      status: 'pending',
    });
    expect(stored.plays.map((p) => p.name)).toEqual(['Mets', 'Cubs']);

    // The next pick starts from nothing but the same users.
    next();
    press('manual-product-gold');
    for (let i = 0; i < 3; i += 1) next();
    expect(screen.getByText('2 of 2 holders chosen')).toBeTruthy();
  });
});
