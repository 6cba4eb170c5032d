import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { SheetProvider } from 'react-native-actions-sheet';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { AlertHost } from '@/platform/AlertHost';
import { RootStack } from '@/shell/navigation/RootStack';
import { NotificationTaps } from '@/shell/NotificationTaps';
import { startApp } from '@/shell/startup';
import { navigationTheme, paperTheme } from '@/shell/theme';
import { OfflineBanner } from '@/shell/widgets/OfflineBanner';

const store = startApp();

export default function App() {
  return (
    <GestureHandlerRootView style={styles.root}>
      <Provider store={store}>
        <SafeAreaProvider>
          <PaperProvider theme={paperTheme}>
            <View style={styles.root}>
              <OfflineBanner />
              <NavigationContainer
                theme={navigationTheme}
                documentTitle={{ formatter: () => 'Quorvel' }}
              >
                <SheetProvider>
                  <NotificationTaps />
                  <RootStack />
                </SheetProvider>
              </NavigationContainer>
            </View>
            <AlertHost />
            <StatusBar style="auto" />
          </PaperProvider>
        </SafeAreaProvider>
      </Provider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
