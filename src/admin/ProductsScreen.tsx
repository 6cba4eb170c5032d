import { View } from 'react-native';

import type { TabScreenProps } from '@/shell/navigation/types';

export function ProductsScreen(_props: TabScreenProps) {
  return <View style={{ flex: 1 }} testID="ProductsScreen" />;
}

export default ProductsScreen;
