import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { log } from '@/platform/log';
import { monthTitle, WEEKDAY_NAMES, type GridDay } from '@/records/monthGrid';
import type { DailyRecord } from '@/records/types';
import type { RootScreenProps } from '@/shell/widgets/routes';
import {
  OUTLINE,
  STATUS_COLORS,
  SURFACE,
  TEXT,
  TEXT_DARK,
  RADIUS,
  SPACE,
  TYPE_SIZE,
} from '@/shell/widgets/theme';
import { MonthCalendar } from '@/shell/widgets/MonthCalendar';
import { Section } from '@/shell/widgets/Section';
import { Screen } from '@/shell/widgets/Screen';
import { selectAllPickData, useAppSelector } from '@/state';

import { CardDialog } from './CardDialog';
import { calendarMonth, calendarYears, dayKey, dayUnitsText, MONTH_NAMES } from './calendarMonth';
import { recordText } from './packageStats';

interface DayProps {
  date: GridDay;
  days: Record<string, DailyRecord>;
}

function dayColors(units: number) {
  if (units > 0) return STATUS_COLORS.success;
  if (units < 0) return STATUS_COLORS.danger;
  return { backgroundColor: SURFACE, borderColor: OUTLINE, color: TEXT_DARK };
}

function DayCell({ date, days }: DayProps) {
  const key = dayKey(date.year, date.month - 1, date.day);
  const units = days[key]?.units ?? 0;
  const colors = dayColors(units);
  const unitsText = dayUnitsText(units);
  return (
    <Pressable
      role="button"
      // Read in the order it is seen (day, units), as voice control users name it by what they see.
      accessibilityLabel={`${WEEKDAY_NAMES[date.weekday]} ${date.day} ${unitsText}, ${monthTitle(date.year, date.month)}`}
      onPress={() => log('selected day ', date.dateString)}
      onLongPress={() => log('selected day ', date.dateString)}
      style={[
        styles.day,
        { backgroundColor: colors.backgroundColor, borderColor: colors.borderColor },
      ]}
      testID={`day-${key}`}
    >
      {/* One text over two lines: read out, the day and its units stay two words. */}
      <Text style={[styles.dayNumber, { color: colors.color }]}>
        {`${date.day}\n`}
        <Text style={styles.dayUnits} testID="day-units">
          {unitsText}
        </Text>
      </Text>
    </Pressable>
  );
}

interface ChoiceDialogProps<T> {
  visible: boolean;
  title: string;
  choices: readonly T[];
  label: (choice: T) => string;
  onChoose: (choice: T) => void;
  onDismiss: () => void;
  testID: string;
}

function ChoiceDialog<T>({
  visible,
  title,
  choices,
  label,
  onChoose,
  onDismiss,
  testID,
}: ChoiceDialogProps<T>) {
  return (
    <CardDialog visible={visible} onDismiss={onDismiss} title={title} testID={testID} tall>
      <ScrollView style={styles.dialogList} contentContainerStyle={styles.dialogGrid}>
        {choices.map((choice) => (
          <Button
            key={label(choice)}
            mode="outlined"
            textColor={TEXT}
            onPress={() => onChoose(choice)}
            style={styles.dialogChoice}
            testID={`${testID}-${label(choice)}`}
          >
            {label(choice)}
          </Button>
        ))}
      </ScrollView>
    </CardDialog>
  );
}

/** One package's units day by day over a month, with the month's record. */
export function CalendarScreen({ route }: RootScreenProps<'CalendarScreen'>) {
  const { product, picks } = route.params;
  const allPicks = useAppSelector(selectAllPickData);
  const [month, setMonth] = useState(() => new Date().getMonth());
  const [year, setYear] = useState(() => new Date().getFullYear());
  const [monthOpen, setMonthOpen] = useState(false);
  const [yearOpen, setYearOpen] = useState(false);

  const figures = useMemo(
    () => (picks && picks.length > 0 ? calendarMonth(picks, product, month, year) : null),
    [picks, product, month, year],
  );
  // Every year from the service's first pick to this one.
  const years = useMemo(() => calendarYears([...allPicks, ...(picks ?? [])]), [allPicks, picks]);
  const days = figures?.days ?? {};
  const record = figures ? recordText(figures.record) : '0-0 (0u)';
  const current = `${year}-${String(month + 1).padStart(2, '0')}-01`;

  return (
    <Screen scroll contentContainerStyle={styles.content} testID="CalendarScreen">
      <Section
        title={product.name}
        testID="calendar-section"
        content={
          <View>
            <View style={styles.pickers}>
              <Button
                mode="outlined"
                textColor={TEXT}
                onPress={() => setMonthOpen(true)}
                style={styles.picker}
                testID="calendar-month"
              >
                {MONTH_NAMES[month]}
              </Button>
              <Button
                mode="outlined"
                textColor={TEXT}
                onPress={() => setYearOpen(true)}
                style={styles.picker}
                testID="calendar-year"
              >
                {String(year)}
              </Button>
            </View>
            <Text style={styles.record} testID="calendar-record">{`Record: ${record}`}</Text>
            <MonthCalendar
              current={current}
              firstDay={1}
              hideExtraDays
              // The month is chosen with the dialogs above.
              hideMonthBar
              onMonthChange={() => log('month changed')}
              renderDay={(date) => <DayCell date={date} days={days} />}
              style={styles.calendar}
              colors={{ background: SURFACE }}
              testID="calendar-view"
            />
          </View>
        }
      />
      <ChoiceDialog
        visible={monthOpen}
        title="Select Month"
        choices={MONTH_NAMES.map((_, i) => i)}
        label={(i) => MONTH_NAMES[i]}
        onChoose={(i) => {
          setMonth(i);
          setMonthOpen(false);
        }}
        onDismiss={() => setMonthOpen(false)}
        testID="month-dialog"
      />
      <ChoiceDialog
        visible={yearOpen}
        title="Select Year"
        choices={years}
        label={(y) => String(y)}
        onChoose={(y) => {
          setYear(y);
          setYearOpen(false);
        }}
        onDismiss={() => setYearOpen(false)}
        testID="year-dialog"
      />
    </Screen>
  );
}

export default CalendarScreen;

const styles = StyleSheet.create({
  content: { paddingBottom: SPACE._5xl },
  pickers: { flexDirection: 'row', gap: 8 },
  picker: { flex: 1, borderRadius: RADIUS.md },
  record: {
    fontSize: TYPE_SIZE._3xl,
    fontWeight: 'bold',
    textAlign: 'center',
    marginVertical: SPACE.lg,
    color: TEXT,
  },
  calendar: { paddingLeft: 0, paddingRight: 0 },
  day: {
    width: 44,
    height: 46,
    borderWidth: 1,
    borderRadius: RADIUS.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dayNumber: { fontSize: TYPE_SIZE.md, fontWeight: 'bold', textAlign: 'center' },
  dayUnits: { fontSize: TYPE_SIZE._4xs, fontWeight: 'bold' },
  dialogList: { flexGrow: 0, marginTop: SPACE.xs },
  dialogGrid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  dialogChoice: { width: '47%', borderRadius: RADIUS.md },
});
