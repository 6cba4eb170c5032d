import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { LoadingSpinner } from '@/shell/widgets/LoadingSpinner';
import { SURFACE } from '@/shell/widgets/theme';

import { PageBackBar } from './PageBackBar';

/** An outside page filling the screen, with a spinner until its first load completes. */
export function WebPage({ url, testID }: { url: string; testID?: string }) {
  const view = useRef<WebView>(null);
  const [canGoBack, setCanGoBack] = useState(false);
  return (
    <View style={styles.fill} testID={testID}>
      {canGoBack && <PageBackBar onBack={() => view.current?.goBack()} />}
      <WebView
        ref={view}
        source={{ uri: url }}
        style={styles.fill}
        startInLoadingState
        renderLoading={() => <LoadingSpinner style={StyleSheet.absoluteFill} />}
        onNavigationStateChange={(state) => setCanGoBack(state.canGoBack)}
      />
    </View>
  );
}

export default WebPage;

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: SURFACE },
});
