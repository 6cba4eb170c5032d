// On-screen keyboard events; each function returns its unsubscribe function.
import { Keyboard } from 'react-native';

export function onKeyboardShown(listener: () => void): () => void {
  const subscription = Keyboard.addListener('keyboardDidShow', listener);
  return () => subscription.remove();
}

export function onKeyboardHidden(listener: () => void): () => void {
  const subscription = Keyboard.addListener('keyboardDidHide', listener);
  return () => subscription.remove();
}
