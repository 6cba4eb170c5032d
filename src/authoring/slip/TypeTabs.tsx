import { Pressable, StyleSheet, Text, View } from 'react-native';

import { capitalize } from '@/records';

import { PICK_TYPES, typeEnabled, type SlipPickType } from './slipRules';

export interface TypeTabsProps {
  type: string;
  playCount: number;
  onChange: (type: SlipPickType) => void;
}

/** Straight, Parlay and Teaser; only the types that fit the number of plays can be chosen. */
export function TypeTabs({ type, playCount, onChange }: TypeTabsProps) {
  return (
    <View style={styles.row} accessibilityRole="tablist">
      {PICK_TYPES.map((id) => {
        const active = id === type;
        const enabled = typeEnabled(id, playCount);
        return (
          <Pressable
            key={id}
            disabled={!enabled}
            onPress={() => onChange(id)}
            style={[styles.tab, active && styles.active]}
            accessibilityRole="tab"
            accessibilityState={{ selected: active, disabled: !enabled }}
            testID={`slip-type-${id}`}
          >
            <Text style={[styles.label, active && styles.activeLabel, !enabled && styles.disabled]}>
              {capitalize(id)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export default TypeTabs;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#dadce0',
    marginBottom: 8,
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  active: { borderBottomColor: '#000' },
  label: { fontSize: 15, color: '#3c4043', fontWeight: '500' },
  activeLabel: { color: '#000', fontWeight: 'bold' },
  disabled: { color: '#b0b4b9' },
});
