// The browser flows: `node e2e/run.mjs [--shots] [--local | --emulators] [name...]` (part of
// `npm test`; names filter the flows, --shots keeps the pictures that flows take).
// Builds the web application when stale, then drives Debian's Chromium (CHROMIUM_PATH, or
// `chromium` on PATH) against a local backend with a temporary data folder; then, where the
// machine has the Firestore emulator JAR, runs the flows that prove the hosted deployment against
// the Firebase emulators (a web build of its own in dist-emulators/). --local or --emulators runs
// only one of the two.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { buildWebIfStale, ensureDeps, findChromium, loadTs, root } from '../scripts/lib.mjs';

const args = process.argv.slice(2);
const onlyLocal = args.includes('--local');
const onlyEmulators = args.includes('--emulators');

async function onLocal(common) {
  buildWebIfStale();
  return common.runFlows({ ...common.opts, webDir: join(root, 'dist') });
}

async function onEmulators(common) {
  const { findFirestoreJar, startEmulators } = await loadTs('src/testing/emulators.ts');
  const jar = findFirestoreJar();
  if (!jar.path) {
    console.log(`Browser flows on the Firebase emulators skipped: ${jar.reason}.`);
    return true;
  }
  const emulators = await startEmulators();
  const stop = () => emulators.stop();
  const onSignal = () => void stop().finally(() => process.exit(130));
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);
  try {
    const s = emulators.settings;
    const { host, port } = emulators.firestore;
    buildWebIfStale(
      {
        EXPO_PUBLIC_FIREBASE_API_KEY: s.apiKey,
        EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: s.authDomain,
        EXPO_PUBLIC_FIREBASE_PROJECT_ID: s.projectId,
        EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: s.storageBucket,
        EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: s.messagingSenderId,
        EXPO_PUBLIC_FIREBASE_APP_ID: s.appId,
        EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_URL: emulators.authUrl,
        EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: `${host}:${port}`,
      },
      'dist-emulators',
    );
    return await common.runFlows({
      ...common.opts,
      webDir: join(root, 'dist-emulators'),
      artifactsDir: join(common.opts.artifactsDir, 'emulators'),
      emulators,
    });
  } finally {
    process.off('SIGINT', onSignal);
    process.off('SIGTERM', onSignal);
    await stop();
  }
}

async function main() {
  ensureDeps();
  const executablePath = findChromium();
  const artifactsDir = join(root, 'e2e', 'artifacts');
  // Pictures of an earlier run would pass for failures of this one.
  rmSync(artifactsDir, { recursive: true, force: true });
  const { runFlows } = await loadTs('e2e/harness.ts');
  const common = {
    runFlows,
    opts: {
      executablePath,
      flowsDir: join(root, 'e2e', 'flows'),
      artifactsDir,
      filters: args.filter((a) => !a.startsWith('--')),
      shots: args.includes('--shots'),
    },
  };
  const localOk = onlyEmulators ? true : await onLocal(common);
  const emulatorsOk = onlyLocal ? true : await onEmulators(common);
  return localOk && emulatorsOk;
}

main().then(
  (ok) => process.exit(ok ? 0 : 1),
  (err) => {
    if (err && err.plain === true) console.error(err.message);
    else console.error(err instanceof Error ? (err.stack ?? err.message) : err);
    process.exit(1);
  },
);
