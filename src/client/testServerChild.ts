// Child process of `startServerProcess`: a local backend on a free loopback port with a temporary
// data folder. It prints its address as one JSON line, answers operator commands read from stdin
// ("admin <email>" makes that account an admin) and closes when stdin ends or on SIGTERM.
import { createInterface } from 'node:readline';

import { startTestServer } from '../../server/testing';

async function main(): Promise<void> {
  const server = await startTestServer();
  let closing: Promise<void> | null = null;
  const close = () => {
    closing ??= server.close().finally(() => process.exit(0));
    return closing;
  };
  process.on('SIGTERM', () => void close());
  const input = createInterface({ input: process.stdin });
  input.on('line', (line) => {
    const [command, ...rest] = line.trim().split(' ');
    try {
      if (command === 'admin') server.operator.makeAdmin(rest.join(' '));
      else throw new Error(`Unknown command ${command}`);
      process.stdout.write(`${JSON.stringify({ ok: true })}\n`);
    } catch (error) {
      process.stdout.write(`${JSON.stringify({ ok: false, error: String(error) })}\n`);
    }
  });
  input.on('close', () => void close());
  process.stdout.write(`${JSON.stringify({ url: server.url })}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exit(1);
});
