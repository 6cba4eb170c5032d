import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { initBackend, resetBackendForTests, type Backend } from '@/backend/handle';
import { createLocalBackend } from '@/backend/local';
import { MainScreen } from '@/shell/app/MainScreen';
import type { RootStackParamList } from '@/shell/widgets/routes';
import { makeStore, type AlertButton } from '@/state';
import { makeAccount } from '@/testing/accounts';
import { serverProcessForTests } from '@/testing/backendProcess';
import { captureLog } from '@/testing/log';
import { renderWithStore } from '@/testing/render';

// Push delivery and device identity cannot run under Jest; the dashboard's other work is real.
jest.mock('@/platform/notifications', () => ({
  getPushPermission: async () => 'denied',
  requestPushPermission: async () => 'denied',
  setDefaultNotificationChannel: async () => {},
  getPushToken: async () => 'ExponentPushToken[test]',
}));
jest.mock('@/platform/device', () => ({
  getDeviceModel: () => 'Jest',
  getInstallId: async () => 'jest-install',
}));

jest.setTimeout(30_000);

const server = serverProcessForTests();
let b: Backend;
let count = 0;

async function signedIn(opts: { admin?: boolean; profile?: boolean } = {}) {
  resetBackendForTests();
  b = initBackend(() => createLocalBackend(server.url));
  const email = `dash${++count}.${process.pid}@example.com`;
  const uid = await makeAccount(b, email, {
    profile: opts.profile === false ? false : { displayName: `d${count}` },
  });
  if (opts.admin) await server.makeAdmin(email);
  return uid;
}

const Stack = createNativeStackNavigator<RootStackParamList>();

function Landing() {
  return <View testID="landing" />;
}

function renderDashboard(store = makeStore()) {
  return renderWithStore(
    <NavigationContainer>
      <Stack.Navigator initialRouteName="Dashboard">
        <Stack.Screen name="Landing" component={Landing} />
        <Stack.Screen name="Dashboard" component={MainScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
    store,
  );
}

const tabNames = () =>
  screen.getAllByTestId(/^tab-/).map((el) => String(el.props.testID).slice('tab-'.length));

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  log = captureLog();
});
afterEach(() => log.stop());

describe('dashboard', () => {
  it('shows only the spinner until the profile has loaded, then the six client tabs', async () => {
    await signedIn();
    renderDashboard();
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
    expect(screen.queryAllByTestId(/^tab-/)).toHaveLength(0);
    await waitFor(() => expect(screen.queryAllByTestId(/^tab-/)).not.toHaveLength(0));
    expect(tabNames()).toEqual([
      'Home',
      'Odds Board',
      'Tools',
      'Quorvel Website',
      'Products',
      'Settings',
    ]);
    await waitFor(() => expect(log.lines).toContain('--- Device ID: jest-install ---'));
  });

  it('gives admins the Users tab between Products and Settings', async () => {
    await signedIn({ admin: true });
    const { store } = renderDashboard();
    await waitFor(() => expect(screen.queryAllByTestId(/^tab-/)).not.toHaveLength(0));
    expect(tabNames()).toEqual([
      'Home',
      'Odds Board',
      'Tools',
      'Quorvel Website',
      'Products',
      'Users',
      'Settings',
    ]);
    expect(screen.getByTestId('AdminScreen')).toBeTruthy();
    // The admin home has loaded what it shows: the picks, the users and the packages.
    await waitFor(() => {
      const { loading } = store.getState().app;
      for (const tag of ['pick-data', 'user-data', 'product-data'] as const) {
        expect(loading).not.toContain(tag);
      }
    });
  });

  it('hands the stack header back to the shell on a tab press', async () => {
    await signedIn();
    renderDashboard();
    await waitFor(() => expect(screen.getByTestId('profile-header')).toBeTruthy());
    // The home tab's header is untitled, with the user's name at its left.
    expect(screen.getByTestId('profile-header')).toHaveTextContent(`d${count}`, { exact: false });
    expect(screen.queryByText('Dashboard')).toBeNull();
    fireEvent.press(screen.getByTestId('tab-Settings'));
    await waitFor(() => expect(screen.queryByTestId('profile-header')).toBeNull());
  });

  it('registers the device after sign-in and returns to Landing on sign-out', async () => {
    const uid = await signedIn();
    const { store } = renderDashboard();
    await waitFor(async () =>
      expect((await b.db.get('users', uid))?.deviceIds).toEqual([
        { deviceId: 'jest-install', deviceType: 'Jest' },
      ]),
    );
    await act(() => b.auth.signOut());
    await waitFor(() => expect(screen.getByTestId('landing')).toBeTruthy());
    expect(store.getState().user.currentUser).toEqual({});
  });

  it('keeps the spinner under the sign-in alert of a missing profile; its OK signs out', async () => {
    await signedIn({ profile: false });
    const alert = jest.fn<void, [string, string?, AlertButton[]?]>();
    renderDashboard(makeStore({ alert }));
    await waitFor(() => expect(alert).toHaveBeenCalled());
    const [title, message, buttons] = alert.mock.calls[0];
    expect([title, message, buttons?.map((button) => button.text)]).toEqual([
      'Error signing in',
      'Click ok and then try again.',
      ['OK'],
    ]);
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
    expect(screen.queryAllByTestId(/^tab-/)).toHaveLength(0);
    act(() => buttons?.[0].onPress?.());
    await waitFor(() => expect(screen.getByTestId('landing')).toBeTruthy());
    expect(b.auth.currentUser()).toBeNull();
  });
});
