import { View } from 'react-native';

import type { RootScreenProps } from '@/shell/navigation/types';

export function RunlineCalcScreen(_props: RootScreenProps<'RunlineCalcScreen'>) {
  return <View style={{ flex: 1 }} testID="RunlineCalcScreen" />;
}

export default RunlineCalcScreen;
