// Helpers for the server's own tests: signed-in users with profiles, and raw HTTP calls.
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import type { Backend } from '@/backend/handle';
import { createLocalBackend } from '@/backend/local';
import type { RunningServer } from '../../server/main';

let counter = 0;

export interface TestUser {
  uid: string;
  email: string;
  password: string;
  backend: Backend;
  token(): Promise<string>;
}

/** A registered user whose profile has been written the way registration writes it. */
export async function newUser(
  server: RunningServer,
  opts: { admin?: boolean; name?: string; profile?: boolean } = {},
): Promise<TestUser> {
  const email = `${opts.name ?? 'user'}${++counter}@example.com`;
  const password = 'secret-password';
  const backend = createLocalBackend(server.url);
  const { uid } = await backend.auth.createAccount(email, password);
  if (opts.profile !== false) {
    await backend.db.set('users', uid, { uid, email, displayName: `U${counter}` });
  }
  if (opts.admin) server.operator.makeAdmin(email);
  return { uid, email, password, backend, token: () => backend.auth.idToken() };
}

export interface RawReply {
  status: number;
  body: unknown;
  text: string;
}

/** One HTTP request with any body text, for answers the adapter would never provoke. */
export async function raw(
  server: RunningServer,
  method: string,
  path: string,
  opts: { token?: string; body?: string; type?: string } = {},
): Promise<RawReply> {
  const headers: Record<string, string> = {};
  if (opts.token) headers.Authorization = `Bearer ${opts.token}`;
  if (opts.body !== undefined) headers['Content-Type'] = opts.type ?? 'application/json';
  const res = await fetch(server.url + path, { method, headers, body: opts.body });
  const text = await res.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // HTML or empty answers stay text.
  }
  return { status: res.status, body, text };
}

/**
 * `raw` from a given loopback address as the client's own (127.0.0.2, 127.0.0.3, ...), for the
 * limits that count client addresses.
 */
export function rawFrom(
  server: RunningServer,
  from: string,
  method: string,
  path: string,
  opts: { token?: string; body?: unknown } = {},
): Promise<RawReply & { headers: IncomingHttpHeaders }> {
  const text = opts.body === undefined ? undefined : JSON.stringify(opts.body);
  const headers: Record<string, string> = { Host: `127.0.0.1:${server.port}` };
  if (opts.token) headers.Authorization = `Bearer ${opts.token}`;
  if (text !== undefined) headers['Content-Type'] = 'application/json';
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port: server.port,
        method,
        path,
        localAddress: from,
        headers,
        agent: false,
      },
      (res) => {
        let answer = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (answer += chunk));
        res.on('end', () => {
          let body: unknown = answer;
          try {
            body = JSON.parse(answer);
          } catch {
            // HTML or empty answers stay text.
          }
          resolve({ status: res.statusCode ?? 0, body, text: answer, headers: res.headers });
        });
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}
