import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { STATUS_COLORS, SPACE } from '@/shell/widgets/theme';

/** Above an embedded page, while the page has somewhere to go back to. */
export function PageBackBar({ onBack }: { onBack: () => void }) {
  return (
    <View style={styles.bar}>
      <Button
        mode="text"
        compact
        icon="arrow-left"
        textColor={STATUS_COLORS.info.color}
        onPress={onBack}
        accessibilityLabel="Back to the previous page"
        testID="web-page-back"
      >
        Back
      </Button>
    </View>
  );
}

export default PageBackBar;

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: STATUS_COLORS.light.backgroundColor,
    paddingHorizontal: SPACE.xs,
  },
});
