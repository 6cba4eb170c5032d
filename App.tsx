import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { AlertHost } from '@/platform/AlertHost';
import { AppRoot } from '@/shell/AppRoot';
import { RootStack } from '@/shell/navigation/RootStack';
import { NotificationTaps } from '@/shell/NotificationTaps';
import { SheetSlot } from '@/shell/SheetSlot';
import { startApp } from '@/shell/startup';
import { navigationTheme, paperTheme } from '@/shell/theme';

const store = startApp();

export default function App() {
  return (
    <AppRoot>
      <Provider store={store}>
        <SafeAreaProvider>
          <PaperProvider theme={paperTheme}>
            <NavigationContainer
              theme={navigationTheme}
              documentTitle={{ formatter: () => 'Quorvel' }}
            >
              <NotificationTaps />
              <RootStack />
              <SheetSlot />
            </NavigationContainer>
            <AlertHost />
            <StatusBar style="auto" />
          </PaperProvider>
        </SafeAreaProvider>
      </Provider>
    </AppRoot>
  );
}
