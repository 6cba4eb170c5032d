/*
 * Drives the reachability flag with real requests to two addresses: a running test server, and the
 * port of a second server that has been closed. The flag and its listeners are module state shared
 * by every caller of `netFetch`, so they are reset before each test. Within a test the steps build
 * on each other, each starting from the flag that the previous request left.
 */
import {
  netFetch,
  onReachabilityChange,
  resetReachabilityForTests,
  serviceUnreachable,
} from '@/backend/connectivity';
import { createLocalBackend } from '@/backend/local';
import { sendNotification } from '@/backend/push';
import { configure } from '@/config';

import { startTestServer, type RunningServer } from '@/testing/server';

let server: RunningServer;
let deadUrl: string;

beforeAll(async () => {
  server = await startTestServer();
  // A port that nothing listens on any more: connections to it are refused.
  const gone = await startTestServer();
  deadUrl = gone.url;
  await gone.close();
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => resetReachabilityForTests());

describe('reachability of the service', () => {
  it('is lost when a request gets no answer and back with the next answer, error or not', async () => {
    const changes: boolean[] = [];
    onReachabilityChange((unreachable) => changes.push(unreachable));

    await expect(netFetch(`${deadUrl}/db/picks`)).rejects.toThrow('fetch failed');
    expect(serviceUnreachable()).toBe(true);
    // A second failure in a row leaves the flag as it is, so listeners are not called again and
    // `changes` gets a single true.
    await expect(netFetch(`${deadUrl}/db/picks`)).rejects.toThrow('fetch failed');

    // An error status is an answer: the service is there.
    const refused = await netFetch(`${server.url}/db/picks`);
    expect(refused.status).toBe(401);
    expect(serviceUnreachable()).toBe(false);
    expect(changes).toEqual([true, false]);
  });

  it('is not lost by a request that the caller aborted', async () => {
    const controller = new AbortController();
    controller.abort();
    // An aborted fetch rejects with an AbortError, not a TypeError, so the flag keeps the false it
    // was reset to.
    await expect(netFetch(`${server.url}/`, { signal: controller.signal })).rejects.toThrow();
    expect(serviceUnreachable()).toBe(false);
  });

  it('follows the local adapter and the push relay', async () => {
    const offline = createLocalBackend(deadUrl);
    await expect(offline.auth.signIn('someone@example.com', 'secret1')).rejects.toThrow();
    expect(serviceUnreachable()).toBe(true);

    // The relay answers even an unknown token; the answer brings the service back.
    configure({ pushRelayUrl: server.url });
    await sendNotification('ExponentPushToken[reach]', 'Title', 'Body');
    expect(serviceUnreachable()).toBe(false);

    // The relay address is read from the settings at each send, so the next call already goes to
    // the closed port.
    configure({ pushRelayUrl: deadUrl });
    await expect(sendNotification('ExponentPushToken[reach]', 'T', 'B')).rejects.toThrow();
    expect(serviceUnreachable()).toBe(true);

    // An empty list for an unknown account is an answer like any other, and it clears the flag.
    await expect(
      createLocalBackend(server.url).auth.signInMethods('x@example.com'),
    ).resolves.toEqual([]);
    expect(serviceUnreachable()).toBe(false);
  });
});
