import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { Pick } from '@/records/types';
import { PickRow, type PickRowActions } from '@/shell/widgets/PickRow';
import { STATUS_COLORS } from '@/shell/widgets/theme';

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
    marginBottom: 4,
    paddingHorizontal: 10,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: STATUS_COLORS.info.backgroundColor,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: STATUS_COLORS.info.borderColor,
  },
  tagText: { fontSize: 12, fontWeight: 'bold', color: STATUS_COLORS.info.color },
});
