import { View } from 'react-native';

import type { TabScreenProps } from '@/shell/navigation/types';

export function ClientScreen(_props: TabScreenProps) {
  return <View style={{ flex: 1 }} testID="ClientScreen" />;
}

export default ClientScreen;
