// The calendar and date-picker libraries (several hundred KiB with the date libraries they bring)
// reach the web build only through this file's dynamic imports: they then form chunks of their
// own, fetched when a calendar or a picker is first drawn, instead of a part of the first download.
import { lazy, Suspense, type ComponentProps } from 'react';
import type { Calendar as CalendarView } from 'react-native-calendars';
import type {
  DatePickerModal as DatePicker,
  TimePickerModal as TimePicker,
} from 'react-native-paper-dates';

const LazyCalendar = lazy(() =>
  import('react-native-calendars').then((m) => ({ default: m.Calendar })),
);

const pickers = () =>
  import('react-native-paper-dates').then((m) => {
    m.registerTranslation('en', m.en);
    return m;
  });
const LazyDatePicker = lazy(() => pickers().then((m) => ({ default: m.DatePickerModal })));
const LazyTimePicker = lazy(() => pickers().then((m) => ({ default: m.TimePickerModal })));

export function Calendar(props: ComponentProps<typeof CalendarView>) {
  return (
    <Suspense fallback={null}>
      <LazyCalendar {...props} />
    </Suspense>
  );
}

export function DatePickerModal(props: ComponentProps<typeof DatePicker>) {
  return (
    <Suspense fallback={null}>
      <LazyDatePicker {...props} />
    </Suspense>
  );
}

export function TimePickerModal(props: ComponentProps<typeof TimePicker>) {
  return (
    <Suspense fallback={null}>
      <LazyTimePicker {...props} />
    </Suspense>
  );
}
