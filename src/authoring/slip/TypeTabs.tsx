import { StyleSheet, View } from 'react-native';

import { capitalize } from '@/records';
import { UnderlineTab } from '@/shell/widgets/UnderlineTab';

import { PICK_TYPES } from '@/records/types';
import { BORDER, SPACE } from '@/shell/widgets/theme';

import { typeEnabled, type SlipPickType } from './slipRules';

export interface TypeTabsProps {
  type: string;
  playCount: number;
  onChange: (type: SlipPickType) => void;
}

/** Straight, Parlay and Teaser; only the types that fit the number of plays can be chosen. */
export function TypeTabs({ type, playCount, onChange }: TypeTabsProps) {
  return (
    <View style={styles.row} role="tablist">
      {PICK_TYPES.map((id) => (
        <UnderlineTab
          key={id}
          label={capitalize(id)}
          active={id === type}
          disabled={!typeEnabled(id, playCount)}
          onPress={() => onChange(id)}
          testID={`slip-type-${id}`}
          style={styles.tab}
        />
      ))}
    </View>
  );
}

export default TypeTabs;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: BORDER,
    marginBottom: SPACE.md,
  },
  tab: { flex: 1 },
});
