// The device's biometric prompt (face or fingerprint).
import * as LocalAuthentication from 'expo-local-authentication';

export type BiometricResult = { success: true } | { success: false; error: string };

export function hasBiometricHardware(): Promise<boolean> {
  return LocalAuthentication.hasHardwareAsync();
}

export function isBiometricEnrolled(): Promise<boolean> {
  return LocalAuthentication.isEnrolledAsync();
}

/** Shows the system prompt with its default texts. */
export async function authenticateBiometric(): Promise<BiometricResult> {
  const result = await LocalAuthentication.authenticateAsync();
  return result.success ? { success: true } : { success: false, error: result.error };
}
