import { fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { UserProfile } from '@/records/types';
import type { RootScreenProps } from '@/shell/widgets/routes';
import {
  fetchProducts,
  makeStore,
  removeLoading,
  setAllUserData,
  setFilter,
  setProduct,
  type AppStore,
} from '@/state';
import { captureLog } from '@/testing/log';
import { fakeStack, renderWithStore } from '@/testing/render';

import {
  SELECT_BEFORE_TOOLS,
  SELECT_BEFORE_USERS,
  SELECT_PACKAGE_TITLE,
  UsersScreen,
} from './UsersScreen';
import { UserFilters } from './UserFilters';
import { holding } from '@/testing/builders';

const held = (id: string) =>
  holding(id, { startDate: '2024-01-01T05:00:00.000Z', endDate: '2999-03-05T17:00:00.000Z' });

const users: UserProfile[] = Array.from({ length: 23 }, (_, i) => ({
  uid: `u${String(i).padStart(2, '0')}`,
  email: `user${i}@example.com`,
  displayName: `User${i}`,
  products: i % 2 ? [held('gold')] : [],
}));

let alert: jest.SpyInstance;
let stopLog: () => void;
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  // Without a backend the screenshot map cannot be read; the directory logs it and goes on.
  ({ stop: stopLog } = captureLog());
});
afterEach(() => {
  alert.mockRestore();
  stopLog();
});

function draw(setup: (store: AppStore) => void = () => {}) {
  const store = makeStore();
  store.dispatch(removeLoading('user-data'));
  store.dispatch(setAllUserData(users));
  setup(store);
  const stack = fakeStack();
  renderWithStore(<UsersScreen stackNavigation={stack.navigation} />, store);
  return { store, stack };
}

const title = () => screen.getByRole('header').props.children;

describe('the directory', () => {
  it('pages ten rows, keeps the page in range when the list narrows, and opens a row', () => {
    const { store, stack } = draw();
    expect(title()).toBe('Users  (23)');
    fireEvent.press(screen.getByLabelText('Next page'));
    fireEvent.press(screen.getByLabelText('Next page'));
    expect(screen.getByText('21-23 of 23')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('users-search'), 'user1');
    // 11 matches: the third page would be empty, so the last page with rows is shown.
    expect(screen.getByText('11-11 of 11')).toBeTruthy();
    fireEvent.press(screen.getByTestId('user-row-u19'));
    expect(stack.navigate).toHaveBeenCalledWith('UserEditScreen', {
      user: store.getState().app.allUserData[19],
      screenshotsUsers: {},
    });
  });

  it('asks for a package before selecting all or opening the bulk sheet', () => {
    draw();
    fireEvent.press(screen.getByTestId('users-select-all'));
    expect(alert).toHaveBeenLastCalledWith(SELECT_PACKAGE_TITLE, SELECT_BEFORE_USERS, [
      { text: 'OK' },
    ]);
    fireEvent.press(screen.getByTestId('users-tools'));
    expect(alert).toHaveBeenLastCalledWith(SELECT_PACKAGE_TITLE, SELECT_BEFORE_TOOLS, [
      { text: 'OK' },
    ]);
  });

  it('with a package, selects the holders of every page, then clears; a tick goes to the front', () => {
    const { store } = draw((s) => s.dispatch(setProduct('gold')));
    fireEvent.press(screen.getByTestId('users-select-all'));
    expect(store.getState().users.selectedUsers).toHaveLength(11);
    fireEvent.press(screen.getByTestId('users-select-all'));
    expect(store.getState().users.selectedUsers).toEqual([]);
    fireEvent.press(screen.getByTestId('user-check-u01'));
    fireEvent.press(screen.getByTestId('user-check-u03'));
    expect(store.getState().users.selectedUsers).toEqual(['u03', 'u01']);
    fireEvent.press(screen.getByTestId('user-check-u01'));
    expect(store.getState().users.selectedUsers).toEqual(['u03']);
  });

  it('names a package that has left the catalogue by its id', () => {
    draw((s) => {
      s.dispatch(setFilter('all'));
      s.dispatch(setProduct('gold'));
    });
    expect(title()).toBe('Users  - gold (11)');
    expect(screen.getAllByTestId('user-end-date')[0].props.children).toBe('03/05/2999');
  });
});

describe('the filters screen', () => {
  test('a long package name is shortened as on the other screens', () => {
    const store = makeStore();
    const long = 'MLB Premium Picks Plus Every Totals Play, Player Prop and Live Line';
    store.dispatch(
      fetchProducts.fulfilled(
        [
          { id: 'long', name: long, description: '' },
          { id: 'gold', name: 'Gold', description: '' },
        ],
        'r',
      ),
    );
    const stack = fakeStack();
    renderWithStore(
      <UserFilters
        {...({ navigation: stack.navigation } as unknown as RootScreenProps<'UserFiltersScreen'>)}
      />,
      store,
    );
    expect(screen.getByTestId('package-long')).toHaveTextContent('MLB Premium Picks Plus...');
    expect(screen.getByTestId('package-gold')).toHaveTextContent('Gold');
  });
});
