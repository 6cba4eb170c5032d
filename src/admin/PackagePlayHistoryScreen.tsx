import { View } from 'react-native';

import type { RootScreenProps } from '@/shell/navigation/types';

export function PackagePlayHistoryScreen(_props: RootScreenProps<'PackagePlayHistoryScreen'>) {
  return <View style={{ flex: 1 }} testID="PackagePlayHistoryScreen" />;
}

export default PackagePlayHistoryScreen;
