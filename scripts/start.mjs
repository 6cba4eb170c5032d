// `npm start`: the whole application on this machine. Installs what is missing, builds the web
// application when it is stale, loads the demo data into a fresh data folder and serves both
// from the local backend on 127.0.0.1 until Ctrl-C.
//
//   npm start [-- --fresh]      settings: PORT (8080), DATA_DIR (.data), FRESH=1, DEMO_PASSWORD
import { existsSync, readdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { buildWebIfStale, ensureDeps, loadTs, readDemoAccounts, root } from './lib.mjs';

const HOST = '127.0.0.1';

function settings() {
  const port = Number(process.env.PORT || 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, not "${process.env.PORT}".`);
  }
  return {
    port,
    dataDir: resolve(root, process.env.DATA_DIR || '.data'),
    fresh: process.argv.includes('--fresh') || process.env.FRESH === '1',
  };
}

function printBanner(url, outboxUrl, dataDir, accounts) {
  const lines = [
    '',
    `Quorvel is running at ${url}/`,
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

async function main() {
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
  const isNew = !existsSync(dataDir) || readdirSync(dataDir).length === 0;

  const { startServer } = await loadTs('server/main.ts');
  let server;
  try {
    server = await startServer({ port, host: HOST, dataDir, webDir: join(root, 'dist') });
  } catch (err) {
    if (err && err.code === 'EADDRINUSE') {
      console.error(
        `Port ${port} on ${HOST} is in use; start with another one: PORT=8081 npm start`,
      );
      process.exit(1);
    }
    throw err;
  }
  const url = server.url.replace(/\/$/, '');
  if (isNew) {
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

  let stopping = false;
  const stop = async (signal) => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping the local backend...`);
    try {
      await server.close();
      process.exit(0);
    } catch (err) {
      console.error(err);
      process.exit(1);
    }
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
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
