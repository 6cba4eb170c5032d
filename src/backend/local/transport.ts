// The local adapter's transport: one JSON request to the local backend in server/, its refusal
// turned into the error that the layers above tell apart (the server's own plain message, and
// its status).
import { netFetch } from '@/backend/connectivity';
import { AlreadyExistsError } from '@/backend/handle';

/** An error of the local backend: `message` is the server's own plain message. */
export class LocalBackendError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = 'LocalBackendError';
  }
}

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** A request to the local backend; `token`, when given, is the identity token it carries. */
export type Call = <T>(method: Method, path: string, body?: unknown, token?: string) => Promise<T>;

/** A request made as the signed-in user, with an identity token that is renewed when due. */
export type AuthedCall = <T>(method: Method, path: string, body?: unknown) => Promise<T>;

export function localTransport(baseUrl: string): Call {
  const base = baseUrl.replace(/\/+$/, '');
  return async function call<T>(
    method: Method,
    path: string,
    body?: unknown,
    token?: string,
  ): Promise<T> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    if (token) headers.Authorization = `Bearer ${token}`;
    const res = await netFetch(base + path, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) {
      let message = `The local backend answered ${res.status}.`;
      try {
        const parsed = JSON.parse(text) as { error?: unknown };
        if (typeof parsed.error === 'string') message = parsed.error;
      } catch {
        // Not JSON: keep the generic message.
      }
      if (res.status === 409) throw new AlreadyExistsError(message);
      throw new LocalBackendError(message, res.status);
    }
    return (text ? JSON.parse(text) : {}) as T;
  };
}
