import { View } from 'react-native';

import type { TabScreenProps } from '@/shell/navigation/types';

export function UsersScreen(_props: TabScreenProps) {
  return <View style={{ flex: 1 }} testID="UsersScreen" />;
}

export default UsersScreen;
