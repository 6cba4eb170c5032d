import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { TEXT } from '@/shell/widgets/theme';

export function LoadingSpinner({ style }: { style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.box, style]} testID="loading-spinner">
      <ActivityIndicator color={TEXT} size="large" accessibilityLabel="Loading" />
    </View>
  );
}

export default LoadingSpinner;

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
