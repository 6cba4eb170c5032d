// The `local` adapter: the auth service and document store of the backend handle over HTTP to the
// local backend in server/, made of three parts: the transport (./transport: one JSON request and
// the server's refusals), the session (./session: the signed-in user, its identity token, and
// the session kept across runs where the caller gives it a place) and the operations
// (./operations: documents and the atomic writes, each one request as the signed-in user).
import type { Backend } from '@/backend/handle';
import { localDocumentStore, localOperations } from '@/backend/local/operations';
import { localSession, type SessionKeeper } from '@/backend/local/session';
import { localTransport } from '@/backend/local/transport';
import { plainPickStore } from '@/backend/pickStore';

export { LocalBackendError } from '@/backend/local/transport';
export type { SessionKeeper } from '@/backend/local/session';

export interface LocalBackendOptions {
  /** Keeps the session across runs; without it a run starts signed out. */
  session?: SessionKeeper;
}

export function createLocalBackend(baseUrl: string, opts: LocalBackendOptions = {}): Backend {
  const session = localSession(localTransport(baseUrl), opts.session);
  const db = localDocumentStore(session.authed);
  return {
    kind: 'local',
    auth: session.auth,
    db,
    picks: plainPickStore(db),
    deleteAccountWithProfile: () => session.deleteAccount(true),
    ...localOperations(session.authed, db),
  };
}
