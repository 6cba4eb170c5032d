import { View } from 'react-native';

import type { RootScreenProps } from '@/shell/navigation/types';

export function CreateProductScreen(_props: RootScreenProps<'CreateProduct'>) {
  return <View style={{ flex: 1 }} testID="CreateProductScreen" />;
}

export default CreateProductScreen;
