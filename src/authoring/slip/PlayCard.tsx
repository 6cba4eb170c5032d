import {
  StyleSheet,
  Text,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';
import { IconButton } from 'react-native-paper';

import type { Play } from '@/records/types';
import { NumberInput } from '@/shell/widgets/NumberInput';
import { TextInput } from '@/shell/widgets/TextInput';
import type { DraftNumber } from '@/state';

import {
  playCaption,
  showsJuice,
  valueAfterKey,
  valueAfterText,
  type SlipField,
} from './slipRules';
import { BORDER, SURFACE, TEXT_MUTED, RADIUS, SPACE, TYPE_SIZE } from '@/shell/widgets/theme';

export interface PlayCardProps {
  play: Play;
  units: DraftNumber;
  onName: (name: string) => void;
  onNotes: (notes: string) => void;
  /** Sets Risk, Odds or Juice; "" empties the field. */
  onNumber: (field: SlipField, value: DraftNumber) => void;
  onDelete: () => void;
}

type KeyEvent = NativeSyntheticEvent<TextInputKeyPressEventData>;

/** The play on show: its name, the stake, its price and its notes. */
export function PlayCard({ play, units, onName, onNotes, onNumber, onDelete }: PlayCardProps) {
  const current: Record<SlipField, DraftNumber> = { units, odds: play.odds, juice: play.juice };
  const apply = (field: SlipField, next: DraftNumber | undefined) => {
    if (next !== undefined) onNumber(field, next);
  };
  // Key presses arrive before the text change they cause; the change that follows a handled
  // key is not a number (or is the minus that starts one) and leaves the value as the key set it.
  const keyHandler = (field: SlipField) => (event: KeyEvent) => {
    apply(field, valueAfterKey(field, event.nativeEvent.key, current[field]));
  };
  const onText = (field: SlipField) => (text: string) =>
    apply(field, valueAfterText(field, text, current[field]));
  const numberField = (field: SlipField, label: string) => (
    <NumberInput
      label={label}
      value={current[field]}
      resetValue={onText(field)}
      setValue={onText(field)}
      onKeyPress={keyHandler(field)}
      style={styles.number}
      testID={`slip-${field === 'units' ? 'risk' : field}`}
    />
  );
  return (
    <View style={styles.card} testID="slip-play-card">
      <View style={styles.top}>
        <View style={styles.nameBox}>
          <TextInput
            label="Player/Team Name"
            value={play.name}
            onChangeText={onName}
            style={styles.name}
            testID="slip-play-name"
          />
          <Text style={styles.caption} numberOfLines={2} testID="slip-play-caption">
            {playCaption(play)}
          </Text>
        </View>
        <IconButton
          icon="trash-can-outline"
          size={22}
          onPress={onDelete}
          accessibilityLabel="Delete play"
          testID="slip-play-delete"
        />
      </View>
      <View style={styles.numbers}>
        {numberField('units', 'Risk')}
        {numberField('odds', 'Odds')}
        {showsJuice(play.type) && numberField('juice', 'Juice')}
      </View>
      <TextInput
        label="Add Play Notes"
        value={play.description ?? ''}
        onChangeText={onNotes}
        multiline
        numberOfLines={3}
        style={styles.notes}
        testID="slip-play-notes"
      />
    </View>
  );
}

export default PlayCard;

const styles = StyleSheet.create({
  card: {
    backgroundColor: SURFACE,
    borderRadius: RADIUS.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: BORDER,
    paddingHorizontal: SPACE.xl,
    paddingTop: SPACE.xs,
  },
  top: { flexDirection: 'row', alignItems: 'flex-start' },
  nameBox: { flex: 1 },
  name: { marginBottom: SPACE.xs },
  caption: {
    fontSize: TYPE_SIZE.xs,
    color: TEXT_MUTED,
    marginBottom: SPACE.lg,
    paddingHorizontal: SPACE.xs,
  },
  numbers: { flexDirection: 'row', gap: 10 },
  number: { flex: 1, marginBottom: SPACE.xl },
  notes: { marginBottom: SPACE.xl, minHeight: 72 },
});
