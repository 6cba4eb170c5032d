import { View } from 'react-native';

import type { RootScreenProps } from '@/shell/navigation/types';

export function PlayPackageListScreen(_props: RootScreenProps<'Play Packages'>) {
  return <View style={{ flex: 1 }} testID="PlayPackageListScreen" />;
}

export default PlayPackageListScreen;
