import { View } from 'react-native';

import type { RootScreenProps } from '@/shell/navigation/types';

export function PackageDetailsScreen(_props: RootScreenProps<'PackageDetailsScreen'>) {
  return <View style={{ flex: 1 }} testID="PackageDetailsScreen" />;
}

export default PackageDetailsScreen;
