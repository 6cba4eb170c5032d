// Screen-test rendering: a real store and the providers the shell puts around every screen, a
// real tab navigator for the home tabs, and a stand-in for the stack's navigation that records
// what the screen asks of it.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import type { DashboardTabParamList, StackNavigation } from '@/shell/widgets/routes';
import { paperTheme } from '@/shell/widgets/theme';
import { makeStore, type AppStore } from '@/state';

export function Providers({ store, children }: { store: AppStore; children: ReactNode }) {
  return (
    <Provider store={store}>
      <PaperProvider theme={paperTheme}>{children}</PaperProvider>
    </Provider>
  );
}

/** `ui` inside the providers, for tests that render it themselves. */
export function withStore(ui: ReactElement, store: AppStore): ReactElement {
  return <Providers store={store}>{ui}</Providers>;
}

/** Renders `ui` inside the providers; `rerender` keeps them. */
export function renderWithStore(ui: ReactElement, store: AppStore = makeStore()) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Providers store={store}>{children}</Providers>
  );
  return { ...render(ui, { wrapper }), store };
}

const Tab = createBottomTabNavigator<DashboardTabParamList>();

/** Draws `ui` as the dashboard's "Home" tab. */
export function renderHomeTab(ui: ReactElement, store: AppStore) {
  return renderWithStore(
    <NavigationContainer>
      <Tab.Navigator screenOptions={{ headerShown: false }}>
        <Tab.Screen name="Home">{() => ui}</Tab.Screen>
      </Tab.Navigator>
    </NavigationContainer>,
    store,
  );
}

export interface HeaderOptions {
  title?: string;
  headerLeft?: () => ReactNode;
}

export interface FakeStack {
  navigation: StackNavigation;
  navigate: jest.Mock;
  popTo: jest.Mock;
  setOptions: jest.Mock<void, [HeaderOptions]>;
}

export function fakeStack(): FakeStack {
  const navigate = jest.fn();
  const popTo = jest.fn();
  const setOptions = jest.fn<void, [HeaderOptions]>();
  const navigation = { navigate, popTo, setOptions } as unknown as StackNavigation;
  return { navigation, navigate, popTo, setOptions };
}
