import { View } from 'react-native';

import type { RootScreenProps } from '@/shell/navigation/types';

export function StandingsScreen(_props: RootScreenProps<'Standings'>) {
  return <View style={{ flex: 1 }} testID="StandingsScreen" />;
}

export default StandingsScreen;
