import { View } from 'react-native';

import type { RootScreenProps } from '@/shell/navigation/types';

export function SendAlertScreen(_props: RootScreenProps<'SendAlertScreen'>) {
  return <View style={{ flex: 1 }} testID="SendAlertScreen" />;
}

export default SendAlertScreen;
