// The browser's outermost view. Only the sheets use gestures, and each sheet brings its own
// gesture root, so the gesture library stays out of the first download.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// The page's language, so that screen readers speak the texts as English.
if (typeof document !== 'undefined') document.documentElement.lang = 'en';

export function AppRoot({ children }: { children: ReactNode }) {
  return <View style={styles.root}>{children}</View>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
