import { Pressable, StyleSheet, Text, View } from 'react-native';

/** The sub-tabs by their lower-cased labels. */
export type BoardSubTab = 'scoreboard' | 'player props';

const TABS: { value: BoardSubTab; label: string; testID: string }[] = [
  { value: 'scoreboard', label: 'Scoreboard', testID: 'board-tab-scoreboard' },
  { value: 'player props', label: 'Player Props', testID: 'board-tab-player-props' },
];

export function BoardSubTabs({
  value,
  onChange,
}: {
  value: BoardSubTab;
  onChange: (tab: BoardSubTab) => void;
}) {
  return (
    <View style={styles.row} accessibilityRole="tablist">
      {TABS.map((tab) => {
        const active = tab.value === value;
        return (
          <Pressable
            key={tab.value}
            onPress={() => onChange(tab.value)}
            style={[styles.tab, active && styles.active]}
            accessibilityRole="tab"
            accessibilityState={{ selected: active }}
            testID={tab.testID}
          >
            <Text style={[styles.label, active && styles.activeLabel]}>{tab.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export default BoardSubTabs;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', backgroundColor: '#fff' },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  active: { borderBottomColor: '#000' },
  label: { fontSize: 15, fontWeight: '500', color: '#5f6368' },
  activeLabel: { color: '#000', fontWeight: 'bold' },
});
