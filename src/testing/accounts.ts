// The one way tests make an account: an auth account with its profile document, as registration
// leaves them, and for admins the flag the operators set.
import type { Backend } from '@/backend/handle';
import { createLocalBackend } from '@/backend/local';

export const TEST_PASSWORD = 'correct-horse-1';

export interface AccountOptions {
  password?: string;
  /** Fields over the default profile (uid, e-mail, the e-mail's name as display name); `false`
   * makes an account without a profile. */
  profile?: Record<string, unknown> | false;
}

/** Creates the account on `b` (which is left signed in to it) and its profile; returns its uid. */
export async function makeAccount(
  b: Backend,
  email: string,
  { password = TEST_PASSWORD, profile = {} }: AccountOptions = {},
): Promise<string> {
  const { uid } = await b.auth.createAccount(email, password);
  if (profile !== false) {
    await b.db.set('users', uid, { uid, email, displayName: email.split('@')[0], ...profile });
  }
  return uid;
}

/** A server tests make accounts on: its address and the operator's admin command. */
export type AccountServer =
  | { url: string; makeAdmin(email: string): void | Promise<void> }
  | { url: string; operator: { makeAdmin(email: string): void } };

/** Makes an admin of an account, as the operator command does. */
export async function makeAdmin(server: AccountServer, email: string): Promise<void> {
  if ('operator' in server) server.operator.makeAdmin(email);
  else await server.makeAdmin(email);
}

/** A fresh account with its profile, signed in on its own adapter; `admin` as the operators set it. */
export async function signUp(
  server: AccountServer,
  email: string,
  options: AccountOptions & { admin?: boolean } = {},
): Promise<Backend> {
  const b = createLocalBackend(server.url);
  await makeAccount(b, email, options);
  if (options.admin) await makeAdmin(server, email);
  return b;
}
