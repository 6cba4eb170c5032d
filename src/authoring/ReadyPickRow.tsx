import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { Pick } from '@/records/types';
import { PickRow, type PickRowActions } from '@/shell/widgets/PickRow';
import { STATUS_COLORS, RADIUS, SPACE, TYPE_SIZE } from '@/shell/widgets/theme';

export const READY_TO_GRADE = 'Ready to grade';

/** A pending pick all of whose games are over: a tag above its row says it can be graded now. */
export function ReadyPickRow({ pick, actions }: { pick: Pick; actions: PickRowActions }) {
  return (
    <View testID={`pending-${pick.id}`}>
      <View style={styles.tag} testID={`ready-${pick.id}`}>
        <Text style={styles.tagText}>{READY_TO_GRADE}</Text>
      </View>
      <PickRow pick={pick} admin actions={actions} />
    </View>
  );
}

export default ReadyPickRow;

const styles = StyleSheet.create({
  tag: {
    alignSelf: 'flex-start',
    marginBottom: SPACE.xs,
    paddingHorizontal: SPACE.lg,
    paddingVertical: SPACE._2xs,
    borderRadius: RADIUS.lg,
    backgroundColor: STATUS_COLORS.info.backgroundColor,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: STATUS_COLORS.info.borderColor,
  },
  tagText: { fontSize: TYPE_SIZE.xs, fontWeight: 'bold', color: STATUS_COLORS.info.color },
});
