// The local backend of one Jest worker's screen suites, in a process of its own: the screens' Jest
// environment cannot load the server's modules. Starting this process costs seconds; a fresh
// server inside it costs milliseconds, so every suite of the worker asks it for one, each on a new
// data folder, and starts from clean data.
//
// It answers on a loopback control port of its own, apart from the backend it runs, and only to
// requests carrying the token it printed: POST /fresh (a new server in place of the last one,
// answering { url }), /admin { email } (the operator command), /stop (the server goes away) and
// GET /ping. It writes "CONTROL_URL TOKEN" to the file named by its argument (readable by its
// user alone; it removes it when it ends) and as its first line on stdout. It ends when its
// parent's end of stdin closes, that is when the Jest worker ends, however it ends.
import { randomBytes } from 'node:crypto';
import { rmSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { startTestServer, type RunningServer } from '@/testing/server';

const token = randomBytes(24).toString('hex');
const controlFile = process.argv[2];
let current: RunningServer | undefined;

async function closeCurrent(): Promise<void> {
  const running = current;
  current = undefined;
  await running?.close();
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => resolve(body));
    req.on('error', reject);
  });
}

async function answer(req: IncomingMessage): Promise<[number, unknown]> {
  if (req.headers['x-control-token'] !== token) return [403, { error: 'forbidden' }];
  const route = `${req.method} ${req.url}`;
  switch (route) {
    case 'GET /ping':
      return [200, { ok: true }];
    case 'POST /fresh':
      await closeCurrent();
      current = await startTestServer();
      return [200, { url: current.url }];
    case 'POST /admin': {
      if (!current) return [409, { error: 'no server is running' }];
      const { email } = JSON.parse(await readBody(req)) as { email?: unknown };
      if (typeof email !== 'string') return [400, { error: 'email missing' }];
      current.operator.makeAdmin(email);
      return [200, { ok: true }];
    }
    case 'POST /stop':
      await closeCurrent();
      return [200, { ok: true }];
    default:
      return [404, { error: `unknown request: ${route}` }];
  }
}

const control = createServer((req: IncomingMessage, res: ServerResponse) => {
  answer(req).then(
    ([status, body]) => res.writeHead(status).end(JSON.stringify(body)),
    (err: Error) => res.writeHead(500).end(JSON.stringify({ error: err.message })),
  );
});

control.listen(0, '127.0.0.1', () => {
  const { port } = control.address() as AddressInfo;
  const line = `http://127.0.0.1:${port} ${token}`;
  if (controlFile) writeFileSync(controlFile, line, { mode: 0o600 });
  process.stdout.write(`${line}\n`);
});

let ending = false;
function end(): void {
  if (ending) return;
  ending = true;
  control.close();
  if (controlFile) rmSync(controlFile, { force: true });
  void closeCurrent().finally(() => process.exit(0));
}
process.stdin.on('end', end);
process.stdin.on('close', end);
process.stdin.resume();
process.on('SIGTERM', end);
