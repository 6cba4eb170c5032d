import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import {
  capitalize,
  formatGameTime,
  formatJuice,
  formatPlayOdd,
  isRegraded,
  type Pick,
  type Play,
} from '@/records';
import { RegradedMark } from '@/shell/widgets/RegradedMark';
import {
  BADGE_BACKGROUND,
  CARD_BORDER,
  CHIP_BACKGROUND,
  CHIP_BORDER,
  gradeBackground,
  PICK_BORDER,
  STATUS_COLORS,
  TEXT,
  TEXT_SECONDARY,
  RADIUS,
  SPACE,
  TYPE_SIZE,
} from '@/shell/widgets/theme';

/** What a tap on an admin's row leads to; the screen that draws the rows decides where. */
export interface PickRowActions {
  onEdit: (pick: Pick) => void;
  onShowPackages: (pick: Pick) => void;
}

export interface PickRowProps {
  pick: Pick;
  /** Rows open the editor and show the "Packages" button for admins only. */
  admin?: boolean;
  actions?: PickRowActions;
  /** Opens the pick's own page; an admin's row with `actions` opens the editor instead. */
  onOpen?: (pick: Pick) => void;
}

function PlayLine({ play, testID }: { play: Play; testID: string }) {
  return (
    <View style={styles.play} testID={testID}>
      <View style={styles.playText}>
        <Text style={styles.time}>{formatGameTime(play.gameTime)}</Text>
        <Text style={styles.name}>{play.name}</Text>
        <Text style={styles.sport}>({play.sport})</Text>
      </View>
      <View style={styles.priceBox}>
        <Text style={styles.odd}>{formatPlayOdd(play)}</Text>
        <Text style={styles.juice}>{String(formatJuice(play))}</Text>
      </View>
    </View>
  );
}

function Badge({ label, testID }: { label: string; testID: string }) {
  return (
    <View style={styles.badge} testID={testID}>
      <Text style={styles.badgeText}>{label}</Text>
    </View>
  );
}

function PickRowView({ pick, admin = false, actions, onOpen }: PickRowProps) {
  const openEditor = admin && actions ? () => actions.onEdit(pick) : undefined;
  const open = openEditor ?? (onOpen ? () => onOpen(pick) : undefined);
  return (
    // The plays open the editor and "Packages" is a button of its own beside them, not inside
    // them: a control within a control cannot be reached by assistive technology.
    <View
      style={[styles.row, { backgroundColor: gradeBackground(pick.status) }]}
      testID={`pick-row-${pick.id}`}
    >
      <Pressable
        onPress={open}
        disabled={!open}
        accessibilityRole={open ? 'button' : undefined}
        accessibilityHint={
          openEditor
            ? 'Opens the pick to grade or edit it'
            : open
              ? "Opens the pick's page"
              : undefined
        }
        style={({ pressed }) => pressed && styles.pressed}
        testID={`pick-open-${pick.id}`}
      >
        {pick.plays.map((play, i) => (
          <PlayLine key={i} play={play} testID={`pick-play-${pick.id}-${i}`} />
        ))}
      </Pressable>
      <View style={styles.footer}>
        <Badge label={`${pick.units}u`} testID={`pick-units-${pick.id}`} />
        <Badge label={capitalize(pick.type)} testID={`pick-type-${pick.id}`} />
        {isRegraded(pick) && <RegradedMark pick={pick} />}
        <View style={styles.spacer} />
        {admin && (
          <Button
            mode="outlined"
            compact
            icon="format-list-bulleted-square"
            textColor={TEXT}
            style={styles.packages}
            contentStyle={styles.packagesContent}
            labelStyle={styles.packagesLabel}
            onPress={() => actions?.onShowPackages(pick)}
            testID={`pick-packages-${pick.id}`}
          >
            Packages
          </Button>
        )}
      </View>
    </View>
  );
}

/** One pick: a block and a price box per play, the stake and type badges, and for admins "Packages". */
export const PickRow = memo(PickRowView);

export default PickRow;

const styles = StyleSheet.create({
  row: {
    borderRadius: RADIUS.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: PICK_BORDER,
    paddingHorizontal: SPACE.xl,
    paddingTop: SPACE.lg,
    paddingBottom: SPACE.md,
    marginBottom: SPACE.md,
  },
  pressed: { opacity: 0.75 },
  play: { flexDirection: 'row', alignItems: 'center', marginBottom: SPACE.md, gap: 10 },
  playText: { flex: 1 },
  time: { fontSize: TYPE_SIZE.xs, color: TEXT_SECONDARY },
  name: { fontWeight: 'bold', fontSize: TYPE_SIZE.lg, color: TEXT },
  sport: { fontSize: TYPE_SIZE.xs, color: TEXT_SECONDARY },
  priceBox: {
    minWidth: 72,
    paddingVertical: SPACE.sm,
    paddingHorizontal: SPACE.md,
    borderRadius: RADIUS.sm,
    alignItems: 'center',
    backgroundColor: STATUS_COLORS.light.backgroundColor,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: CARD_BORDER,
  },
  odd: { fontWeight: 'bold', fontSize: TYPE_SIZE.lg, color: TEXT },
  juice: { fontSize: TYPE_SIZE.xs, color: STATUS_COLORS.light.color },
  footer: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  badge: {
    paddingHorizontal: SPACE.lg,
    paddingVertical: 3,
    borderRadius: RADIUS.xl,
    backgroundColor: BADGE_BACKGROUND,
  },
  badgeText: { fontSize: TYPE_SIZE.xs, fontWeight: 'bold', color: TEXT },
  spacer: { flex: 1 },
  packages: {
    borderColor: CHIP_BORDER,
    backgroundColor: CHIP_BACKGROUND,
    borderRadius: 14,
  },
  packagesContent: { height: 28 },
  packagesLabel: { fontSize: TYPE_SIZE.xs, marginVertical: 0, marginHorizontal: SPACE.lg },
});
