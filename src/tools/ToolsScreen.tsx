import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, List } from 'react-native-paper';

import type { TabScreenProps } from '@/shell/widgets/routes';
import { TEXT, TEXT_MUTED, SPACE, TYPE_SIZE } from '@/shell/widgets/theme';
import { Section } from '@/shell/widgets/Section';
import { Screen } from '@/shell/widgets/Screen';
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
    <Screen scroll testID="ToolsScreen">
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
    </Screen>
  );
}

export default ToolsScreen;

const styles = StyleSheet.create({
  row: { paddingVertical: SPACE.lg, paddingLeft: 0 },
  title: { fontSize: TYPE_SIZE.xl, color: TEXT },
  icon: { justifyContent: 'center', paddingHorizontal: SPACE.xs },
});
