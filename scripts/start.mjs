// `npm start`: the whole application on this machine. Installs what is missing, builds the web
// application when it is stale, loads the demo data into a fresh data folder and serves both
// from the local backend on 127.0.0.1 until Ctrl-C.
//
//   npm start [-- --fresh]      settings: PORT (8080), DATA_DIR (.data), FRESH=1, DEMO_PASSWORD
//
// `npm start -- --firebase-emulators` runs the application on Firebase instead: the Auth emulator
// of firebase-tools and the Firestore emulator JAR start on free loopback ports with
// firestore.rules, the demo data goes into them, and the web build made for them (dist-emulators/)
// is served by the local backend, which still gives the odds data, the push relay and the outbox
// (its data folder .data-emulators/ starts fresh each time).
import { rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { buildWebIfStale, ensureDeps, loadTs, readDemoAccounts, root } from './lib.mjs';

const HOST = '127.0.0.1';

function settings() {
  const setting = (process.env.PORT ?? '').trim();
  const port = Number(setting || 8080);
  if (!/^\d*$/.test(setting) || port > 65535) {
    refuse(`PORT must be a number from 0 to 65535, not "${process.env.PORT}".`);
  }
  return {
    port,
    dataDir: resolve(root, process.env.DATA_DIR || '.data'),
    fresh: process.argv.includes('--fresh') || process.env.FRESH === '1',
  };
}

function printBanner(url, outboxUrl, dataDir, accounts, extra = []) {
  const lines = [
    '',
    `Quorvel is running at ${url}/`,
    ...extra,
    `Outbox (pushes and mails sent; the key is this data folder's): ${outboxUrl}`,
    `Data folder: ${dataDir}`,
  ];
  if (accounts.length) {
    const width = Math.max(...accounts.map((a) => a.email.length));
    lines.push('', 'Demo sign-ins:');
    for (const a of accounts)
      lines.push(`  ${a.role.padEnd(7)} ${a.email.padEnd(width)}  ${a.password}`);
  } else {
    lines.push('', 'No demo sign-ins in this data folder (start with --fresh to load them).');
  }
  lines.push('', 'Press Ctrl-C to stop.', '');
  console.log(lines.join('\n'));
}

/** Starts the server, or stops with a plain message when its port is taken. */
async function serve(startServer, opts) {
  try {
    return await startServer(opts);
  } catch (err) {
    if (err && err.code === 'EADDRINUSE') {
      refuse(`Port ${opts.port} on ${HOST} is in use; start with another one: PORT=8081 npm start`);
    }
    throw err;
  }
}

function onStop(close) {
  let stopping = false;
  const stop = async (signal) => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping...`);
    try {
      await close();
      process.exit(0);
    } catch (err) {
      console.error(err);
      process.exit(1);
    }
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

async function startOnEmulators() {
  const { port } = settings();
  ensureDeps();
  const { findFirestoreJar, startEmulators, EMULATOR_SETTINGS } = await loadTs(
    'src/testing/emulators.ts',
  );
  const jar = findFirestoreJar();
  if (!jar.path) refuse(`--firebase-emulators cannot run here: ${jar.reason}.`);
  const dataDir = join(root, '.data-emulators');
  const { runningBackend, inUseMessage } = await loadTs('server/dataFolder.ts');
  const holder = runningBackend(dataDir);
  if (holder) refuse(inUseMessage(dataDir, holder));

  console.log('Starting the Firebase emulators...');
  const emulators = await startEmulators();
  let server;
  let project;
  const stopEmulators = async () => {
    await project?.close().catch(() => undefined);
    await emulators.stop();
  };
  try {
    const { host, port: firestorePort } = emulators.firestore;
    const s = emulators.settings;
    buildWebIfStale(
      {
        EXPO_PUBLIC_FIREBASE_API_KEY: s.apiKey,
        EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: s.authDomain,
        EXPO_PUBLIC_FIREBASE_PROJECT_ID: s.projectId,
        EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: s.storageBucket,
        EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: s.messagingSenderId,
        EXPO_PUBLIC_FIREBASE_APP_ID: s.appId,
        EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_URL: emulators.authUrl,
        EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: `${host}:${firestorePort}`,
      },
      'dist-emulators',
    );
    rmSync(dataDir, { recursive: true, force: true });
    process.env.FIREBASE_AUTH_EMULATOR_HOST = emulators.authUrl.replace(/^http:\/\//, '');
    process.env.FIRESTORE_EMULATOR_HOST = `${host}:${firestorePort}`;
    const { openProject, loadDemoHosted, tokenVerifier } = await loadTs('server/hosted.ts');
    project = openProject(EMULATOR_SETTINGS.projectId);
    const { startServer } = await loadTs('server/main.ts');
    server = await serve(startServer, {
      port,
      host: HOST,
      dataDir,
      webDir: join(root, 'dist-emulators'),
      // The odds-data API takes the emulators' identity tokens as it does its own.
      verifyIdToken: tokenVerifier(project),
    });
    const url = server.url.replace(/\/$/, '');

    console.log('Loading the demo data into the emulators...');
    const { writeDemoAccounts } = await loadTs('server/demo.ts');
    const accounts = await loadDemoHosted(project, { siteUrl: url, force: true });
    writeDemoAccounts(dataDir, accounts);
    printBanner(url, server.outboxUrl, dataDir, accounts, [
      `Firebase emulators (project ${EMULATOR_SETTINGS.projectId}): Auth ${emulators.authUrl}, ` +
        `Firestore http://${host}:${firestorePort}`,
    ]);
  } catch (err) {
    await server?.close().catch(() => undefined);
    await stopEmulators();
    throw err;
  }
  onStop(async () => {
    await server.close();
    await stopEmulators();
  });
}

