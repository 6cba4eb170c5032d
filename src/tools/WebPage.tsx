import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { LoadingSpinner } from '@/shell/widgets/LoadingSpinner';
import { SURFACE } from '@/shell/widgets/theme';

/** An outside page filling the screen, with a spinner until its first load completes. */
export function WebPage({ url, testID }: { url: string; testID?: string }) {
  return (
    <View style={styles.fill} testID={testID}>
      <WebView
        source={{ uri: url }}
        style={styles.fill}
        startInLoadingState
        renderLoading={() => <LoadingSpinner style={StyleSheet.absoluteFill} />}
      />
    </View>
  );
}

export default WebPage;

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: SURFACE },
});
