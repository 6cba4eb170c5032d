import { View } from 'react-native';

import type { RootScreenProps } from '@/shell/navigation/types';

export function PackageManagerScreen(_props: RootScreenProps<'PackageManagerScreen'>) {
  return <View style={{ flex: 1 }} testID="PackageManagerScreen" />;
}

export default PackageManagerScreen;
