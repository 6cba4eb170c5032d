// Device information: the model identifier and this installation's unique identifier.
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

export function getDeviceModel(): string {
  // modelId may be null, as it is on Android; the readable model name is then used, and the text
  // 'unknown' last.
  return Device.modelId ?? Device.modelName ?? 'unknown';
}

export async function getInstallId(): Promise<string> {
  const id =
    Platform.OS === 'android'
      ? Application.getAndroidId()
      : await Application.getIosIdForVendorAsync();
  // The iOS call can yield null, so callers get either a non-empty identifier or a rejection.
  if (!id) throw new Error('The device has no install identifier.');
  return id;
}
