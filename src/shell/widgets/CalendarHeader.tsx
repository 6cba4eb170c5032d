import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { weekdayHeads, type FirstDay } from '@/records/monthGrid';
import { MUTED_TEXT_COLOR, PRIMARY_COLOR, SPACE, TYPE_SIZE } from '@/shell/widgets/theme';

export interface CalendarHeaderProps {
  /** The month shown, as in "June 2024". */
  title: string;
  onPrevious: () => void;
  onNext: () => void;
  /** Leaves out the month bar (title and arrows); the weekday heads stay. */
  hideMonthBar?: boolean;
  firstDay: FirstDay;
  arrowColor?: string;
  testID?: string;
}

/** The month calendar's header: the month with named buttons for the months around it, and the
 * names of the days. */
export function CalendarHeader({
  title,
  onPrevious,
  onNext,
  hideMonthBar,
  firstDay,
  arrowColor = PRIMARY_COLOR,
  testID,
}: CalendarHeaderProps) {
  return (
    <View testID={testID}>
      {!hideMonthBar && (
        <View style={styles.months}>
          <IconButton
            icon="chevron-left"
            iconColor={arrowColor}
            onPress={onPrevious}
            accessibilityLabel="Previous month"
            testID={testID && `${testID}.previous`}
          />
          <Text style={styles.title} role="heading" testID={testID && `${testID}.title`}>
            {title}
          </Text>
          <IconButton
            icon="chevron-right"
            iconColor={arrowColor}
            onPress={onNext}
            accessibilityLabel="Next month"
            testID={testID && `${testID}.next`}
          />
        </View>
      )}
      <View style={styles.days}>
        {weekdayHeads(firstDay).map((day) => (
          <Text key={day} style={styles.day}>
            {day}
          </Text>
        ))}
      </View>
    </View>
  );
}

export default CalendarHeader;

const styles = StyleSheet.create({
  months: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: TYPE_SIZE.xl, fontWeight: 'bold', color: PRIMARY_COLOR },
  days: { flexDirection: 'row', paddingVertical: SPACE.sm },
  day: { flex: 1, textAlign: 'center', fontSize: TYPE_SIZE.sm, color: MUTED_TEXT_COLOR },
});
