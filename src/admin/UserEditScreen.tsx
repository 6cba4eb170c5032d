import { View } from 'react-native';

import type { RootScreenProps } from '@/shell/navigation/types';

export function UserEditScreen(_props: RootScreenProps<'UserEditScreen'>) {
  return <View style={{ flex: 1 }} testID="UserEditScreen" />;
}

export default UserEditScreen;
