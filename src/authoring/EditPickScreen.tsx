import { View } from 'react-native';

import type { RootScreenProps } from '@/shell/navigation/types';

export function EditPickScreen(_props: RootScreenProps<'EditPickScreen'>) {
  return <View style={{ flex: 1 }} testID="EditPickScreen" />;
}

export default EditPickScreen;
