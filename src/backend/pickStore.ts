// The picks of one backend. The local backend stores them in collection `picks` alone and
// narrows a client's reads itself; the hosted database also keeps a readable copy of each pick
// under each of its packages (src/backend/firebase/copies.ts), which its rules can judge, so
// there every write of a pick goes through these operations (PickStore, in the handle).
import type { DocData, DocumentStore, PickStore, StoredDoc } from '@/backend/handle';
import { CONTAINS_ANY_LIMIT } from '@/backend/handle';
import { FREE_PACKAGE_ID } from '@/records/types';

/** A read refused by the access rules (or for want of a sign-in), on either backend. */
export function isReadRefusal(err: unknown): boolean {
  if (typeof err !== 'object' || err === null) return false;
  const { status, code } = err as { status?: unknown; code?: unknown };
  return status === 401 || status === 403 || code === 'permission-denied';
}

/** The read's document, or null when the rules refuse it; other failures stay failures. */
export async function unlessRefused(read: Promise<DocData | null>): Promise<DocData | null> {
  try {
    return await read;
  } catch (err) {
    if (isReadRefusal(err)) return null;
    throw err;
  }
}

/** The ids asked for in as few "contains any" queries as the store allows. */
function chunked(ids: readonly string[]): string[][] {
  const chunks: string[][] = [];
  for (let i = 0; i < ids.length; i += CONTAINS_ANY_LIMIT) {
    chunks.push(ids.slice(i, i + CONTAINS_ANY_LIMIT));
  }
  return chunks;
}

/**
 * Picks as plain documents of collection `picks`: the local backend's server answers a client's
 * query with exactly what that client may read.
 */
export function plainPickStore(db: DocumentStore): PickStore {
  return {
    list: () => db.list('picks'),
    listTagged: (packageId) => db.listContaining('picks', 'products', packageId),
    async listReadable(_uid, packageIds) {
      const ids = [...new Set([FREE_PACKAGE_ID, ...packageIds])];
      const replies = await Promise.all(
        chunked(ids).map((chunk) => db.listContainingAny('picks', 'products', chunk)),
      );
      const byId = new Map<string, StoredDoc>();
      for (const reply of replies) for (const d of reply) byId.set(d.id, d);
      return [...byId.values()];
    },
    // The server judges the one document by the same rule as the listings.
    getReadable: (id) => unlessRefused(db.get('picks', id)),
    set: (id, data) => db.set('picks', id, data),
    merge: (id, fields) => db.merge('picks', id, fields),
    delete: (id) => db.delete('picks', id),
  };
}
