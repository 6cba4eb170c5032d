import { StyleSheet, View } from 'react-native';

import { UnderlineTab } from '@/shell/widgets/UnderlineTab';
import { SURFACE, SPACE } from '@/shell/widgets/theme';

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
    <View style={styles.row} role="tablist">
      {TABS.map((tab) => (
        <UnderlineTab
          key={tab.value}
          label={tab.label}
          active={tab.value === value}
          onPress={() => onChange(tab.value)}
          testID={tab.testID}
          style={styles.tab}
        />
      ))}
    </View>
  );
}

export default BoardSubTabs;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', backgroundColor: SURFACE },
  tab: { flex: 1, paddingVertical: SPACE.xl },
});
