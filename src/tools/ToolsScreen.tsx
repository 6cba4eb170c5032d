import { View } from 'react-native';

import type { TabScreenProps } from '@/shell/navigation/types';

export function ToolsScreen(_props: TabScreenProps) {
  return <View style={{ flex: 1 }} testID="ToolsScreen" />;
}

export default ToolsScreen;
