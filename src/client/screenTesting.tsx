// Screen tests of the home tabs: a real store and a real tab navigator around the screen, and a
// stand-in for the stack's navigation that records what the screen asks of it.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import type { DashboardTabParamList, StackNavigation } from '@/shell/navigation/types';
import { paperTheme } from '@/shell/theme';
import type { AppStore } from '@/state';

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

export function withStore(ui: ReactElement, store: AppStore): ReactElement {
  return (
    <Provider store={store}>
      <PaperProvider theme={paperTheme}>{ui}</PaperProvider>
    </Provider>
  );
}

const Tab = createBottomTabNavigator<DashboardTabParamList>();

/** Draws `ui` as the dashboard's "Home" tab. */
export function renderHomeTab(ui: ReactElement, store: AppStore) {
  return render(
    withStore(
      <NavigationContainer>
        <Tab.Navigator screenOptions={{ headerShown: false }}>
          <Tab.Screen name="Home">{() => ui}</Tab.Screen>
        </Tab.Navigator>
      </NavigationContainer>,
      store,
    ),
  );
}

/** Lets pending promises (loads, writes) come to their end inside act(). */
export async function settle(rounds = 10): Promise<void> {
  await act(async () => {
    for (let i = 0; i < rounds; i += 1) await Promise.resolve();
  });
}

/** Waits until `check` passes, for work that crosses the network. */
export async function eventually(check: () => void | Promise<void>, ms = 5000): Promise<void> {
  const until = Date.now() + ms;
  for (;;) {
    try {
      await check();
      return;
    } catch (error) {
      if (Date.now() > until) throw error;
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 20));
      });
    }
  }
}
