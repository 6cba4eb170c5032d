// Browsers offer no biometric prompt: the sign-in screen takes its "no hardware" path.
import type { BiometricResult } from '@/platform/biometrics';

export type { BiometricResult };

export async function hasBiometricHardware(): Promise<boolean> {
  return false;
}

export async function isBiometricEnrolled(): Promise<boolean> {
  return false;
}

export async function authenticateBiometric(): Promise<BiometricResult> {
  return { success: false, error: 'not_available' };
}
