/*
 * Runs the screenshot reporter against a live test server: two clients file three reports between
 * them, then an admin account reads the shared document back and checks its keys, times and uids.
 * The server and the admin are made once for the file.
 */
import { initBackend, resetBackendForTests, type Backend } from '@/backend/handle';
import type { ScreenshotsDocument } from '@/records';
import { signUp } from '@/testing/accounts';
import { startTestServer, type RunningServer } from '@/testing/server';

import { reportScreenshot } from './screenshotReport';

let server: RunningServer;
let admin: Backend;

beforeAll(async () => {
  server = await startTestServer();
  admin = await signUp(server, 'admin@example.com', { admin: true });
});

afterAll(async () => {
  resetBackendForTests();
  await server.close();
});

it('adds one entry per screenshot under a fresh UUID, beside the reports of other devices', async () => {
  const client = await signUp(server, 'client@example.com');
  const other = await signUp(server, 'other@example.com');
  const clientUid = client.auth.currentUser()!.uid;
  const otherUid = other.auth.currentUser()!.uid;

  for (const [device, uid] of [
    [client, clientUid],
    [other, otherUid],
    [client, clientUid],
  ] as const) {
    // The reporter takes its backend from the shared handle, so the handle is pointed at each
    // device before its report.
    resetBackendForTests();
    initBackend(() => device);
    await reportScreenshot(uid);
  }

  const doc = (await admin.db.get('app', 'screenshots')) as ScreenshotsDocument;
  const entries = Object.entries(doc);
  expect(entries).toHaveLength(3);
  for (const [key, event] of entries) {
    expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(event.dateTime).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}$/);
  }
  // Random keys give no useful order, so both sides are sorted; the client's uid appearing twice
  // shows its second report did not replace the first.
  expect(entries.map(([, e]) => e.uid).sort()).toEqual([clientUid, clientUid, otherUid].sort());
});
