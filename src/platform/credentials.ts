// The application's single generic entry in the device's secure credential storage.
import * as SecureStore from 'expo-secure-store';

export interface Credentials {
  username: string;
  password: string;
}

/**
 * Both fields share one entry, written as a single JSON text, so a new sign-in replaces username
 * and password together.
 */
const ENTRY_KEY = 'quorvel.credentials';

export async function setCredentials(username: string, password: string): Promise<void> {
  await SecureStore.setItemAsync(ENTRY_KEY, JSON.stringify({ username, password }));
}

export async function getCredentials(): Promise<Credentials | null> {
  const stored = await SecureStore.getItemAsync(ENTRY_KEY);
  // Nothing has been stored under the key yet.
  if (stored === null) return null;
  const parsed = JSON.parse(stored) as Partial<Credentials>;
  // JSON.parse promises no shape, so an entry lacking either string counts as none; empty strings
  // still pass.
  if (typeof parsed.username !== 'string' || typeof parsed.password !== 'string') return null;
  return { username: parsed.username, password: parsed.password };
}
