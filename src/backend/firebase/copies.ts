// The readable copies of picks on the hosted database. Its rules cannot filter a query, so a
// client reads picks through copies laid out for them to judge: one copy of each pick under each
// package it is tagged with, `packages/{packageId}/picks/{pickId}`, holding the whole pick plus
// `audience`, the users it is addressed to (EVERYONE when it is addressed to no one in
// particular). A client's query names one package (the path) and one window of its holding of
// that package (a range of `dateTime`), and asks for the picks whose audience contains its own id
// or EVERYONE; the rules read the holding's windows from the client's profile (`windows`) and
// allow the query only when every document it could return lies inside one of them. The pending
// free plays are read with a query on `status` under the package "free".
//
// The copies are written with the pick, in the same batch or transaction, and only there: by the
// admin's application (src/backend/firebase), the demo loader and the operators' command that
// builds them for picks stored before (server/hosted.ts). Nothing here imports the SDK, so that
// both can share it.
import type { DocData } from '@/backend/handle';

/** The subcollection of a package's document that holds the copies. */
export const COPIES = 'picks';

/** The audience of a pick addressed to no one in particular; no user id is ever this text. */
export const EVERYONE = '*';

/** The field a copy adds to the pick. */
export const AUDIENCE = 'audience';

/** An id that can name a document: a slash would address one in another collection. */
export function isDocId(id: unknown): id is string {
  return typeof id === 'string' && id !== '' && !id.includes('/') && id !== '.' && id !== '..';
}

/** The packages under which a pick has copies: each id of its `products` once. */
export function copyPackages(pick: DocData): string[] {
  const products = Array.isArray(pick.products) ? pick.products : [];
  return [...new Set(products.filter(isDocId))];
}

/** The users who may read the pick's copies inside their holdings. */
export function audienceOf(pick: DocData): string[] {
  const users = Array.isArray(pick.users) ? pick.users.filter((u) => typeof u === 'string') : [];
  return users.length > 0 ? users : [EVERYONE];
}

/** The copy of a pick as stored under each of its packages. */
export function copyOf(pick: DocData): DocData {
  return { ...pick, [AUDIENCE]: audienceOf(pick) };
}

/** The pick inside a copy, as it is stored in `picks`. */
export function pickOfCopy(copy: DocData): DocData {
  const { [AUDIENCE]: _audience, ...pick } = copy;
  return pick;
}

/** The path segments of a copy: collection, package id, subcollection, pick id. */
export function copyPath(packageId: string, pickId: string): [string, string, string, string] {
  return ['packages', packageId, COPIES, pickId];
}
