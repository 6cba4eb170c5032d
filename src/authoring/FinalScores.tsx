import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useScoreBook } from '@/authoring/useScoreBook';
import { capitalize } from '@/records';
import { suggestGrade, type PlayResult, type PlaySettlement } from '@/records/grading';
import type { Pick, PickStatus } from '@/records/types';
import { Section } from '@/shell/widgets/Section';
import { PRIMARY_COLOR, STATUS_COLORS, RADIUS, SPACE, TYPE_SIZE } from '@/shell/widgets/theme';

export const NO_SUGGESTION = 'No suggested result: props and teasers are graded by hand.';

export interface FinalScoresProps {
  pick: Pick;
  /** The status on show in the editor. */
  status: Pick['status'];
  busy: boolean;
  /** Writes the grade, as the result buttons do. */
  onApply: (status: PickStatus) => void;
}

function ScoreLine({ settled, index }: { settled: PlaySettlement; index: number }) {
  const { game, play, result } = settled;
  return (
    <View style={styles.line} testID={`final-score-${index}`}>
      <Text style={styles.score}>
        {`${game.awayTeam.abbr} ${game.awayTeam.score} @ ${game.homeTeam.abbr} ${game.homeTeam.score}`}
        <Text style={styles.final}> Final</Text>
      </Text>
      <Text style={styles.play} numberOfLines={2}>
        {`${play.name}: ${result ? capitalize(result) : 'no result'}`}
      </Text>
    </View>
  );
}

/**
 * The final scores of a pick's games once all are over, the grade they suggest and one tap to
 * set it. Nothing is drawn while any game is still to finish or a play has no game.
 */
export function FinalScores({ pick, status, busy, onApply }: FinalScoresProps) {
  const picks = useMemo(() => [pick], [pick]);
  const scores = useScoreBook(picks);
  const suggestion = useMemo(() => suggestGrade(pick, scores), [pick, scores]);
  if (!suggestion) return null;
  const { result } = suggestion;
  return (
    <Section
      title="Final Scores"
      testID="final-scores"
      content={
        <View>
          {suggestion.plays.map((settled, i) => (
            <ScoreLine key={i} settled={settled} index={i} />
          ))}
          {result ? (
            <SuggestedGrade result={result} status={status} busy={busy} onApply={onApply} />
          ) : (
            <Text style={styles.none} testID="no-suggested-grade">
              {NO_SUGGESTION}
            </Text>
          )}
        </View>
      }
    />
  );
}

function SuggestedGrade({
  result,
  status,
  busy,
  onApply,
}: Omit<FinalScoresProps, 'pick'> & { result: PlayResult }) {
  const label = capitalize(result);
  const applied = status === result;
  return (
    <View style={styles.suggestion}>
      <Text style={styles.suggested} testID="suggested-grade">
        {`Suggested result: ${label}`}
      </Text>
      <Button
        mode="contained"
        icon={applied ? 'check' : 'gavel'}
        buttonColor={PRIMARY_COLOR}
        textColor={STATUS_COLORS.light.backgroundColor}
        disabled={busy || applied}
        onPress={() => onApply(result)}
        style={styles.apply}
        testID="apply-suggested-grade"
      >
        {applied ? `Graded ${label}` : `Grade ${label}`}
      </Button>
    </View>
  );
}

export default FinalScores;

const styles = StyleSheet.create({
  line: { marginBottom: SPACE.md },
  score: { fontWeight: 'bold', fontSize: TYPE_SIZE.xl, color: PRIMARY_COLOR },
  final: { fontWeight: 'normal', fontSize: TYPE_SIZE.xs, color: STATUS_COLORS.light.color },
  play: { fontSize: TYPE_SIZE.sm, color: STATUS_COLORS.light.color },
  suggestion: { marginTop: SPACE.xs, gap: 8 },
  suggested: { fontWeight: 'bold', fontSize: TYPE_SIZE.lg, color: PRIMARY_COLOR },
  apply: { borderRadius: RADIUS.md },
  none: { fontSize: TYPE_SIZE.sm, color: STATUS_COLORS.light.color },
});
