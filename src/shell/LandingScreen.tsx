import { View } from 'react-native';

import type { RootScreenProps } from '@/shell/navigation/types';

export function LandingScreen(_props: RootScreenProps<'Landing'>) {
  return <View style={{ flex: 1 }} testID="LandingScreen" />;
}

export default LandingScreen;
