import { View } from 'react-native';

import type { RootScreenProps } from '@/shell/navigation/types';

export function CalendarScreen(_props: RootScreenProps<'CalendarScreen'>) {
  return <View style={{ flex: 1 }} testID="CalendarScreen" />;
}

export default CalendarScreen;
