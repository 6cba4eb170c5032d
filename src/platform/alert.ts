// The application's alert: the system alert on phones.
import { Alert } from 'react-native';

import type { AlertButton } from '@/platform/alertTypes';

export type { AlertButton };

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}
