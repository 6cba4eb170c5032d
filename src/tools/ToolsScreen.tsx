import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, List } from 'react-native-paper';

import type { TabScreenProps } from '@/shell/widgets/routes';
import { SCREEN_BACKGROUND, TEXT, TEXT_MUTED, SPACE, TYPE_SIZE } from '@/shell/widgets/theme';
import { Section } from '@/shell/widgets/Section';
import { useAppSelector } from '@/state/hooks';

import { toolEntries } from './toolEntries';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

function RowIcon({ name, color = TEXT }: { name: IconName; color?: string }) {
  return (
    <View style={styles.icon}>
      <MaterialCommunityIcons name={name} size={24} color={color} />
    </View>
  );
}

export function ToolsScreen({ stackNavigation }: TabScreenProps) {
  const admin = useAppSelector((state) => state.user.currentUser?.admin);
  const entries = toolEntries(admin);
  return (
    <ScrollView style={styles.screen} testID="ToolsScreen">
      <Section
        title="Toolbox"
        content={entries.map((entry, index) => (
          <View key={entry.title}>
            {index > 0 && <Divider />}
            <List.Item
              title={entry.title}
              left={() => <RowIcon name={entry.icon as IconName} />}
              right={() => <RowIcon name="arrow-right" color={TEXT_MUTED} />}
              onPress={() => stackNavigation.navigate(entry.route)}
              style={styles.row}
              titleStyle={styles.title}
              accessibilityRole="button"
              testID={`tool-${entry.route}`}
            />
          </View>
        ))}
      />
    </ScrollView>
  );
}

export default ToolsScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: SCREEN_BACKGROUND },
  row: { paddingVertical: SPACE.lg, paddingLeft: 0 },
  title: { fontSize: TYPE_SIZE.xl, color: TEXT },
  icon: { justifyContent: 'center', paddingHorizontal: SPACE.xs },
});
