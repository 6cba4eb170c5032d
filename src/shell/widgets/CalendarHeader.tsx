import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { MONTH_NAMES } from '@/records/dates';
import { MUTED_TEXT_COLOR, PRIMARY_COLOR } from '@/shell/widgets/theme';

const MONDAY_FIRST = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
const SUNDAY_FIRST = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

interface MonthValue {
  getFullYear(): number;
  getMonth(): number;
}

export interface CalendarHeaderProps {
  month?: MonthValue;
  addMonth?: (count: number) => void;
  hideArrows?: boolean;
  firstDay?: number;
  testID?: string;
}

/**
 * The month calendar's header: the month with named buttons for the months around it, and the
 * names of the days. It stands in for the library's own, which assistive technology hears as a
 * slider without a value and whose day names are too faint to read.
 */
export function CalendarHeader({
  month,
  addMonth,
  hideArrows,
  firstDay = 0,
  testID,
}: CalendarHeaderProps) {
  const title = month ? `${MONTH_NAMES[month.getMonth()]} ${month.getFullYear()}` : '';
  return (
    <View testID={testID}>
      {!hideArrows && (
        <View style={styles.months}>
          <IconButton
            icon="chevron-left"
            iconColor={PRIMARY_COLOR}
            onPress={() => addMonth?.(-1)}
            accessibilityLabel="Previous month"
          />
          <Text style={styles.title} role="heading">
            {title}
          </Text>
          <IconButton
            icon="chevron-right"
            iconColor={PRIMARY_COLOR}
            onPress={() => addMonth?.(1)}
            accessibilityLabel="Next month"
          />
        </View>
      )}
      <View style={styles.days}>
        {(firstDay === 1 ? MONDAY_FIRST : SUNDAY_FIRST).map((day) => (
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
  title: { fontSize: 16, fontWeight: 'bold', color: PRIMARY_COLOR },
  days: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 6 },
  day: { width: 32, textAlign: 'center', fontSize: 13, color: MUTED_TEXT_COLOR },
});
