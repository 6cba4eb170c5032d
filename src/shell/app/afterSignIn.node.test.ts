import { initBackend, resetBackendForTests, type Backend } from '@/backend/handle';
import { createLocalBackend } from '@/backend/local';
import { config } from '@/config';
import type { PushPermission } from '@/platform/notifications';
import {
  registerDevice,
  registerPushToken,
  shortenToken,
  type PushFacilities,
} from '@/shell/app/afterSignIn';
import { openTappedNotification } from '@/shell/app/tappedNotification';
import { makeAccount } from '@/testing/accounts';
import { captureLog } from '@/testing/log';
import { startTestServer, type RunningServer } from '@/testing/server';

jest.setTimeout(30_000);

const TOKEN = 'ExponentPushToken[xQ9aZ3kLmN0pQrStUv]';

let server: RunningServer;
let b: Backend;
let uid: string;
let logLines: string[];
let stopLog: () => void;
let count = 0;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  resetBackendForTests();
  b = initBackend(() => createLocalBackend(server.url));
  const email = `device${++count}.${process.pid}@example.com`;
  uid = await makeAccount(b, email, { profile: { displayName: `dev${count}` } });
  ({ lines: logLines, stop: stopLog } = captureLog());
});
afterEach(() => stopLog());

// Push delivery to a phone cannot run here; the permission answers and the token are the fakes.
function push(
  current: PushPermission,
  answer: PushPermission = current,
  token: () => Promise<string> = async () => TOKEN,
) {
  return {
    getPushPermission: jest.fn(async () => current),
    requestPushPermission: jest.fn(async () => answer),
    setDefaultNotificationChannel: jest.fn(async () => {}),
    getPushToken: jest.fn(token),
  } satisfies PushFacilities;
}

describe('push registration', () => {
  it('stores the token and logs it shortened when the permission is already granted', async () => {
    const facilities = push('granted');
    await registerPushToken(uid, facilities);
    expect(facilities.requestPushPermission).not.toHaveBeenCalled();
    expect(facilities.getPushToken).toHaveBeenCalledWith(config.pushProjectId);
    expect((await b.db.get('users', uid))?.pushToken).toBe(TOKEN);
    expect(logLines).toEqual(['--- Creating notification token: ExponentPushToken[xQ9a…StUv] ---']);
    expect(logLines.join('')).not.toContain('kLmN0pQr');
  });

  it('asks when not yet granted and goes on when the user agrees', async () => {
    const facilities = push('undetermined', 'granted');
    await registerPushToken(uid, facilities);
    expect(facilities.requestPushPermission).toHaveBeenCalledTimes(1);
    expect((await b.db.get('users', uid))?.pushToken).toBe(TOKEN);
  });

  it('stops without token, message or log line when the permission is refused', async () => {
    const facilities = push('undetermined', 'denied');
    await registerPushToken(uid, facilities);
    expect(facilities.getPushToken).not.toHaveBeenCalled();
    expect(await b.db.get('users', uid)).not.toHaveProperty('pushToken');
    expect(logLines).toEqual([]);
  });

  it('logs a failing token request and stores nothing', async () => {
    const facilities = push('granted', 'granted', () => Promise.reject(new Error('no network')));
    await registerPushToken(uid, facilities);
    expect(logLines).toEqual(['Error setting up notifications\nno network']);
    expect(await b.db.get('users', uid)).not.toHaveProperty('pushToken');
  });
});

describe('device registration', () => {
  const phone = (deviceId: string, model = 'iPhone14,2') => ({
    getDeviceModel: () => model,
    getInstallId: async () => deviceId,
  });

  it('keeps one record for the same device and adds one for a second device', async () => {
    await registerDevice(uid, phone('install-a'));
    await registerDevice(uid, phone('install-a'));
    expect((await b.db.get('users', uid))?.deviceIds).toEqual([
      { deviceId: 'install-a', deviceType: 'iPhone14,2' },
    ]);
    await registerDevice(uid, phone('install-b', 'Pixel 8'));
    expect((await b.db.get('users', uid))?.deviceIds).toEqual([
      { deviceId: 'install-a', deviceType: 'iPhone14,2' },
      { deviceId: 'install-b', deviceType: 'Pixel 8' },
    ]);
    expect(logLines).toEqual([
      '--- Device ID: install-a ---',
      '--- Device ID: install-a ---',
      '--- Device ID: install-b ---',
    ]);
  });

  it('logs a device without install identifier and writes nothing', async () => {
    await registerDevice(uid, {
      getDeviceModel: () => 'Pixel 8',
      getInstallId: () => Promise.reject(new Error('no id')),
    });
    expect(logLines).toEqual(['Error registering device\nno id']);
    expect(await b.db.get('users', uid)).not.toHaveProperty('deviceIds');
  });
});

describe('shortenToken', () => {
  it.each([
    ['ExponentPushToken[xQ9aZ3kLmN0pQrStUv]', 'ExponentPushToken[xQ9a…StUv]'],
    ['ExponentPushToken[web-1b4e28ba-2fa1-11d2-883f-0016d3cca427]', 'ExponentPushToken[web-…a427]'],
    ['ExponentPushToken[short]', 'ExponentPushToken[…]'],
    ['APA91bHPRgkF3JUikC4ENAHEeMrd41Zxv3hVZjC9KtT8', 'APA9…KtT8'],
  ])('%s shows as %s', (token, shown) => {
    expect(shortenToken(token)).toBe(shown);
  });
});

describe('tapped notifications', () => {
  const tap = (data: Record<string, unknown>, defaultAction = true) => ({ data, defaultAction });

  it.each([
    ['a plain tap with a url', tap({ url: 'https://example.com/a' }), ['https://example.com/a']],
    ['a tap without url', tap({ extraData: 'x' }), []],
    ['an action button', tap({ url: 'https://example.com/a' }, false), []],
    ['an address of another scheme', tap({ url: 'tel:+15550100' }), []],
    ['a script address', tap({ url: 'javascript:alert(1)' }), []],
    ['no response yet', null, []],
  ])('%s', (_case, response, opened) => {
    const open = jest.fn(async () => {});
    openTappedNotification(response, open);
    expect(open.mock.calls.map((call: unknown[]) => call[0])).toEqual(opened);
  });

  it('logs an address that cannot be opened', async () => {
    openTappedNotification(tap({ url: 'https://example.com/x' }), () =>
      Promise.reject(new Error('refused')),
    );
    await new Promise((done) => setImmediate(done));
    expect(logLines).toEqual(['Error opening url from notification.\nrefused']);
  });
});
