import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { addPlusSign, calculateParlayOdds } from '@/records';
import type { Play } from '@/records/types';
import {
  changeType,
  editPlay,
  removePlay,
  resetPick,
  selectBetSlipPick,
  setUnits,
  type DraftNumber,
  useAppDispatch,
  useAppSelector,
} from '@/state';
import {
  PRIMARY_COLOR,
  STATUS_COLORS,
  SURFACE_SUBTLE,
  TEXT,
  TEXT_ON_DARK,
  TEXT_SECONDARY,
  RADIUS,
  SPACE,
  TYPE_SIZE,
} from '@/shell/widgets/theme';
import { LightButton } from '@/shell/widgets/LightButton';

import { PlayCard } from './PlayCard';
import { PlaySwitcher } from './PlaySwitcher';
import { checkDraft, stepIndex, typeAfterDeletion, type SlipField } from './slipRules';
import { TypeTabs } from './TypeTabs';

export const NO_PLAYS_TEXT = 'No picks added.  Select a pick from the odds board.';

export interface CreatePickProps {
  setMessage: (message: string) => void;
  /** The draft passed validation: go on to choosing packages. */
  onValid: () => void;
}

/** The compose stage of the bet slip: type, plays, stake and prices of the draft. */
export function CreatePick({ setMessage, onValid }: CreatePickProps) {
  const dispatch = useAppDispatch();
  const pick = useAppSelector(selectBetSlipPick);
  const { plays } = pick;
  // The stage opens on the last play, the one just added from the board.
  const [index, setIndex] = useState(() => Math.max(plays.length - 1, 0));
  const shown = Math.min(index, Math.max(plays.length - 1, 0));
  const play: Play | undefined = plays[shown];

  const setNumber = (field: SlipField, value: DraftNumber) => {
    if (field === 'units') dispatch(setUnits(value));
    else dispatch(editPlay(shown, field, value as Play[typeof field]));
  };

  const deletePlay = () => {
    setIndex(0);
    const type = typeAfterDeletion(pick.type, plays.length);
    if (type !== pick.type) dispatch(changeType(type));
    dispatch(removePlay(shown));
  };

  const clear = () => {
    setIndex(0);
    dispatch(resetPick());
  };

  const addProducts = () => {
    const error = dispatch(checkDraft());
    if (error) {
      setMessage(error);
      return;
    }
    // The complaint about the draft has been dealt with; it must not stand over the packages.
    setMessage('');
    onValid();
  };

  return (
    <View style={styles.stage} testID="slip-create-pick">
      <TypeTabs
        type={pick.type}
        playCount={plays.length}
        onChange={(t) => dispatch(changeType(t))}
      />
      {play ? (
        <>
          <PlayCard
            play={play}
            units={pick.units}
            onName={(name) => dispatch(editPlay(shown, 'name', name))}
            onNotes={(notes) => dispatch(editPlay(shown, 'description', notes))}
            onNumber={setNumber}
            onDelete={deletePlay}
          />
          <PlaySwitcher
            index={shown}
            count={plays.length}
            onStep={(step) => setIndex(stepIndex(shown, step, plays.length))}
          />
        </>
      ) : (
        <Text style={styles.empty} testID="slip-no-plays">
          {NO_PLAYS_TEXT}
        </Text>
      )}
      {pick.type !== 'straight' && (
        <View style={styles.summary} testID="slip-summary">
          <Text style={styles.summaryText}>
            Plays: <Text style={styles.bold}>{plays.length}</Text>
          </Text>
          <Text style={styles.summaryText}>
            Odds:{' '}
            <Text style={styles.bold} testID="slip-combined-odds">
              {addPlusSign(calculateParlayOdds(plays))}
            </Text>
          </Text>
        </View>
      )}
      <View style={styles.bottom}>
        <LightButton
          label={
            <MaterialCommunityIcons
              name="trash-can-outline"
              size={20}
              color={STATUS_COLORS.light.color}
            />
          }
          onPress={clear}
          accessibilityLabel="Clear bet slip"
          testID="slip-clear"
          style={styles.clear}
        />
        <Button
          mode="contained"
          buttonColor={PRIMARY_COLOR}
          textColor={TEXT_ON_DARK}
          onPress={addProducts}
          style={styles.next}
          testID="slip-add-products"
        >
          Add Products
        </Button>
      </View>
    </View>
  );
}

export default CreatePick;

const styles = StyleSheet.create({
  stage: { paddingHorizontal: SPACE._2xl },
  empty: {
    ...STATUS_COLORS.light,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: RADIUS.md,
    padding: SPACE._3xl,
    textAlign: 'center',
    fontWeight: 'bold',
    marginVertical: SPACE.xl,
  },
  summary: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    backgroundColor: SURFACE_SUBTLE,
    borderRadius: RADIUS.md,
    paddingHorizontal: SPACE.xl,
    paddingVertical: SPACE.md,
    marginTop: SPACE.xs,
  },
  summaryText: { fontSize: TYPE_SIZE.lg, color: TEXT_SECONDARY },
  bold: { fontWeight: 'bold', color: TEXT },
  bottom: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: SPACE.xl,
    marginBottom: SPACE.md,
  },
  clear: { marginRight: SPACE.lg },
  next: { flex: 1 },
});
