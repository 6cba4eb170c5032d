// Which backend a deployment gets, and that start-up installs it once.
import { backend, resetBackendForTests } from '@/backend/handle';
import { BACKEND_INIT_LOG, createBackend, initAppBackend } from '@/backend/setup';
import { config, type AppConfig } from '@/config';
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