async function main() {
  if (process.argv.includes('--firebase-emulators')) return startOnEmulators();
  const { port, dataDir, fresh } = settings();
  ensureDeps();
  // Refused before the build: a running backend keeps its folder, and --fresh must not delete
  // the database under it.
  const { runningBackend, inUseMessage } = await loadTs('server/dataFolder.ts');
  const holder = runningBackend(dataDir);
  if (holder) refuse(inUseMessage(dataDir, holder));
  buildWebIfStale();

  if (fresh) {
    const late = runningBackend(dataDir);
    if (late) refuse(inUseMessage(dataDir, late));
    try {
      rmSync(dataDir, { recursive: true, force: true });
    } catch (err) {
      refuse(
        `The data folder ${dataDir} cannot be deleted for --fresh (${err.code ?? err.message}).`,
      );
    }
  }
  const { startServer } = await loadTs('server/main.ts');
  // HOST, TRUST_PROXY, LOG_LEVEL and the other settings of the backend are read by startServer.
  const server = await serve(startServer, {
    port,
    dataDir,
    webDir: join(root, 'dist'),
  });
  const url = server.url.replace(/\/$/, '');
  // A folder without accounts or documents is new, also when an earlier start made its files
  // and then stopped (its port was taken, say) before loading anything.
  if (server.holdsNoData()) {
    // Loaded once the address is known, so that the links inside the demo data lead here.
    console.log('Loading the demo data into a fresh data folder...');
    try {
      const { loadDemo } = await loadTs('server/demo.ts');
      await loadDemo(dataDir, { siteUrl: url });
    } catch (err) {
      await server.close();
      throw err;
    }
  }
  printBanner(url, server.outboxUrl, dataDir, readDemoAccounts(dataDir));
  onStop(() => server.close());
}

/** Stops with a plain message: something the operator can put right, not a fault of ours. */
function refuse(message) {
  console.error(message);
  process.exit(1);
}

main().catch((err) => {
  // Refusals of the data folder or a setting say everything in their message.
  if (err && err.plain === true) refuse(err.message);
  console.error(err instanceof Error ? (err.stack ?? err.message) : err);
  process.exit(1);
});
