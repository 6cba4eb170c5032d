// No key of the odds vendor reaches a device: the web and Android bundles are exported here with
// every setting of the kind set, and searched for their values and the local backend's old
// default; a release's Android bundle, made with https addresses, has no loopback address either.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '..');
const SECRETS = {
  // The setting the application read before; nothing reads it now.
  EXPO_PUBLIC_ODDS_SERVICE_TOKEN: 'public-odds-key-4f9c1e',
  // The local backend's setting: the key a relaying server sends.
  ODDS_SERVICE_TOKEN: 'server-odds-key-7b2d5a',
};

let out: string;
beforeAll(() => {
  out = mkdtempSync(join(tmpdir(), 'quorvel-bundle-'));
});
afterAll(() => rmSync(out, { recursive: true, force: true }));

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/** Exports the app for a platform with these settings and lists where each needle is found. */
function exportAndFind(platform: string, env: Record<string, string>, needles: string[]): string[] {
  const dir = join(out, platform);
  // Two bundler workers: the suites beside this one need the machine too.
  const args = [
    'expo',
    'export',
    '--platform',
    platform,
    '--output-dir',
    dir,
    '--max-workers',
    '2',
  ];
  const res = spawnSync('npx', args, {
    cwd: root,
    // A transform cache of its own: the settings are inlined while files are transformed.
    env: {
      ...process.env,
      ...env,
      EXPO_OFFLINE: '1',
      CI: '1',
      QUORVEL_METRO_CACHE: join(out, `cache-${platform}`),
    },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    timeout: 540_000,
  });
  expect({
    status: res.status,
    signal: res.signal,
    err: res.status ? res.stderr.slice(-2000) : '',
  }).toEqual({ status: 0, signal: null, err: '' });
  // The scripts (Hermes bytecode on Android keeps its strings as they are) and the manifests.
  const files = filesUnder(dir).filter((f) => /\.(js|hbc|html|json)$/.test(f));
  expect(files.some((f) => /\.(js|hbc)$/.test(f))).toBe(true);
  return files.flatMap((file) => {
    const text = readFileSync(file, 'latin1');
    return needles
      .filter((needle) => text.includes(needle))
      .map((needle) => `${needle} in ${file.slice(out.length)}`);
  });
}

const KEYS = [...Object.values(SECRETS), 'local-token'];

it('the exported web bundle holds no odds-data key', () => {
  expect(exportAndFind('web', SECRETS, KEYS)).toEqual([]);
}, 600_000);

it('the Android bundle of a release holds no odds-data key and no loopback address', () => {
  const release = {
    ...SECRETS,
    EXPO_PUBLIC_FIREBASE_API_KEY: 'AIzaSyA-0123456789abcdefghijklmnopqrstu',
    EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'quorvel-prod.firebaseapp.com',
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'quorvel-prod',
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'quorvel-prod.firebasestorage.app',
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
    EXPO_PUBLIC_FIREBASE_APP_ID: '1:123456789012:android:0123456789abcdef',
    EXPO_PUBLIC_LOCAL_BACKEND_URL: 'https://backend.quorvel.example',
    EXPO_PUBLIC_HOST_URL: 'https://odds.quorvel.example',
    EXPO_PUBLIC_PUSH_RELAY_URL: 'https://exp.host',
  };
  expect(exportAndFind('android', release, [...KEYS, '127.0.0.1'])).toEqual([]);
}, 600_000);
