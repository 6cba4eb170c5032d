import { View } from 'react-native';

import type { RootScreenProps } from '@/shell/navigation/types';

export function CreatePickScreen(_props: RootScreenProps<'CreatePick'>) {
  return <View style={{ flex: 1 }} testID="CreatePickScreen" />;
}

export default CreatePickScreen;
