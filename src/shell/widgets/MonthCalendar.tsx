import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import {
  addMonths,
  dayLabel,
  localDateString,
  monthGrid,
  monthTitle,
  parseDateString,
  type DateData,
  type FirstDay,
  type GridDay,
} from '@/records/monthGrid';
import { CalendarHeader } from '@/shell/widgets/CalendarHeader';
import {
  DARK_GREEN_COLOR,
  PRIMARY_COLOR,
  SURFACE,
  TEXT_DARK,
  TEXT_MUTED,
  TEXT_ON_DARK,
  RADIUS,
  SPACE,
  TYPE_SIZE,
} from '@/shell/widgets/theme';

export type { DateData } from '@/records/monthGrid';

export interface MarkedDay {
  selected?: boolean;
  selectedColor?: string;
  /** A dot under the day's number. */
  marked?: boolean;
  dotColor?: string;
}

export interface DayState {
  selected: boolean;
  today: boolean;
  marked: boolean;
}

export interface MonthCalendarColors {
  background: string;
  text: string;
  /** The days of the months around. */
  extraText: string;
  today: string;
  selected: string;
  selectedText: string;
  arrow: string;
}

export interface MonthCalendarProps {
  /** A day of the month to show first, YYYY-MM-DD; today when left out. The shown month follows
   * every change of it. */
  current?: string;
  /** 1 starts the weeks on Monday. */
  firstDay?: FirstDay;
  markedDates?: Record<string, MarkedDay>;
  /** Leaves the cells of the months around empty. */
  hideExtraDays?: boolean;
  /** Leaves out the month title and arrows; the weekday heads stay. */
  hideMonthBar?: boolean;
  onDayPress?: (day: DateData) => void;
  onDayLongPress?: (day: DateData) => void;
  /** Called with the first day of the month that an arrow turned to. */
  onMonthChange?: (month: DateData) => void;
  /** Draws a day in place of the calendar's own cell (which then handles no presses). */
  renderDay?: (day: GridDay, state: DayState) => ReactNode;
  colors?: Partial<MonthCalendarColors>;
  /** The day marked as today, YYYY-MM-DD; the device's own local day when left out. */
  today?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const DEFAULT_COLORS: MonthCalendarColors = {
  background: SURFACE,
  text: TEXT_DARK,
  extraText: TEXT_MUTED,
  today: DARK_GREEN_COLOR,
  selected: PRIMARY_COLOR,
  selectedText: TEXT_ON_DARK,
  arrow: PRIMARY_COLOR,
};

function monthOf(current: string | undefined): DateData {
  const day = (current && parseDateString(current)) || parseDateString(localDateString())!;
  return addMonths(day.year, day.month, 0);
}

function toDateData({ year, month, day, timestamp, dateString }: GridDay): DateData {
  return { year, month, day, timestamp, dateString };
}

/** One month as weeks of days, with arrows to the months around it. */
export function MonthCalendar({
  current,
  firstDay = 0,
  markedDates,
  hideExtraDays,
  hideMonthBar,
  onDayPress,
  onDayLongPress,
  onMonthChange,
  renderDay,
  colors: colorsGiven,
  today = localDateString(),
  style,
  testID,
}: MonthCalendarProps) {
  const colors = { ...DEFAULT_COLORS, ...colorsGiven };
  const [shown, setShown] = useState(() => monthOf(current));
  const [followed, setFollowed] = useState(current);
  if (followed !== current) {
    setFollowed(current);
    setShown(monthOf(current));
  }

  const turn = (count: number) => {
    const next = addMonths(shown.year, shown.month, count);
    setShown(next);
    onMonthChange?.(next);
  };

  const drawDay = (day: GridDay) => {
    if (!day.inMonth && hideExtraDays) return null;
    const mark = markedDates?.[day.dateString];
    const state: DayState = {
      selected: Boolean(mark?.selected),
      today: day.dateString === today,
      marked: Boolean(mark?.marked),
    };
    if (renderDay) return renderDay(day, state);
    const textColor = state.selected
      ? colors.selectedText
      : state.today
        ? colors.today
        : day.inMonth
          ? colors.text
          : colors.extraText;
    const label = [dayLabel(day), state.today && 'today', state.selected && 'selected']
      .filter(Boolean)
      .join(', ');
    return (
      <Pressable
        role="button"
        accessibilityLabel={label}
        onPress={onDayPress && (() => onDayPress(toDateData(day)))}
        onLongPress={onDayLongPress && (() => onDayLongPress(toDateData(day)))}
        style={[
          styles.day,
          state.selected && { backgroundColor: mark?.selectedColor ?? colors.selected },
        ]}
        testID={testID && `${testID}.day_${day.dateString}`}
      >
        <Text style={[styles.dayText, state.today && styles.todayText, { color: textColor }]}>
          {day.day}
        </Text>
        {state.marked && (
          <View
            style={[
              styles.dot,
              {
                backgroundColor: state.selected
                  ? colors.selectedText
                  : (mark?.dotColor ?? colors.selected),
              },
            ]}
          />
        )}
      </Pressable>
    );
  };

  return (
    <View style={[{ backgroundColor: colors.background }, styles.calendar, style]} testID={testID}>
      <CalendarHeader
        title={monthTitle(shown.year, shown.month)}
        onPrevious={() => turn(-1)}
        onNext={() => turn(1)}
        hideMonthBar={hideMonthBar}
        firstDay={firstDay}
        arrowColor={colors.arrow}
        testID={testID && `${testID}.header`}
      />
      {monthGrid(shown.year, shown.month, firstDay).map((week) => (
        <View key={week[0].dateString} style={styles.week} testID={testID && `${testID}.week`}>
          {week.map((day) => (
            <View key={day.dateString} style={styles.cell}>
              {drawDay(day)}
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

export default MonthCalendar;

const styles = StyleSheet.create({
  calendar: { paddingHorizontal: SPACE.xs },
  week: { flexDirection: 'row', marginVertical: 7 },
  cell: { flex: 1, alignItems: 'center' },
  day: {
    width: 32,
    height: 32,
    borderRadius: RADIUS._2xl,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dayText: { fontSize: TYPE_SIZE.xl },
  todayText: { fontWeight: 'bold' },
  dot: { position: 'absolute', bottom: 2, width: 4, height: 4, borderRadius: RADIUS._2xs },
});
