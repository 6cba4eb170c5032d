import { View } from 'react-native';

import type { RootScreenProps } from '@/shell/navigation/types';

export function UnitCalcScreen(_props: RootScreenProps<'UnitCalcScreen'>) {
  return <View style={{ flex: 1 }} testID="UnitCalcScreen" />;
}

export default UnitCalcScreen;
