import { View } from 'react-native';

import type { RootScreenProps } from '@/shell/navigation/types';

export function WallScreen(_props: RootScreenProps<'WallScreen'>) {
  return <View style={{ flex: 1 }} testID="WallScreen" />;
}

export default WallScreen;
