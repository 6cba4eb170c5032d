import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import {
  DatePickerModal,
  en,
  registerTranslation,
  TimePickerModal,
} from 'react-native-paper-dates';

import dayjs from '@/records/dayjs';

registerTranslation('en', en);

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
          textColor="#000"
          onPress={() => setPicking('date')}
          style={styles.part}
          testID="manual-game-date"
        >
          {shown.format('ddd, MMM D, YYYY')}
        </Button>
        <Button
          mode="outlined"
          icon="clock-outline"
          textColor="#000"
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
  label: { fontSize: 13, color: '#5f6368', marginBottom: 6 },
  row: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
  part: { borderColor: '#c4c7cc', borderRadius: 8 },
});
