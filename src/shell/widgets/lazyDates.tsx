// The date and time pickers (a library with the date code it brings) reach the web build only
// through this file's dynamic imports: they then form a chunk of their own, fetched when a picker
// is first drawn, instead of a part of the first download.
import { lazy, Suspense, type ComponentProps } from 'react';
import type {
  DatePickerModal as DatePicker,
  TimePickerModal as TimePicker,
} from 'react-native-paper-dates';

const pickers = () =>
  import('react-native-paper-dates').then((m) => {
    m.registerTranslation('en', m.en);
    return m;
  });
const LazyDatePicker = lazy(() => pickers().then((m) => ({ default: m.DatePickerModal })));
const LazyTimePicker = lazy(() => pickers().then((m) => ({ default: m.TimePickerModal })));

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
