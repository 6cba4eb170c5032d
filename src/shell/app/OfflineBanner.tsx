import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { onReachabilityChange, serviceUnreachable } from '@/backend/connectivity';
import { SURFACE_INVERSE, TEXT_ON_DARK, SPACE, TYPE_SIZE } from '@/shell/widgets/theme';

export const OFFLINE_MESSAGE = 'Cannot reach the service. Check your connection and try again.';

const subscribe = (onChange: () => void) => onReachabilityChange(onChange);

/**
 * One plain line above every screen while requests fail for want of a connection; it goes by
 * itself with the next request that gets an answer. The screens keep what they last showed.
 */
export function OfflineBanner() {
  const unreachable = useSyncExternalStore(subscribe, serviceUnreachable, serviceUnreachable);
  const insets = useSafeAreaInsets();
  if (!unreachable) return null;
  return (
    <View
      style={[styles.banner, { paddingTop: insets.top + SPACE.md }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="offline-banner"
    >
      <MaterialCommunityIcons name="cloud-off-outline" size={18} color={TEXT_ON_DARK} />
      <Text style={styles.text}>{OFFLINE_MESSAGE}</Text>
    </View>
  );
}

export default OfflineBanner;

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: SPACE._3xl,
    paddingBottom: SPACE.md,
    backgroundColor: SURFACE_INVERSE,
  },
  text: { flex: 1, color: TEXT_ON_DARK, fontSize: TYPE_SIZE.md, lineHeight: 19 },
});
