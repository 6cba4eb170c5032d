// The Jest worker's own backend process (testServer.ts), started by the first screen suite of the
// worker that needs it and found again by the next ones. Jest gives each test file new modules, so
// the process leaves its control address in a file named after the worker's process id.
// The process ends with the worker (its stdin is the worker's pipe), so nothing is left to stop.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface ServerProcess {
  url: string;
  /** Makes the account an admin, as the operator command does. */
  makeAdmin(email: string): Promise<void>;
  /** Takes the server away (the next fresh server of the worker replaces it). */
  stop(): Promise<void>;
}

interface Control {
  url: string;
  token: string;
}

const ROOT = join(__dirname, '../..');
const CONTROL_FILE = join(tmpdir(), `quorvel-jest-backend-${process.pid}`);

function call(control: Control, method: string, path: string, body?: unknown): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const req = request(
      `${control.url}${path}`,
      { method, headers: { 'x-control-token': control.token } },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('error', reject);
        res.on('end', () => {
          const parsed = JSON.parse(text) as { error?: string };
          if (res.statusCode === 200) resolve(parsed);
          else reject(new Error(`The test backend refused ${path}: ${parsed.error}`));
        });
      },
    );
    req.on('error', reject);
    if (body !== undefined) req.write(JSON.stringify(body));
    req.end();
  });
}

function startHost(): Promise<Control> {
  const child = spawn(
    process.execPath,
    [join(ROOT, 'node_modules/tsx/dist/cli.mjs'), join(__dirname, 'testServer.ts'), CONTROL_FILE],
    { cwd: ROOT, stdio: ['pipe', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    let buffered = '';
    const early = (code: number | null) => reject(new Error(`The test backend ended (${code}).`));
    child.once('error', reject);
    child.once('exit', early);
    child.stdout.on('data', (chunk: Buffer) => {
      buffered += chunk.toString();
      const newline = buffered.indexOf('\n');
      if (newline < 0) return;
      const [url, token] = buffered.slice(0, newline).trim().split(' ');
      child.off('exit', early);
      child.stdout.removeAllListeners('data');
      // The worker keeps the process for its later suites without being held open by it.
      child.stdout.destroy();
      child.unref();
      (child.stdin as unknown as { unref(): void }).unref();
      resolve({ url, token });
    });
  });
}

async function workerHost(): Promise<Control> {
  try {
    const [url, token] = readFileSync(CONTROL_FILE, 'utf8').trim().split(' ');
    const known = { url, token };
    await call(known, 'GET', '/ping');
    return known;
  } catch {
    // None yet, or one whose process has gone: start this worker's own.
    return startHost();
  }
}

/** A server on clean data from the worker's backend process, replacing the worker's last one. */
export async function freshServerProcess(): Promise<ServerProcess> {
  const control = await workerHost();
  const { url } = (await call(control, 'POST', '/fresh')) as { url: string };
  return {
    url,
    makeAdmin: async (email) => {
      await call(control, 'POST', '/admin', { email });
    },
    stop: async () => {
      await call(control, 'POST', '/stop');
    },
  };
}
