import { View } from 'react-native';

import type { RootScreenProps } from '@/shell/navigation/types';

export function UserFilters(_props: RootScreenProps<'UserFiltersScreen'>) {
  return <View style={{ flex: 1 }} testID="UserFilters" />;
}

export default UserFilters;
