// The backend's own HTTP interface, for what a flow arranges or checks outside the browser:
// an account of its own (so that flows that change or delete one leave the demo data alone) and
// documents read with an admin's sign-in.
import type { DocData } from '@/backend/handle';
import {
  AUTH,
  collectionPath,
  docPath,
  type Credentials,
  type ErrorReply,
  type GetReply,
  type ListReply,
  type Session,
} from '@/backend/wire/localApi';
import type { CollectionName } from '@/records/types';

async function call<T>(url: string, init: RequestInit): Promise<T> {
  const res = await fetch(url, {
    ...init,
    headers: { 'content-type': 'application/json', ...(init.headers ?? {}) },
  });
  const body = (await res.json().catch(() => ({}))) as T | ErrorReply;
  if (!res.ok) {
    const reason = (body as ErrorReply).error ?? res.statusText;
    throw new Error(`${init.method ?? 'GET'} ${url}: ${res.status} ${reason}`);
  }
  return body as T;
}

export async function signInOverHttp(baseUrl: string, creds: Credentials): Promise<Session> {
  return call<Session>(`${baseUrl}${AUTH.signIn}`, { method: 'POST', body: JSON.stringify(creds) });
}

/** Creates an account and, unless `displayName` is null, its profile, as the registration screen does. */
export async function createAccount(
  baseUrl: string,
  creds: Credentials,
  displayName: string | null,
): Promise<Session> {
  const session = await call<Session>(`${baseUrl}${AUTH.signUp}`, {
    method: 'POST',
    body: JSON.stringify(creds),
  });
  if (displayName === null) return session;
  await call(`${baseUrl}${docPath('users', session.uid)}`, {
    method: 'PUT',
    headers: { authorization: `Bearer ${session.idToken}` },
    body: JSON.stringify({ data: { displayName, email: creds.email, uid: session.uid } }),
  });
  return session;
}

/** One document as the signed-in holder of `idToken` may read it; null when it does not exist. */
export async function readDoc(
  baseUrl: string,
  idToken: string,
  collection: CollectionName,
  id: string,
): Promise<DocData | null> {
  const reply = await call<GetReply>(`${baseUrl}${docPath(collection, id)}`, {
    headers: { authorization: `Bearer ${idToken}` },
  });
  return reply.data;
}

/** Every document of a collection that the holder of `idToken` may read. */
export async function listDocs(
  baseUrl: string,
  idToken: string,
  collection: CollectionName,
): Promise<ListReply['docs']> {
  const reply = await call<ListReply>(`${baseUrl}${collectionPath(collection)}`, {
    headers: { authorization: `Bearer ${idToken}` },
  });
  return reply.docs;
}

/**
 * Writes a document as the holder of `idToken` (the access rules apply): whole ("set") or only
 * the given top-level fields ("merge").
 */
export async function writeDoc(
  baseUrl: string,
  idToken: string,
  collection: CollectionName,
  id: string,
  data: DocData,
  how: 'set' | 'merge' = 'set',
): Promise<void> {
  await call(`${baseUrl}${docPath(collection, id)}`, {
    method: how === 'set' ? 'PUT' : 'PATCH',
    headers: { authorization: `Bearer ${idToken}` },
    body: JSON.stringify({ data }),
  });
}

/** Merges top-level fields into a document. */
export const mergeDoc = (...args: [string, string, CollectionName, string, DocData]) =>
  writeDoc(...args, 'merge');

export async function deleteDoc(
  baseUrl: string,
  idToken: string,
  collection: CollectionName,
  id: string,
): Promise<void> {
  // No body, so no content type either: the server refuses an empty JSON body.
  const res = await fetch(`${baseUrl}${docPath(collection, id)}`, {
    method: 'DELETE',
    headers: { authorization: `Bearer ${idToken}` },
  });
  if (!res.ok) throw new Error(`DELETE ${collection}/${id}: ${res.status}`);
}
