// Runs the local backend for screen tests in a process of its own: the screens' Jest environment
// cannot load the server's modules. Prints its address as the first line, then answers operator
// commands read from stdin ("admin EMAIL" answers "ok"), and stops on SIGTERM or when stdin ends.
import { createInterface } from 'node:readline';

import { startTestServer } from '@/testing/server';

void startTestServer().then((server) => {
  process.stdout.write(`${server.url}\n`);
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGTERM', stop);
  const lines = createInterface({ input: process.stdin });
  lines.on('line', (line) => {
    const [command, email] = line.trim().split(/\s+/);
    try {
      if (command === 'admin' && email) server.operator.makeAdmin(email);
      else throw new Error(`unknown command: ${line}`);
      process.stdout.write('ok\n');
    } catch (err) {
      process.stdout.write(`error ${(err as Error).message}\n`);
    }
  });
  lines.on('close', stop);
});
