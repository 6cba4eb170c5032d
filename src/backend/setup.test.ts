// Which backend a deployment gets, and that start-up installs it once.
import { backend, resetBackendForTests } from '@/backend/handle';
import { BACKEND_INIT_LOG, createBackend, initAppBackend } from '@/backend/setup';
import { config, emulatorsFrom, type AppConfig } from '@/config';
import { captureLog } from '@/testing/log';

const firebase = {
  apiKey: 'AIzaSyD-settings-of-a-hosted-deploymentX',
  authDomain: 'quorvel-test.firebaseapp.com',
  projectId: 'quorvel-test',
  storageBucket: 'quorvel-test.appspot.com',
  messagingSenderId: '123456789012',
  appId: '1:123456789012:web:abcdef0123456789',
};

const withSettings = (over: Partial<AppConfig>): AppConfig => ({ ...config, ...over });

afterEach(() => resetBackendForTests());

test.each([
  ['no Firebase settings', withSettings({ firebase: null }), 'local'],
  ['Firebase settings', withSettings({ firebase }), 'firebase'],
])('%s give the %s backend', (_label, cfg, kind) => {
  expect(createBackend(cfg).kind).toBe(kind);
});

test('start-up installs one backend and logs it once; a reload reuses it', () => {
  const { lines, stop } = captureLog();
  try {
    const cfg = withSettings({ firebase: null, localBackendUrl: 'http://127.0.0.1:9' });
    const first = initAppBackend(cfg);
    const again = initAppBackend(cfg);
    expect(again).toBe(first);
    expect(backend()).toBe(first);
    expect(lines).toEqual([BACKEND_INIT_LOG]);
  } finally {
    stop();
  }
});

describe('a Firebase deployment', () => {
  const cfg = withSettings({ firebase });

  test('reports the signed-out state once the SDK has arrived, and nobody before', async () => {
    const b = createBackend(cfg);
    expect(b.auth.currentUser()).toBeNull();
    const states = await new Promise<unknown[]>((done) => {
      const seen: unknown[] = [];
      b.auth.onStateChange((user) => {
        seen.push(user);
        done(seen);
      });
    });
    expect(states).toEqual([null]);
  });

  test('a listener that leaves before the SDK arrives is never called', async () => {
    const b = createBackend(cfg);
    const listener = jest.fn();
    b.auth.onStateChange(listener)();
    // A listener registered later sees the SDK report, so the first one had its chance too.
    await new Promise<void>((done) => b.auth.onStateChange(() => done()));
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('emulator settings', () => {
  test.each([
    ['neither', undefined, undefined, null],
    [
      'both',
      'http://127.0.0.1:9099',
      '127.0.0.1:8085',
      { authUrl: 'http://127.0.0.1:9099', firestore: { host: '127.0.0.1', port: 8085 } },
    ],
    [
      'an IPv6 Firestore host',
      'http://[::1]:9099',
      '[::1]:8085',
      { authUrl: 'http://[::1]:9099', firestore: { host: '[::1]', port: 8085 } },
    ],
  ])('%s given', (_label, auth, firestore, expected) => {
    expect(emulatorsFrom(auth, firestore)).toEqual(expected);
  });

  test.each([
    ['only the Auth emulator', 'http://127.0.0.1:9099', undefined],
    ['only the Firestore emulator', undefined, '127.0.0.1:8085'],
    ['a Firestore host without a port', 'http://127.0.0.1:9099', '127.0.0.1'],
    ['an Auth address with a path', 'http://127.0.0.1:9099/x', '127.0.0.1:8085'],
    ['a port out of range', 'http://127.0.0.1:9099', '127.0.0.1:70000'],
  ])('%s is refused with a message naming both settings', (_label, auth, firestore) => {
    expect(() => emulatorsFrom(auth, firestore)).toThrow(
      /EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_URL .* EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST/,
    );
  });
});
