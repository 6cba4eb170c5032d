import { Pressable, StyleSheet, Text, View } from 'react-native';

import { RADIUS, STATUS_COLORS, SURFACE, SPACE, TYPE_SIZE } from '@/shell/widgets/theme';

export interface TabNavProps {
  tabs: readonly string[];
  activeTab: string;
  setActiveTab: (tab: string) => void;
  /** Label size. */
  fontSize?: number;
  testID?: string;
}

/** A row of buttons joined as a segmented control; the active one is filled in the info colours. */
export function TabNav({
  tabs,
  activeTab,
  setActiveTab,
  fontSize = TYPE_SIZE.xs,
  testID,
}: TabNavProps) {
  const active = activeTab.toLowerCase();
  return (
    <View style={styles.row} role="tablist" testID={testID}>
      {tabs.map((tab, i) => {
        const selected = tab.toLowerCase() === active;
        return (
          <Pressable
            key={tab}
            onPress={() => setActiveTab(tab)}
            role="tab"
            aria-selected={selected}
            accessibilityLabel={tab}
            style={[
              styles.button,
              i === 0 && styles.first,
              i === tabs.length - 1 && styles.last,
              i > 0 && styles.joined,
              selected && styles.selected,
            ]}
          >
            <Text
              style={[styles.label, { fontSize }, selected && styles.selectedLabel]}
              numberOfLines={1}
            >
              {tab}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export default TabNav;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginVertical: SPACE.sm },
  button: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 7,
    paddingHorizontal: SPACE.md,
    borderWidth: 1,
    borderColor: STATUS_COLORS.info.color,
    backgroundColor: SURFACE,
  },
  joined: { borderLeftWidth: 0 },
  first: { borderTopLeftRadius: RADIUS.sm, borderBottomLeftRadius: RADIUS.sm },
  last: { borderTopRightRadius: RADIUS.sm, borderBottomRightRadius: RADIUS.sm },
  selected: { backgroundColor: STATUS_COLORS.info.backgroundColor },
  label: { color: STATUS_COLORS.info.color, fontWeight: '600' },
  selectedLabel: { fontWeight: 'bold' },
});
