// The application's outermost view.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// The page's language, so that screen readers speak the texts as English (phones have no page).
if (typeof document !== 'undefined') document.documentElement.lang = 'en';

export function AppRoot({ children }: { children: ReactNode }) {
  return <View style={styles.root}>{children}</View>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
