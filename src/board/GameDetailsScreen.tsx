import { View } from 'react-native';

import type { RootScreenProps } from '@/shell/navigation/types';

export function GameDetailsScreen(_props: RootScreenProps<'Game Insights'>) {
  return <View style={{ flex: 1 }} testID="GameDetailsScreen" />;
}

export default GameDetailsScreen;
