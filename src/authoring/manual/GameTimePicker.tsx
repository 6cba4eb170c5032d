import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import dayjs from '@/records/dayjs';
import { DatePickerModal, TimePickerModal } from '@/shell/widgets/lazyDates';
import { OUTLINE, TEXT, TEXT_MUTED, RADIUS, SPACE, TYPE_SIZE } from '@/shell/widgets/theme';

export interface GameTimePickerProps {
  /** Instant text. */
  value: string;
  onChange: (instant: string) => void;
}

/** The game's start: a day and a time of day, each picked in its own dialog. */
export function GameTimePicker({ value, onChange }: GameTimePickerProps) {
  const [picking, setPicking] = useState<'date' | 'time' | null>(null);
  const shown = dayjs(value);
  const close = () => setPicking(null);
  return (
    <View>
      <Text style={styles.label}>Game Time</Text>
      <View style={styles.row}>
        <Button
          mode="outlined"
          icon="calendar"
          textColor={TEXT}
          onPress={() => setPicking('date')}
          style={styles.part}
          testID="manual-game-date"
        >
          {shown.format('ddd, MMM D, YYYY')}
        </Button>
        <Button
          mode="outlined"
          icon="clock-outline"
          textColor={TEXT}
          onPress={() => setPicking('time')}
          style={styles.part}
          testID="manual-game-time"
        >
          {shown.format('h:mm a')}
        </Button>
      </View>
      <DatePickerModal
        locale="en"
        mode="single"
        visible={picking === 'date'}
        date={shown.toDate()}
        onDismiss={close}
        onConfirm={({ date }) => {
          close();
          if (!date) return;
          // The day changes; the time of day stays.
          const next = dayjs(date).hour(shown.hour()).minute(shown.minute()).second(0);
          onChange(next.millisecond(0).toISOString());
        }}
      />
      <TimePickerModal
        locale="en"
        visible={picking === 'time'}
        hours={shown.hour()}
        minutes={shown.minute()}
        onDismiss={close}
        onConfirm={({ hours, minutes }) => {
          close();
          onChange(shown.hour(hours).minute(minutes).second(0).millisecond(0).toISOString());
        }}
      />
    </View>
  );
}

export default GameTimePicker;

const styles = StyleSheet.create({
  label: { fontSize: TYPE_SIZE.sm, color: TEXT_MUTED, marginBottom: SPACE.sm },
  row: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
  part: { borderColor: OUTLINE, borderRadius: RADIUS.md },
});
