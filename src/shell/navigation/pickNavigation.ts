// The one thing a pick list needs of the stack: opening the editor and a pick's package list.
import type { NavigationProp } from '@react-navigation/native';

import type { RootStackParamList } from '@/shell/navigation/types';

export interface PickListNavigation {
  navigate: NavigationProp<RootStackParamList>['navigate'];
}
