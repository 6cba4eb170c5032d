import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { getPickDeletions } from '@/backend/picks';
import { log } from '@/platform/log';
import { entryAuthor, entryTime, gradesOf, statusName, type PickDeletion } from '@/records';
import { GradeHistory } from '@/shell/widgets/GradeHistory';
import { ListMessage } from '@/shell/widgets/ListMessage';
import { LoadingSpinner } from '@/shell/widgets/LoadingSpinner';
import { PickRow } from '@/shell/widgets/PickRow';
import { Section } from '@/shell/widgets/Section';
import { RECORD_COLORS, SPACE, TYPE_SIZE } from '@/shell/widgets/theme';
import { Screen } from '@/shell/widgets/Screen';

export const LOAD_FAILED_TEXT = 'Error loading deleted picks.';
export const NONE_TEXT = 'No graded pick has been deleted.';

type Load = { kind: 'loading' } | { kind: 'failed' } | { kind: 'loaded'; entries: PickDeletion[] };

function DeletionCard({ entry }: { entry: PickDeletion }) {
  return (
    <View style={styles.card} testID={`deleted-pick-${entry.pickId}`}>
      <Text style={styles.when}>
        Deleted {entryTime(entry.at)} by {entryAuthor(entry)}
      </Text>
      <Text style={styles.last}>Result when deleted: {statusName(entry.from)}</Text>
      <PickRow pick={entry.pick} />
      <GradeHistory entries={gradesOf(entry.pick)} testID={`deleted-pick-grades-${entry.pickId}`} />
    </View>
  );
}

/** The graded picks that admins deleted, newest first, each as it was with its grade changes. */
export function DeletedPicksScreen() {
  const [load, setLoad] = useState<Load>({ kind: 'loading' });

  // Each reload asks again; an answer that comes after the screen has gone is dropped.
  const [asked, setAsked] = useState(0);
  useEffect(() => {
    let live = true;
    getPickDeletions().then(
      (entries) => {
        if (live) setLoad({ kind: 'loaded', entries });
      },
      (error: unknown) => {
        log('Error loading deleted picks.\n', error);
        if (live) setLoad({ kind: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [asked]);

  const reload = () => {
    setLoad({ kind: 'loading' });
    setAsked((n) => n + 1);
  };

  return (
    <Screen scroll contentContainerStyle={styles.content} testID="DeletedPicksScreen">
      <Section
        title="Deleted Picks"
        caption="Graded picks stay on the record after they are deleted."
        action={
          <Button
            compact
            mode="text"
            textColor={RECORD_COLORS.text}
            icon="refresh"
            onPress={reload}
            testID="deleted-picks-reload"
          >
            Reload
          </Button>
        }
        content={
          load.kind === 'loading' ? (
            <LoadingSpinner />
          ) : load.kind === 'failed' ? (
            <ListMessage text={LOAD_FAILED_TEXT} />
          ) : load.entries.length === 0 ? (
            <ListMessage text={NONE_TEXT} />
          ) : (
            <View style={styles.list}>
              {load.entries.map((entry) => (
                <DeletionCard key={`${entry.pickId}-${entry.at}`} entry={entry} />
              ))}
            </View>
          )
        }
      />
    </Screen>
  );
}

export default DeletedPicksScreen;

const styles = StyleSheet.create({
  content: { paddingBottom: SPACE._5xl },
  list: { gap: 16 },
  card: { gap: 6 },
  when: { fontWeight: 'bold', color: RECORD_COLORS.text },
  last: { fontSize: TYPE_SIZE.xs, color: RECORD_COLORS.muted },
});
