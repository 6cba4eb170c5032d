import { fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, StyleSheet } from 'react-native';

import { initBackend, resetBackendForTests, type Backend } from '@/backend/handle';
import type { Package, UserProfile } from '@/records/types';
import type { RootScreenProps } from '@/shell/widgets/routes';
import { MEDIUM_GREEN_COLOR, RED_COLOR } from '@/shell/widgets/theme';
import { makeStore, removeLoading, setAllUserData } from '@/state';
import { signUp } from '@/testing/accounts';
import { serverProcessForTests } from '@/testing/backendProcess';
import { captureLog } from '@/testing/log';
import { fakeStack, withStore } from '@/testing/render';
import { eventually } from '@/testing/screenWaits';

import { FLAG_WRITE_ERROR, PackageDetailsScreen } from './PackageDetailsScreen';

const server = serverProcessForTests();
let admin: Backend;
let client: Backend;
let stopLog: () => void;
let alert: jest.SpyInstance;

beforeAll(async () => {
  admin = await signUp(server, 'admin@example.com', { admin: true });
  client = await signUp(server, 'client@example.com');
}, 30_000);

beforeEach(() => {
  ({ stop: stopLog } = captureLog());
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => {
  stopLog();
  alert.mockRestore();
  resetBackendForTests();
});

function draw(product: Package, as: Backend) {
  resetBackendForTests();
  initBackend(() => as);
  const props = {
    route: { key: 'details', name: 'PackageDetailsScreen', params: { product } },
    navigation: fakeStack().navigation,
  } as unknown as RootScreenProps<'PackageDetailsScreen'>;
  render(withStore(<PackageDetailsScreen {...props} />, makeStore()));
}

const switchOn = (testID: string) => screen.getByTestId(testID).props.value === true;

describe('the flag switches', () => {
  it('write the flags at opening, a flip writes the one field, and "monthlyiap" goes to "monthly"', async () => {
    await admin.db.set('packages', 'monthly', {
      id: 'monthlyiap',
      name: 'Monthly',
      description: '',
    });
    draw({ id: 'monthlyiap', name: 'Monthly', description: '' }, admin);
    await eventually(async () =>
      expect(await admin.db.get('packages', 'monthly')).toMatchObject({
        active: true,
        pinned: false,
      }),
    );
    fireEvent(screen.getByTestId('details-pinned-switch'), 'valueChange', true);
    await eventually(async () =>
      expect(await admin.db.get('packages', 'monthly')).toMatchObject({
        pinned: true,
        name: 'Monthly',
      }),
    );
    expect(await admin.db.get('packages', 'monthlyiap')).toBeNull();
  });

  it('a refused write puts the switch back and says so', async () => {
    await admin.db.set('packages', 'gold', {
      id: 'gold',
      name: 'Gold',
      description: '',
      active: true,
    });
    // A client may not write packages: the backend refuses the flip.
    draw({ id: 'gold', name: 'Gold', description: '', active: true }, client);
    expect(switchOn('details-active-switch')).toBe(true);
    fireEvent(screen.getByTestId('details-active-switch'), 'valueChange', false);
    expect(switchOn('details-active-switch')).toBe(false);
    await eventually(() =>
      expect(alert).toHaveBeenCalledWith(FLAG_WRITE_ERROR, expect.any(String), expect.anything()),
    );
    expect(switchOn('details-active-switch')).toBe(true);
    expect(await admin.db.get('packages', 'gold')).toMatchObject({ active: true });
  });
});

describe('the record and the holders', () => {
  const gold: Package = { id: 'gold', name: 'Gold', description: '' };
  const holder = (n: number, endDate: string): UserProfile => ({
    uid: `u${String(n).padStart(2, '0')}`,
    email: `u${n}@example.com`,
    displayName: `Holder ${n}`,
    products: [{ ...gold, startDate: '2024-01-01T05:00:00.000Z', endDate }],
  });

  function drawWith(users: UserProfile[]) {
    const store = makeStore();
    store.dispatch(removeLoading('pick-data'));
    store.dispatch(removeLoading('user-data'));
    store.dispatch(setAllUserData(users));
    resetBackendForTests();
    initBackend(() => admin);
    const props = {
      route: { key: 'details', name: 'PackageDetailsScreen', params: { product: gold } },
      navigation: fakeStack().navigation,
    } as unknown as RootScreenProps<'PackageDetailsScreen'>;
    render(withStore(<PackageDetailsScreen {...props} />, store));
  }

  it('a package without picks reads "---"; 12 holders page 5 at a time, ended ones in red', () => {
    const users = Array.from({ length: 12 }, (_, i) =>
      holder(i + 1, i === 0 ? '2020-01-01T12:00:00.000Z' : '2999-01-01T12:00:00.000Z'),
    );
    drawWith([...users, { uid: 'none', email: 'n@example.com', displayName: 'None' }]);
    expect(screen.getByTestId('details-record-line').props.children).toBe('---');
    expect(screen.getByText('Gold (12 Users)')).toBeTruthy();
    fireEvent.press(screen.getByTestId('details-list-users'));
    expect(screen.getByText('1-5 of 12')).toBeTruthy();
    const firstEnd = screen.getAllByTestId('holder-end')[0];
    expect(StyleSheet.flatten(firstEnd.props.style)).toMatchObject({ color: RED_COLOR });
    expect(StyleSheet.flatten(screen.getAllByTestId('holder-end')[1].props.style)).toMatchObject({
      color: MEDIUM_GREEN_COLOR,
    });
    fireEvent.press(screen.getByLabelText('Next page'));
    expect(screen.getByText('6-10 of 12')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Next page'));
    expect(screen.getByText('11-12 of 12')).toBeTruthy();
    expect(screen.getAllByTestId('holder-result')).toHaveLength(2);
    // Choosing a period folds the list back to its button.
    fireEvent.press(screen.getByTestId('details-period-all'));
    expect(screen.getByTestId('details-list-users')).toBeTruthy();
  });
});
