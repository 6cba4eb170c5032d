// A date field: a light button showing the chosen day, which opens the modal date picker. The
// picker gives a day; the caller decides which instant of it the value stands for.
import { useState } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { BORDER, STATUS_COLORS, RADIUS } from '@/shell/widgets/theme';
import { DatePickerModal } from '@/shell/widgets/lazyDates';

/** A day written MM/DD/YYYY. */
export function formatDay(date: Date): string {
  const mm = String(date.getMonth() + 1).padStart(2, '0');
  const dd = String(date.getDate()).padStart(2, '0');
  return `${mm}/${dd}/${date.getFullYear()}`;
}

export interface DatePickerButtonProps {
  /** Text before the date, as in "Start: ". */
  label?: string;
  date: Date;
  /** Called with the local midnight of the day chosen and confirmed; a cancel calls nothing. */
  onChange: (date: Date) => void;
  disabled?: boolean;
  /** The first day that may be chosen. */
  startDate?: Date;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function DatePickerButton({
  label = '',
  date,
  onChange,
  disabled,
  startDate,
  style,
  testID,
}: DatePickerButtonProps) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Button
        mode="contained"
        icon="calendar"
        buttonColor={STATUS_COLORS.light.backgroundColor}
        textColor={STATUS_COLORS.light.color}
        onPress={() => setOpen(true)}
        disabled={disabled}
        style={[styles.button, style]}
        testID={testID}
      >
        {`${label}${formatDay(date)}`}
      </Button>
      <DatePickerModal
        locale="en"
        mode="single"
        // Its typed-date field comes without a name for assistive technology; days are chosen on
        // the calendar.
        inputEnabled={false}
        visible={open}
        date={date}
        validRange={startDate ? { startDate } : undefined}
        onDismiss={() => setOpen(false)}
        onConfirm={({ date: chosen }) => {
          setOpen(false);
          // The picker may hand back any instant of the day; callers get its local midnight.
          if (chosen) onChange(new Date(chosen.getFullYear(), chosen.getMonth(), chosen.getDate()));
        }}
      />
    </>
  );
}

export default DatePickerButton;

const styles = StyleSheet.create({
  button: { borderRadius: RADIUS.md, borderWidth: 1, borderColor: BORDER },
});
