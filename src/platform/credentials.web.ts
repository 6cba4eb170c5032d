// Browsers have no secure credential storage, and a password never goes into browser storage:
// nothing is kept here (the sign-in screen still remembers the e-mail in key-value storage).
import type { Credentials } from '@/platform/credentials';

export type { Credentials };

export async function setCredentials(_username: string, _password: string): Promise<void> {}

export async function getCredentials(): Promise<Credentials | null> {
  return null;
}
