/*
 * Shows a month calendar in a modal dialog and reports the tapped day as plain year, month and day
 * numbers. The parent holds both the open flag and the active date: a tap only calls `onSelect`,
 * and the mark in the calendar moves once a new `activeDate` comes back through the props.
 */
import { Dialog, Portal } from 'react-native-paper';

import dayjs from '@/records/dayjs';
import { PRIMARY_COLOR, DARK_GREEN_COLOR } from '@/shell/widgets/theme';
import { MonthCalendar, type DateData } from '@/shell/widgets/MonthCalendar';
import type { CalendarDay } from './boardDay';
import { DIALOG_STYLE } from './boardLayout';

export interface SelectDateDialogProps {
  visible: boolean;
  activeDate: string;
  onDismiss: () => void;
  onSelect: (day: CalendarDay) => void;
}

/** A month calendar; it stays open while days are tapped, so the admin can look around. */
export function SelectDateDialog({
  visible,
  activeDate,
  onDismiss,
  onSelect,
}: SelectDateDialogProps) {
  // The time of day is dropped here, because `current` and the keys of `markedDates` are plain
  // days such as "2024-06-05".
  const selected = dayjs(activeDate).format('YYYY-MM-DD');
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={onDismiss}
        style={DIALOG_STYLE}
        testID="select-date-dialog"
      >
        <Dialog.Title>Select Date</Dialog.Title>
        <Dialog.Content>
          <MonthCalendar
            current={selected}
            markedDates={{ [selected]: { selected: true, selectedColor: PRIMARY_COLOR } }}
            onDayPress={({ year, month, day }: DateData) => onSelect({ year, month, day })}
            hideExtraDays
            colors={{ today: DARK_GREEN_COLOR, arrow: PRIMARY_COLOR }}
            testID="select-date-calendar"
          />
        </Dialog.Content>
      </Dialog>
    </Portal>
  );
}

export default SelectDateDialog;
