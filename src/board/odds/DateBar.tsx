import { Pressable, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import dayjs from '@/records/dayjs';
import { SURFACE_VARIANT, TEXT, RADIUS, SPACE, TYPE_SIZE } from '@/shell/widgets/theme';
import { PaperIcon } from '@/shell/widgets/PaperIcon';

export interface DateBarProps {
  activeDate: string;
  onStep: (days: -1 | 1) => void;
  onOpenCalendar: () => void;
}

/** The board's day, with a step back, a step forward and the calendar behind the date. */
export function DateBar({ activeDate, onStep, onOpenCalendar }: DateBarProps) {
  return (
    <View style={styles.bar}>
      <IconButton
        icon="chevron-left"
        size={24}
        onPress={() => onStep(-1)}
        accessibilityLabel="Previous day"
        testID="board-date-prev"
      />
      <Pressable
        onPress={onOpenCalendar}
        style={styles.date}
        accessibilityRole="button"
        accessibilityLabel={`Select Date: ${dayjs(activeDate).format('dddd MMM Do')}`}
        testID="board-date"
      >
        <PaperIcon name="calendar-month" size={20} color={TEXT} />
        <Text style={styles.dateText} testID="board-date-text">
          {dayjs(activeDate).format('dddd MMM Do ')}
        </Text>
      </Pressable>
      <IconButton
        icon="chevron-right"
        size={24}
        onPress={() => onStep(1)}
        accessibilityLabel="Next day"
        testID="board-date-next"
      />
    </View>
  );
}

export default DateBar;

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  date: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: SPACE.xl,
    paddingVertical: SPACE.sm,
    borderRadius: RADIUS._2xl,
    backgroundColor: SURFACE_VARIANT,
  },
  dateText: { marginLeft: SPACE.sm, fontSize: TYPE_SIZE.xl, fontWeight: '600', color: TEXT },
});
