import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ACTIVE_SPORTS, SPORTS_ICON_NAMES } from '@/backend/constants';
import { BottomSheet } from '@/shell/widgets/BottomSheet';
import { hideSheet, SPORTS_DRAWER_SHEET, type SheetId } from '@/shell/widgets/sheets';
import {
  DARK_GREEN_COLOR,
  SURFACE_VARIANT,
  TEXT,
  TEXT_ON_DARK,
  RADIUS,
  SPACE,
  TYPE_SIZE,
} from '@/shell/widgets/theme';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** What the board hands to the drawer when it opens it. */
export interface SportsDrawerPayload {
  activeSport: string;
  setActiveSport: (sport: string) => void;
}

// The drawer's payload is typed where the drawer is written, for every caller of showSheet.
declare module '@/shell/widgets/sheetRegistry' {
  interface Sheets {
    'sports-drawer': { payload: SportsDrawerPayload };
  }
}

export interface SportsDrawerProps {
  sheetId?: SheetId;
  payload?: SportsDrawerPayload;
}

/** The bottom sheet that chooses the board's sport. */
export function SportsDrawer({ sheetId = SPORTS_DRAWER_SHEET, payload }: SportsDrawerProps) {
  const choose = async (sport: string) => {
    await hideSheet(sheetId);
    payload?.setActiveSport(sport);
  };
  return (
    <BottomSheet
      label="Leagues"
      header={<Text style={styles.title}>Leagues</Text>}
      testID="sports-drawer"
    >
      <ScrollView contentContainerStyle={styles.body}>
        <View role="radiogroup" aria-label="Leagues">
          {ACTIVE_SPORTS.map((sport) => {
            const active = sport === payload?.activeSport;
            const color = active ? TEXT_ON_DARK : TEXT;
            return (
              <Pressable
                key={sport}
                onPress={() => void choose(sport)}
                style={[styles.sport, active && styles.active]}
                role="radio"
                aria-checked={active}
                testID={`sports-drawer-${sport}`}
              >
                <MaterialCommunityIcons
                  name={SPORTS_ICON_NAMES[sport] as IconName}
                  size={22}
                  color={color}
                />
                <Text style={[styles.code, { color }]}>{sport.toUpperCase()}</Text>
              </Pressable>
            );
          })}
        </View>
      </ScrollView>
    </BottomSheet>
  );
}

export default SportsDrawer;

const styles = StyleSheet.create({
  body: { paddingHorizontal: SPACE._3xl, paddingBottom: SPACE._7xl },
  title: {
    fontSize: TYPE_SIZE._4xl,
    fontWeight: 'bold',
    color: TEXT,
    paddingHorizontal: SPACE._3xl,
    paddingTop: SPACE.md,
    paddingBottom: SPACE.xl,
  },
  sport: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: SPACE._2xl,
    paddingVertical: SPACE.xl,
    borderRadius: RADIUS.lg,
    backgroundColor: SURFACE_VARIANT,
    marginBottom: SPACE.md,
  },
  // The darker green: white text on the medium one is too faint to read.
  active: { backgroundColor: DARK_GREEN_COLOR },
  code: { marginLeft: SPACE.xl, fontSize: TYPE_SIZE.xl, fontWeight: 'bold' },
});
