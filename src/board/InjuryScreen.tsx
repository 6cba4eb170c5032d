import { View } from 'react-native';

import type { RootScreenProps } from '@/shell/navigation/types';

export function InjuryScreen(_props: RootScreenProps<'Injury List'>) {
  return <View style={{ flex: 1 }} testID="InjuryScreen" />;
}

export default InjuryScreen;
