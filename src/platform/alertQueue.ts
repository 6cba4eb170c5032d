// Alerts waiting for the web's dialog host, oldest first. The system alert of react-native-web
// does nothing at all, so the web keeps its own queue and draws a real dialog.
import type { AlertButton } from '@/platform/alertTypes';

export interface QueuedAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

type Listener = (alerts: readonly QueuedAlert[]) => void;

let queue: readonly QueuedAlert[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function publish(next: readonly QueuedAlert[]): void {
  queue = next;
  listeners.forEach((listener) => listener(queue));
}

export function enqueueAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const shown = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  publish([...queue, { id: nextId++, title, message, buttons: shown }]);
}

/** Closes the alert and then runs the pressed button's handler, as the system alert does. */
export function pressAlertButton(id: number, button: AlertButton): void {
  publish(queue.filter((alert) => alert.id !== id));
  button.onPress?.();
}

export function subscribeAlerts(listener: Listener): () => void {
  listeners.add(listener);
  listener(queue);
  return () => listeners.delete(listener);
}
