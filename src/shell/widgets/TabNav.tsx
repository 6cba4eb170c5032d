import { Pressable, StyleSheet, Text, View } from 'react-native';

import { STATUS_COLORS, SURFACE } from '@/shell/widgets/theme';

export interface TabNavProps {
  tabs: readonly string[];
  activeTab: string;
  setActiveTab: (tab: string) => void;
  /** Label size. */
  fontSize?: number;
  testID?: string;
}

/** A row of buttons joined as a segmented control; the active one is filled in the info colours. */
export function TabNav({ tabs, activeTab, setActiveTab, fontSize = 12, testID }: TabNavProps) {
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

const RADIUS = 6;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginVertical: 6 },
  button: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 7,
    paddingHorizontal: 8,
    borderWidth: 1,
    borderColor: STATUS_COLORS.info.color,
    backgroundColor: SURFACE,
  },
  joined: { borderLeftWidth: 0 },
  first: { borderTopLeftRadius: RADIUS, borderBottomLeftRadius: RADIUS },
  last: { borderTopRightRadius: RADIUS, borderBottomRightRadius: RADIUS },
  selected: { backgroundColor: STATUS_COLORS.info.backgroundColor },
  label: { color: STATUS_COLORS.info.color, fontWeight: '600' },
  selectedLabel: { fontWeight: 'bold' },
});
