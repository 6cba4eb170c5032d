// A real local backend on clean data for the screen tests of a file or of a describe block, on
// which `signUp` (accounts.ts) makes accounts: the Expo test preset can neither load the server's
// modules nor reach the network through its own `fetch`. The server runs in the Jest worker's one
// backend process (serverProcess.ts), which each block asks for a new server on a new data folder.
import { resetBackendForTests } from '@/backend/handle';
import { useNodeFetch } from '@/testing/nodeFetch';
import { freshServerProcess, type ServerProcess } from '@/testing/serverProcess';

const START_MS = 30_000;

/**
 * Starts a server on clean data before the tests of the enclosing block, with `fetch` routed to
 * plain HTTP, and after them stops it, resets the backend handle and gives `fetch` back. The server returned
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
    running = await freshServerProcess();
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
