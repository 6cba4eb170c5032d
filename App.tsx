import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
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
import { OfflineBanner } from '@/shell/widgets/OfflineBanner';

const store = startApp();

export default function App() {
  return (
    <AppRoot>
      <Provider store={store}>
        <SafeAreaProvider>
          <PaperProvider theme={paperTheme}>
            <View style={styles.root}>
              <OfflineBanner />
              <NavigationContainer
                theme={navigationTheme}
                documentTitle={{ formatter: () => 'Quorvel' }}
              >
                <NotificationTaps />
                <RootStack />
                <SheetSlot />
              </NavigationContainer>
            </View>
            <AlertHost />
            <StatusBar style="auto" />
          </PaperProvider>
        </SafeAreaProvider>
      </Provider>
    </AppRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
