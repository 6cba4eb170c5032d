// `npm run measure:phone`: the phone bundle of the hosted deployment (the one a store would
// ship: Firebase settings given) beside the bare app's (bench/bare-web), both exported for
// Android the same way (`expo export --platform android`, Hermes bytecode). Prints both sizes and
// the ratio; exits non-zero when the ratio is over its target.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ensureDeps, root } from './lib.mjs';

const TARGET_RATIO = 2.2;
// Settings of a hosted deployment; only their presence matters to what is bundled.
const HOSTED = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'measure-key',
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'measure.example.com',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-measure',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'demo-measure.example.com',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '1',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:1:android:1',
};

function exportAndroid(cwd, env) {
  const out = mkdtempSync(join(tmpdir(), 'quorvel-android-'));
  const res = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], {
    cwd,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (res.status !== 0) {
    process.stdout.write(res.stdout ?? '');
    process.stderr.write(res.stderr ?? '');
    throw new Error(`The Android export in ${cwd} failed with status ${res.status ?? res.signal}.`);
  }
  return out;
}

/** Bytes of the JavaScript bundles (Hermes bytecode) an export wrote. */
function bundleBytes(dir) {
  let total = 0;
  const walk = (d) => {
    for (const name of readdirSync(d)) {
      const path = join(d, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.(hbc|js)$/.test(name) && path.includes(join('_expo', 'static', 'js'))) {
        total += statSync(path).size;
      }
    }
  };
  walk(dir);
  return total;
}

function main() {
  ensureDeps();
  const app = exportAndroid(root, HOSTED);
  const bare = exportAndroid(join(root, 'bench', 'bare-web'), {});
  try {
    const [a, b] = [bundleBytes(app), bundleBytes(bare)];
    const ratio = a / b;
    const mib = (n) => `${(n / 1024 / 1024).toFixed(2)} MiB`;
    console.log(`Android bundle, hosted deployment: ${mib(a)}; bare app: ${mib(b)}`);
    const ok = ratio <= TARGET_RATIO;
    console.log(`ratio ${ratio.toFixed(2)} (at most ${TARGET_RATIO}: ${ok ? 'ok' : 'over'})`);
    return ok;
  } finally {
    rmSync(app, { recursive: true, force: true });
    rmSync(bare, { recursive: true, force: true });
  }
}

process.exit(main() ? 0 : 1);
