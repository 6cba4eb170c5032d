import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { Dimensions, Platform, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { AlertHost } from '@/platform/AlertHost';
import { AppRoot } from '@/shell/app/AppRoot';
import { linking } from '@/shell/app/links';
import { RootStack } from '@/shell/app/RootStack';
import { NotificationTaps } from '@/shell/app/NotificationTaps';
import { SheetSlot } from '@/shell/app/SheetSlot';
import { startApp } from '@/shell/app/startup';
import { navigationTheme, paperTheme } from '@/shell/widgets/theme';
import { paperSettings } from '@/shell/widgets/PaperIcon';
import { afterPaint } from '@/shell/widgets/preloadable';
import { OfflineBanner } from '@/shell/app/OfflineBanner';

const deferred = startApp();

// Insets known before the first frame: without them the provider draws nothing until it has
// measured them, a frame later. Browsers report their insets only through CSS, measured after
// the first frame: that frame is drawn with none, as the navigation library does.
const initialMetrics: Metrics =
  Platform.OS !== 'web' && initialWindowMetrics
    ? initialWindowMetrics
    : {
        frame: {
          x: 0,
          y: 0,
          width: Dimensions.get('window').width,
          height: Dimensions.get('window').height,
        },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      };

export default function App() {
  // The real store's code is asked for once the first frame is drawn: that frame needs none of
  // it. Anything dispatched earlier asks for it at once.
  useEffect(
    () =>
      afterPaint(() => {
        void deferred.load().catch(() => {});
      }),
    [],
  );
  return (
    <AppRoot>
      <Provider store={deferred.store}>
        <SafeAreaProvider initialMetrics={initialMetrics}>
          <PaperProvider theme={paperTheme} settings={paperSettings}>
            <View style={styles.root}>
              <OfflineBanner />
              <NavigationContainer
                linking={linking}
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
