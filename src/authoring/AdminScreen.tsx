import { View } from 'react-native';

import type { TabScreenProps } from '@/shell/navigation/types';

export function AdminScreen(_props: TabScreenProps) {
  return <View style={{ flex: 1 }} testID="AdminScreen" />;
}

export default AdminScreen;
