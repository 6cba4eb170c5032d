import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import type { StackNavigation } from '@/shell/widgets/routes';
import { ProfileHeader } from '@/shell/widgets/ProfileHeader';

/**
 * Both home tabs show an untitled stack header with the user's name at its left. The shell
 * clears the header whenever another tab is chosen, so it is set again each time the tab gains
 * focus (and when the name changes).
 */
export function useHomeHeader(stackNavigation: StackNavigation, displayName?: string): void {
  useFocusEffect(
    useCallback(() => {
      stackNavigation.setOptions({
        title: '',
        headerLeft: () => <ProfileHeader displayName={displayName} />,
      });
    }, [stackNavigation, displayName]),
  );
}
