import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadingSpinner } from '@/shell/widgets/LoadingSpinner';
import { SURFACE } from '@/shell/widgets/theme';

/** The web build shows the page in an iframe, with a spinner over it until it has loaded. */
export function WebPage({ url, testID }: { url: string; testID?: string }) {
  const [loaded, setLoaded] = useState(false);
  return (
    <View style={styles.fill} testID={testID}>
      <iframe
        src={url}
        title={url}
        onLoad={() => setLoaded(true)}
        style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
      />
      {!loaded && <LoadingSpinner style={[StyleSheet.absoluteFill, styles.cover]} />}
    </View>
  );
}

export default WebPage;

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: SURFACE },
  cover: { backgroundColor: SURFACE },
});
