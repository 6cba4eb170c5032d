import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import {
  loadPickPage,
  loadPickScores,
  PICK_LOAD_ERROR_TEXT,
  PICK_REFUSED_TEXT,
  type PickPage,
} from '@/client/pickPage';
import {
  capitalize,
  formatGameTime,
  formatJuice,
  formatPlayOdd,
  gradesOf,
  statusName,
  type Play,
} from '@/records';
import type { ScoreBook } from '@/records/grading';
import { boardSports, combinedPrice, playNotes, playScore, postedAt } from '@/records/receipt';
import { GradeHistory } from '@/shell/widgets/GradeHistory';
import { ListMessage } from '@/shell/widgets/ListMessage';
import { LoadingSpinner } from '@/shell/widgets/LoadingSpinner';
import type { RootScreenProps } from '@/shell/widgets/routes';
import { Screen } from '@/shell/widgets/Screen';
import { Section } from '@/shell/widgets/Section';
import {
  BADGE_BACKGROUND,
  CARD_BORDER,
  DIVIDER,
  gradeBackground,
  PICK_BORDER,
  RADIUS,
  SPACE,
  STATUS_COLORS,
  SURFACE_SUBTLE,
  TEXT,
  TEXT_BODY,
  TEXT_MUTED,
  TEXT_SECONDARY,
  TYPE_SIZE,
} from '@/shell/widgets/theme';
import { selectSignedInProfile, useAppSelector } from '@/state';

const NO_SCORES: ScoreBook = new Map();

function Fact({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View style={styles.fact}>
      <Text style={styles.factLabel}>{label}</Text>
      <Text style={styles.factValue} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

function PlayBlock({ play, index, scores }: { play: Play; index: number; scores: ScoreBook }) {
  const notes = playNotes(play);
  const score = playScore(play, scores);
  return (
    <View style={[styles.play, index > 0 && styles.playAfter]} testID={`pick-page-play-${index}`}>
      <View style={styles.playHead}>
        <View style={styles.playText}>
          <Text style={styles.playTime}>
            {formatGameTime(play.gameTime)} · {play.sport}
          </Text>
          <Text style={styles.playName}>{play.name}</Text>
        </View>
        <View style={styles.priceBox} accessibilityLabel="Price as posted">
          <Text style={styles.odd} testID={`pick-page-odd-${index}`}>
            {formatPlayOdd(play)}
          </Text>
          <Text style={styles.juice} testID={`pick-page-juice-${index}`}>
            {String(formatJuice(play))}
          </Text>
        </View>
      </View>
      {notes !== null && (
        <Text style={styles.notes} testID={`pick-page-notes-${index}`}>
          {notes}
        </Text>
      )}
      {score !== null && (
        <Text style={styles.score} testID={`pick-page-score-${index}`}>
          {score.text}
          {score.final && <Text style={styles.final}> Final</Text>}
        </Text>
      )}
    </View>
  );
}

function ShownPick({
  page,
  scores,
}: {
  page: Extract<PickPage, { kind: 'shown' }>;
  scores: ScoreBook;
}) {
  const { pick, packageNames } = page;
  const combined = combinedPrice(pick);
  return (
    <>
      <Section
        title={`${capitalize(pick.type) || 'Pick'} · ${pick.units}u`}
        action={
          <View
            style={[styles.status, { backgroundColor: gradeBackground(pick.status) }]}
            testID="pick-page-status"
          >
            <Text style={styles.statusText}>{statusName(pick.status)}</Text>
          </View>
        }
        testID="pick-page-summary"
        content={
          <View>
            <Fact label="Posted" value={postedAt(pick.dateTime) || '-'} testID="pick-page-posted" />
            <Fact label="Type" value={capitalize(pick.type) || '-'} testID="pick-page-type" />
            <Fact label="Stake" value={`${pick.units}u`} testID="pick-page-stake" />
            {combined !== null && (
              <Fact label="Combined price" value={combined} testID="pick-page-combined" />
            )}
            <Fact
              label={packageNames.length === 1 ? 'Package' : 'Packages'}
              value={packageNames.join(', ') || '-'}
              testID="pick-page-packages"
            />
          </View>
        }
      />
      <Section
        title={pick.plays.length === 1 ? 'Play' : 'Plays'}
        testID="pick-page-plays"
        content={
          pick.plays.length === 0 ? (
            <ListMessage text="This pick has no plays." />
          ) : (
            pick.plays.map((play, i) => <PlayBlock key={i} play={play} index={i} scores={scores} />)
          )
        }
      />
      <Section
        title="Grade History"
        testID="pick-page-grades"
        content={<GradeHistory entries={gradesOf(pick)} testID="pick-page-grade-list" />}
      />
    </>
  );
}

/**
 * One pick's page: when it was posted, its type, stake, plays at their posted prices with their
 * notes and scores, its packages, status and every change of its grade.
 */
export function PickScreen({ route }: RootScreenProps<'Pick'>) {
  const { id } = route.params;
  const profile = useAppSelector(selectSignedInProfile);
  const [page, setPage] = useState<PickPage | null>(null);
  const [scores, setScores] = useState<ScoreBook>(NO_SCORES);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (!profile) return;
    // An answer for a pick or a profile that has since changed is dropped.
    let current = true;
    void loadPickPage(id, profile).then((loaded) => {
      if (!current) return;
      setPage(loaded);
      // Plays typed by hand have no game whose score could be asked.
      if (loaded.kind !== 'shown' || boardSports(loaded.pick).length === 0) return;
      void loadPickScores(loaded.pick).then((book) => {
        if (current) setScores(book);
      });
    });
    return () => {
      current = false;
    };
  }, [id, profile, attempt]);

  const retry = useCallback(() => {
    setPage(null);
    setAttempt((n) => n + 1);
  }, []);

  if (!page) return <LoadingSpinner />;
  return (
    <Screen scroll contentContainerStyle={styles.content} testID="PickScreen">
      {page.kind === 'shown' ? (
        <ShownPick page={page} scores={scores} />
      ) : (
        <View style={styles.message}>
          <ListMessage
            text={page.kind === 'refused' ? PICK_REFUSED_TEXT : PICK_LOAD_ERROR_TEXT}
            testID="pick-page-message"
          />
          {page.kind === 'failed' && (
            <Button mode="outlined" textColor={TEXT} onPress={retry} testID="pick-page-retry">
              Try again
            </Button>
          )}
        </View>
      )}
    </Screen>
  );
}

