// A real local backend in its own process for screen tests, with signed-up accounts: the Expo test
// preset can neither load the server's modules nor reach the network through its own `fetch`.
import type { Backend } from '@/backend/handle';
import { createLocalBackend } from '@/backend/local';
import { useNodeFetch } from '@/shell/testing/nodeFetch';
import { startServerProcess as startShellServer } from '@/shell/testing/serverProcess';

export interface ServerProcess {
  url: string;
  /** Makes the account with this e-mail address an admin, as the operators do. */
  makeAdmin(email: string): Promise<void>;
  close(): Promise<void>;
}

/** Routes the global `fetch` to plain HTTP until the returned function is called. */
export const useLoopbackFetch: () => () => void = useNodeFetch;

export async function startServerProcess(): Promise<ServerProcess> {
  const server = await startShellServer();
  return {
    url: server.url,
    makeAdmin: (email) => server.makeAdmin(email),
    close: () => server.stop(),
  };
}

/** A fresh account with its profile, signed in on its own adapter; `admin` as the operators set it. */
export async function signUp(
  server: ServerProcess,
  email: string,
  options: { admin?: boolean; profile?: Record<string, unknown> } = {},
): Promise<Backend> {
  const b = createLocalBackend(server.url);
  const { uid } = await b.auth.createAccount(email, 'secret-password');
  await b.db.set('users', uid, {
    uid,
    email,
    displayName: email.split('@')[0],
    ...options.profile,
  });
  if (options.admin) await server.makeAdmin(email);
  return b;
}
