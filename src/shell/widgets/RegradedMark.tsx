import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Modal, Portal, Text } from 'react-native-paper';

import { gradesOf, type Pick } from '@/records';
import { GradeHistory } from '@/shell/widgets/GradeHistory';
import { RECORD_COLORS, RADIUS, SPACE, TYPE_SIZE } from '@/shell/widgets/theme';

/** The small mark of a pick whose grade changed after it was first graded; a tap shows the changes. */
export function RegradedMark({ pick }: { pick: Pick }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        style={styles.mark}
        accessibilityRole="button"
        accessibilityLabel="Regraded: show the grade changes"
        testID={`pick-regraded-${pick.id}`}
      >
        <Text style={styles.markText}>Regraded</Text>
      </Pressable>
      {open && (
        <Portal>
          <Modal visible onDismiss={() => setOpen(false)} contentContainerStyle={styles.card}>
            <View testID={`pick-grades-${pick.id}`}>
              <Text style={styles.title}>Grade changes</Text>
              <GradeHistory entries={gradesOf(pick)} testID={`pick-grades-list-${pick.id}`} />
              <Button
                mode="text"
                textColor={RECORD_COLORS.text}
                onPress={() => setOpen(false)}
                style={styles.close}
                testID={`pick-grades-close-${pick.id}`}
              >
                Close
              </Button>
            </View>
          </Modal>
        </Portal>
      )}
    </>
  );
}

export default RegradedMark;

const styles = StyleSheet.create({
  mark: {
    paddingHorizontal: SPACE.md,
    paddingVertical: SPACE._2xs,
    borderRadius: RADIUS.lg,
    backgroundColor: RECORD_COLORS.markBackground,
  },
  markText: { fontSize: TYPE_SIZE._2xs, fontWeight: 'bold', color: RECORD_COLORS.markText },
  card: {
    backgroundColor: RECORD_COLORS.card,
    margin: SPACE._4xl,
    borderRadius: RADIUS.xl,
    padding: 18,
  },
  title: {
    fontSize: TYPE_SIZE._3xl,
    fontWeight: 'bold',
    marginBottom: SPACE.md,
    color: RECORD_COLORS.text,
  },
  close: { alignSelf: 'flex-end', marginTop: SPACE.md },
});