export default PickScreen;

const styles = StyleSheet.create({
  content: { paddingBottom: SPACE._5xl },
  message: { margin: SPACE._3xl, gap: SPACE.md },
  status: {
    paddingHorizontal: SPACE.xl,
    paddingVertical: SPACE.xs,
    borderRadius: RADIUS.xl,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: PICK_BORDER,
  },
  statusText: { fontWeight: 'bold', fontSize: TYPE_SIZE.sm, color: TEXT },
  fact: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: SPACE.xl,
    paddingVertical: 7,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: DIVIDER,
  },
  factLabel: { fontSize: TYPE_SIZE.md, color: TEXT_MUTED },
  factValue: {
    flexShrink: 1,
    fontSize: TYPE_SIZE.md,
    fontWeight: 'bold',
    color: TEXT,
    textAlign: 'right',
  },
  play: { paddingVertical: SPACE.md },
  playAfter: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: DIVIDER },
  playHead: { flexDirection: 'row', alignItems: 'center', gap: SPACE.lg },
  playText: { flex: 1 },
  playTime: { fontSize: TYPE_SIZE.xs, color: TEXT_SECONDARY },
  playName: { fontWeight: 'bold', fontSize: TYPE_SIZE.xl, color: TEXT, marginTop: SPACE._2xs },
  priceBox: {
    minWidth: 76,
    paddingVertical: SPACE.sm,
    paddingHorizontal: SPACE.md,
    borderRadius: RADIUS.sm,
    alignItems: 'center',
    backgroundColor: STATUS_COLORS.light.backgroundColor,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: CARD_BORDER,
  },
  odd: { fontWeight: 'bold', fontSize: TYPE_SIZE.xl, color: TEXT },
  juice: { fontSize: TYPE_SIZE.xs, color: STATUS_COLORS.light.color },
  notes: {
    marginTop: SPACE.md,
    padding: SPACE.lg,
    borderRadius: RADIUS.sm,
    backgroundColor: SURFACE_SUBTLE,
    fontSize: TYPE_SIZE.md,
    lineHeight: 20,
    color: TEXT_BODY,
  },
  score: {
    marginTop: SPACE.md,
    alignSelf: 'flex-start',
    paddingHorizontal: SPACE.lg,
    paddingVertical: 3,
    borderRadius: RADIUS.xl,
    overflow: 'hidden',
    backgroundColor: BADGE_BACKGROUND,
    fontWeight: 'bold',
    fontSize: TYPE_SIZE.sm,
    color: TEXT,
  },
  final: { fontWeight: 'normal', color: TEXT_MUTED },
});
