import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import { SPACE, TEXT, TEXT_SECONDARY, TYPE_SIZE } from '@/shell/widgets/theme';

export function DetailItem({ icon, text }: { icon: string; text: string }) {
  return (
    <View style={styles.detail}>
      <MaterialCommunityIcons
        name={icon as keyof typeof MaterialCommunityIcons.glyphMap}
        size={20}
        color={TEXT_SECONDARY}
      />
      <Text style={styles.detailText}>{text}</Text>
    </View>
  );
}

export default DetailItem;

const styles = StyleSheet.create({
  detail: { flexDirection: 'row', alignItems: 'center', paddingVertical: SPACE.xs },
  detailText: { marginLeft: SPACE.lg, fontSize: TYPE_SIZE.lg, color: TEXT },
});
