// Helpers for the server's own tests: signed-in users with profiles, and raw HTTP calls.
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
