import { View } from 'react-native';

import type { RootScreenProps } from '@/shell/navigation/types';

export function AddProductScreen(_props: RootScreenProps<'AddProductScreen'>) {
  return <View style={{ flex: 1 }} testID="AddProductScreen" />;
}

export default AddProductScreen;
