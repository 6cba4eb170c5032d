import type { AlertButton } from '@/platform/alertTypes';
import { enqueueAlert } from '@/platform/alertQueue';

export type { AlertButton };

/** On the web the alert is a dialog drawn by `AlertHost` in the root. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  enqueueAlert(title, message, buttons);
}
