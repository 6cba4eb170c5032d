import { View } from 'react-native';

import type { BoardScreenProps } from '@/shell/navigation/types';

export function BoardScreen(_props: BoardScreenProps) {
  return <View style={{ flex: 1 }} testID="BoardScreen" />;
}

export default BoardScreen;
