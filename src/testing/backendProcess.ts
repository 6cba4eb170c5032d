// A real local backend in its own process for the screen tests of a file or of a describe block,
// with signed-up accounts: the Expo test preset can neither load the server's modules nor reach
// the network through its own `fetch`.
import { resetBackendForTests, type Backend } from '@/backend/handle';
import { createLocalBackend } from '@/backend/local';
import { useNodeFetch } from '@/testing/nodeFetch';
import { startServerProcess, type ServerProcess } from '@/testing/serverProcess';

const START_MS = 30_000;

/**
 * Starts the backend before the tests of the enclosing block, with `fetch` routed to plain HTTP,
 * and after them stops it, resets the backend handle and gives `fetch` back. The server returned
 * can be used from the block's own hooks and tests on.
 */
export function serverProcessForTests(): ServerProcess {
  let running: ServerProcess | undefined;
  let restoreFetch = () => {};
  const current = () => {
    if (!running) throw new Error('The test server has not started.');
    return running;
  };
  beforeAll(async () => {
    restoreFetch = useNodeFetch();
    running = await startServerProcess();
  }, START_MS);
  afterAll(async () => {
    resetBackendForTests();
    await running?.stop();
    restoreFetch();
  });
  return {
    get url() {
      return current().url;
    },
    makeAdmin: (email) => current().makeAdmin(email),
    stop: () => current().stop(),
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
