import { View } from 'react-native';

import type { TabScreenProps } from '@/shell/navigation/types';

export function DailyPickScreen(_props: TabScreenProps) {
  return <View style={{ flex: 1 }} testID="DailyPickScreen" />;
}

export default DailyPickScreen;
