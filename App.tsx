import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { AlertHost } from '@/platform/AlertHost';
import { AppRoot } from '@/shell/app/AppRoot';
import { RootStack } from '@/shell/app/RootStack';
import { NotificationTaps } from '@/shell/app/NotificationTaps';
import { SheetSlot } from '@/shell/app/SheetSlot';
import { startApp } from '@/shell/app/startup';
import { navigationTheme, paperTheme } from '@/shell/widgets/theme';
import { paperSettings } from '@/shell/widgets/PaperIcon';
import { OfflineBanner } from '@/shell/app/OfflineBanner';

const store = startApp();

export default function App() {
  return (
    <AppRoot>
      <Provider store={store}>
        <SafeAreaProvider>
          <PaperProvider theme={paperTheme} settings={paperSettings}>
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
