// Screenshot events of the device; returns the unsubscribe function.
import * as ScreenCapture from 'expo-screen-capture';

export function addScreenshotListener(listener: () => void): () => void {
  const subscription = ScreenCapture.addScreenshotListener(listener);
  // Test doubles of the native module may hand back no subscription.
  return () => subscription?.remove?.();
}
