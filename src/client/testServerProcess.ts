// A real local backend in its own process, for screen tests: the Expo test preset cannot load the
// server's modules itself, so the server runs under tsx and the test talks to it over HTTP.
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { request } from 'node:http';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import type { Backend } from '@/backend/handle';
import { createLocalBackend } from '@/backend/local';

const ROOT = join(__dirname, '..', '..');

export interface ServerProcess {
  url: string;
  /** Makes the account with this e-mail address an admin, as the operators do. */
  makeAdmin(email: string): Promise<void>;
  close(): Promise<void>;
}

interface Reply {
  url?: string;
  ok?: boolean;
  error?: string;
}

export async function startServerProcess(): Promise<ServerProcess> {
  const child: ChildProcessWithoutNullStreams = spawn(
    process.execPath,
    [join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(__dirname, 'testServerChild.ts')],
    { cwd: ROOT, stdio: 'pipe' },
  );
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => {
    stderr += chunk.toString();
  });
  const waiting: ((reply: Reply) => void)[] = [];
  createInterface({ input: child.stdout }).on('line', (line) => {
    let reply: Reply;
    try {
      reply = JSON.parse(line) as Reply;
    } catch {
      return;
    }
    waiting.shift()?.(reply);
  });
  const next = () =>
    new Promise<Reply>((resolve, reject) => {
      waiting.push(resolve);
      child.once('exit', (code) =>
        reject(new Error(`The test server stopped (${code}): ${stderr.trim()}`)),
      );
    });

  const { url } = await next();
  if (!url) throw new Error('The test server did not report its address.');
  return {
    url,
    async makeAdmin(email) {
      const reply = next();
      child.stdin.write(`admin ${email}\n`);
      const { ok, error } = await reply;
      if (!ok) throw new Error(error);
    },
    close() {
      if (child.exitCode !== null) return Promise.resolve();
      return new Promise((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      });
    },
  };
}

interface LoopbackInit {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
}

interface LoopbackResponse {
  ok: boolean;
  status: number;
  text(): Promise<string>;
  json(): Promise<unknown>;
}

/**
 * Plain HTTP for the adapters under the Expo test preset, whose own `fetch` is a stand-in that
 * never reaches the network. Enough of `fetch` for JSON requests to the loopback server.
 */
export function loopbackFetch(url: string, init: LoopbackInit = {}): Promise<LoopbackResponse> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method: init.method ?? 'GET', headers: init.headers }, (res) => {
      const chunks: Uint8Array[] = [];
      res.on('data', (chunk: Uint8Array) => chunks.push(chunk));
      res.on('error', reject);
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        const status = res.statusCode ?? 0;
        resolve({
          ok: status >= 200 && status < 300,
          status,
          text: async () => text,
          json: async () => JSON.parse(text) as unknown,
        });
      });
    });
    req.on('error', reject);
    if (init.body !== undefined) req.write(init.body);
    req.end();
  });
}

/** Routes the global `fetch` to `loopbackFetch` until the returned function is called. */
export function useLoopbackFetch(): () => void {
  const previous = globalThis.fetch;
  globalThis.fetch = loopbackFetch as unknown as typeof fetch;
  return () => {
    globalThis.fetch = previous;
  };
}

/** A fresh account with its profile, signed in on its own adapter; `admin` as the operators set it. */
export async function signUp(
  server: ServerProcess,
  email: string,
  options: { admin?: boolean; profile?: Record<string, unknown> } = {},
): Promise<Backend> {
  const b = createLocalBackend(server.url);
  const { uid } = await b.auth.createAccount(email, 'secret-password');
  await b.db.set('users', uid, {
    uid,
    email,
    displayName: email.split('@')[0],
    ...options.profile,
  });
  if (options.admin) await server.makeAdmin(email);
  return b;
}
