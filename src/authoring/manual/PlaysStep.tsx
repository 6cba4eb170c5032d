import {
  ScrollView,
  StyleSheet,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';
import { Button, DataTable, Text } from 'react-native-paper';

import { showsJuice, valueAfterKey } from '@/authoring/slip/slipRules';
import { formatJuice, formatPlayOdd } from '@/records';
import type { Play } from '@/records/types';
import {
  BORDER,
  MEDIUM_GREEN_COLOR,
  STATUS_COLORS,
  TEXT,
  TEXT_MUTED,
  TEXT_ON_DARK,
  RADIUS,
  SPACE,
  TYPE_SIZE,
} from '@/shell/widgets/theme';
import { ChoiceButton } from '@/shell/widgets/ChoiceButton';
import { NumberInput } from '@/shell/widgets/NumberInput';
import { TextInput } from '@/shell/widgets/TextInput';
import { type DraftNumber } from '@/state';

import { GameTimePicker } from './GameTimePicker';
import { PLAY_TYPES, type PlayForm } from './manualPick';

export const NO_PLAYS_YET = 'Add plays to this pick below.';

type KeyEvent = NativeSyntheticEvent<TextInputKeyPressEventData>;

function PlayTable({ plays }: { plays: readonly Play[] }) {
  if (plays.length === 0) {
    return (
      <Text style={styles.empty} testID="manual-no-plays">
        {NO_PLAYS_YET}
      </Text>
    );
  }
  return (
    <DataTable testID="manual-play-table">
      <DataTable.Header>
        <DataTable.Title style={styles.nameColumn}>Play</DataTable.Title>
        <DataTable.Title numeric>Odds</DataTable.Title>
        <DataTable.Title numeric>Juice</DataTable.Title>
      </DataTable.Header>
      {plays.map((play, i) => (
        <DataTable.Row key={i} testID={`manual-play-${i}`}>
          <DataTable.Cell style={styles.nameColumn}>{play.name}</DataTable.Cell>
          <DataTable.Cell numeric>{formatPlayOdd(play)}</DataTable.Cell>
          <DataTable.Cell numeric>{String(formatJuice(play))}</DataTable.Cell>
        </DataTable.Row>
      ))}
    </DataTable>
  );
}

export interface PlaysStepProps {
  plays: readonly Play[];
  form: PlayForm;
  onForm: (change: Partial<PlayForm>) => void;
  onAddPlay: () => void;
}

/** The plays added so far, and the form of the next one. */
export function PlaysStep({ plays, form, onForm, onAddPlay }: PlaysStepProps) {
  // Key presses come before the text change they cause: "-" flips the sign, "." keeps the point.
  const keyHandler = (field: 'odds' | 'juice') => (event: KeyEvent) => {
    const next = valueAfterKey(field, event.nativeEvent.key, form[field]);
    if (next !== undefined) onForm({ [field]: next });
  };
  const numberField = (field: 'odds' | 'juice', label: string) => (
    <NumberInput
      label={label}
      value={form[field]}
      resetValue={() => onForm({ [field]: '' })}
      setValue={(text) => onForm({ [field]: Number(text) as DraftNumber })}
      onKeyPress={keyHandler(field)}
      style={styles.number}
      testID={`manual-${field}`}
    />
  );
  return (
    <View testID="manual-step-plays">
      <Text style={styles.heading}>Play List</Text>
      <View style={styles.box}>
        <PlayTable plays={plays} />
      </View>
      <Text style={styles.heading}>New Play</Text>
      <View style={styles.box}>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.types}
          role="radiogroup"
        >
          {PLAY_TYPES.map((t) => (
            <ChoiceButton
              key={t.value}
              label={t.label}
              chosen={form.type === t.value}
              onPress={() => onForm({ type: t.value })}
              fill={MEDIUM_GREEN_COLOR}
              fillText={TEXT_ON_DARK}
              outline={MEDIUM_GREEN_COLOR}
              outlineText={MEDIUM_GREEN_COLOR}
              role="radio"
              style={styles.type}
              testID={`manual-play-type-${t.value}`}
            />
          ))}
        </ScrollView>
        <TextInput
          label="Sport"
          value={form.sport}
          onChangeText={(sport) => onForm({ sport })}
          autoCapitalize="characters"
          testID="manual-sport"
        />
        <TextInput
          label="Name"
          value={form.name}
          onChangeText={(name) => onForm({ name })}
          testID="manual-name"
        />
        <View style={styles.numbers}>
          {numberField('odds', 'Odds')}
          {showsJuice(form.type) && numberField('juice', 'Juice')}
        </View>
        <GameTimePicker value={form.gameTime} onChange={(gameTime) => onForm({ gameTime })} />
        <Button
          mode="contained"
          icon="plus"
          buttonColor={MEDIUM_GREEN_COLOR}
          textColor={TEXT_ON_DARK}
          onPress={onAddPlay}
          style={styles.add}
          testID="manual-add-play"
        >
          Add Play
        </Button>
      </View>
    </View>
  );
}

export default PlaysStep;

const styles = StyleSheet.create({
  heading: {
    fontWeight: 'bold',
    fontSize: TYPE_SIZE.xl,
    color: TEXT,
    marginTop: SPACE.xs,
    marginBottom: SPACE.md,
  },
  box: {
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: BORDER,
    borderRadius: RADIUS.lg,
    padding: SPACE.xl,
    marginBottom: SPACE._2xl,
  },
  empty: {
    ...STATUS_COLORS.light,
    borderRadius: RADIUS.md,
    padding: SPACE._2xl,
    textAlign: 'center',
    color: TEXT_MUTED,
  },
  nameColumn: { flex: 2.4 },
  types: { gap: 8, paddingBottom: SPACE.xl },
  type: { borderRadius: RADIUS._3xl, minHeight: 36 },
  numbers: { flexDirection: 'row', gap: 10 },
  number: { flex: 1 },
  add: { borderRadius: RADIUS.md, marginTop: SPACE._3xl },
});
