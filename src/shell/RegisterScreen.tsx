import { View } from 'react-native';

import type { RootScreenProps } from '@/shell/navigation/types';

export function RegisterScreen(_props: RootScreenProps<'Register'>) {
  return <View style={{ flex: 1 }} testID="RegisterScreen" />;
}

export default RegisterScreen;
