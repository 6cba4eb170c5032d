import { View } from 'react-native';

import type { RootScreenProps } from '@/shell/navigation/types';

export function HistoryScreen(_props: RootScreenProps<'HistoryScreen'>) {
  return <View style={{ flex: 1 }} testID="HistoryScreen" />;
}

export default HistoryScreen;
