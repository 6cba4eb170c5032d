import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { PICK_RESULTS, DELETE_FAILED_TEXT, EDIT_FAILED_TEXT } from '@/authoring/adminGrading';
import { FinalScores } from '@/authoring/FinalScores';
import { deletePick, gradePick } from '@/backend/picks';
import { showAlert } from '@/platform/alert';
import { log } from '@/platform/log';
import {
  capitalize,
  formatGameTime,
  formatPlayOdd,
  gradesOf,
  type GradeEntry,
  type Pick,
  type PickStatus,
} from '@/records';
import { GradeHistory } from '@/shell/widgets/GradeHistory';
import type { RootScreenProps } from '@/shell/widgets/routes';
import {
  CARD_BORDER,
  gradeBackground,
  paperTheme,
  PRIMARY_COLOR,
  RECORD_COLORS,
  RED_COLOR,
  STATUS_COLORS,
  TEXT,
  TEXT_MUTED,
  TEXT_ON_DARK,
  RADIUS,
  SPACE,
  TYPE_SIZE,
} from '@/shell/widgets/theme';
import { ChoiceButton } from '@/shell/widgets/ChoiceButton';
import { Section } from '@/shell/widgets/Section';
import { Screen } from '@/shell/widgets/Screen';

const RESULT_OUTLINE = paperTheme.colors.outline;

/** A filled result button takes the colour that the pick lists give that grade. */
function resultColors(value: PickStatus): { background: string; text: string } {
  return value === 'pending'
    ? { background: PRIMARY_COLOR, text: TEXT_ON_DARK }
    : { background: gradeBackground(value), text: TEXT };
}

function PickSummary({ pick }: { pick: Pick }) {
  return (
    <View testID="edit-pick-summary">
      {pick.plays.map((play, i) => (
        <View key={i} style={styles.play} testID={`edit-pick-play-${i}`}>
          <Text style={styles.time}>{formatGameTime(play.gameTime)}</Text>
          <Text style={styles.name}>
            {play.name} {formatPlayOdd(play)}
          </Text>
          <Text style={styles.sport}>({play.sport})</Text>
        </View>
      ))}
      <View style={styles.boxes}>
        <View style={styles.box}>
          <Text style={styles.boxText} testID="edit-pick-units">{`${pick.units}u`}</Text>
        </View>
        <View style={styles.box}>
          <Text style={styles.boxText} testID="edit-pick-type">
            {capitalize(pick.type)}
          </Text>
        </View>
      </View>
    </View>
  );
}

/** Every change of the pick's status, under its result buttons. */
function GradeChanges({ grades }: { grades: readonly GradeEntry[] }) {
  return (
    <View style={styles.changes}>
      <Text style={styles.changesTitle}>Grade changes</Text>
      <GradeHistory entries={grades} testID="edit-pick-grades" />
    </View>
  );
}

/** Sets a pick's result or deletes it. Nothing is reloaded: the lists follow at the next load. */
export function EditPickScreen({ route, navigation }: RootScreenProps<'EditPickScreen'>) {
  const { pick } = route.params;
  const [status, setStatus] = useState<Pick['status']>(pick.status);
  // One write at a time, so that the result on show is always the one stored last.
  const [busy, setBusy] = useState<PickStatus | 'delete' | null>(null);
  // The pick's grade changes as opened, and those written here since.
  const [grades, setGrades] = useState<readonly GradeEntry[]>(() => gradesOf(pick));

  const grade = async (value: PickStatus) => {
    setBusy(value);
    try {
      const entry = await gradePick(pick.id, value);
      setStatus(value);
      if (entry) setGrades((list) => [...list, entry]);
    } catch (error) {
      log('Error editing pick.\n', error);
      showAlert(EDIT_FAILED_TEXT, undefined, [{ text: 'OK' }]);
    } finally {
      setBusy(null);
    }
  };

  const remove = async () => {
    setBusy('delete');
    try {
      await deletePick(pick.id);
    } catch (error) {
      log('Error deleting pick.\n', error);
      showAlert(DELETE_FAILED_TEXT, undefined, [{ text: 'OK' }]);
      setBusy(null);
      return;
    }
    navigation.popTo('Dashboard');
  };

  return (
    <Screen scroll contentContainerStyle={styles.content} testID="EditPickScreen">
      <Section content={<PickSummary pick={pick} />} />
      <FinalScores
        pick={pick}
        status={status}
        busy={busy !== null}
        onApply={(v) => void grade(v)}
      />
      <Section
        title="Result"
        testID="edit-pick-result"
        content={
          <View style={styles.result}>
            <View style={styles.results} role="radiogroup" aria-label="Result">
              {PICK_RESULTS.map(({ value, label }) => (
                <ChoiceButton
                  key={value}
                  label={label}
                  chosen={status === value}
                  onPress={() => void grade(value)}
                  fill={resultColors(value).background}
                  fillText={resultColors(value).text}
                  outline={RESULT_OUTLINE}
                  outlineText={TEXT}
                  role="radio"
                  loading={busy === value}
                  disabled={busy !== null}
                  testID={`grade-${value}`}
                />
              ))}
            </View>
            <GradeChanges grades={grades} />
          </View>
        }
      />
      <Section
        title="Delete"
        content={
          <Button
            mode="contained"
            buttonColor={RED_COLOR}
            textColor={TEXT_ON_DARK}
            icon="trash-can-outline"
            onPress={() => void remove()}
            loading={busy === 'delete'}
            disabled={busy !== null}
            style={styles.delete}
            testID="delete-pick"
          >
            Delete Pick
          </Button>
        }
      />
    </Screen>
  );
}

export default EditPickScreen;

const styles = StyleSheet.create({
  content: { paddingBottom: SPACE._5xl },
  play: { marginBottom: SPACE.lg },
  time: { fontSize: TYPE_SIZE.xs, color: TEXT_MUTED },
  name: { fontWeight: 'bold', fontSize: TYPE_SIZE.xl, color: TEXT },
  sport: { fontSize: TYPE_SIZE.xs, color: TEXT_MUTED },
  boxes: { flexDirection: 'row', gap: 8, marginTop: SPACE._2xs },
  box: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: SPACE.md,
    borderRadius: RADIUS.sm,
    backgroundColor: STATUS_COLORS.light.backgroundColor,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: CARD_BORDER,
  },
  boxText: { fontWeight: 'bold', color: STATUS_COLORS.light.color },
  results: { gap: 8 },
  result: { gap: 12 },
  changes: { gap: 4 },
  changesTitle: { fontWeight: 'bold', color: RECORD_COLORS.text },
  delete: { borderRadius: RADIUS.md },
});
