import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';
import { TEXT, SPACE, TYPE_SIZE } from '@/shell/widgets/theme';

export function ProfileHeader({ displayName }: { displayName?: string }) {
  return (
    <View style={styles.row} testID="profile-header">
      <MaterialCommunityIcons name="account-circle" size={28} color={TEXT} />
      <Text style={styles.name} numberOfLines={1}>
        {displayName}
      </Text>
    </View>
  );
}

export default ProfileHeader;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: SPACE.xs },
  name: { fontWeight: 'bold', fontSize: TYPE_SIZE._5xl, color: TEXT },
});
