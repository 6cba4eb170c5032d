// The package catalogue: collection `packages`, one document per package under its chosen id.
import { decodeDocs, decodePackage } from '@/backend/decode';
import { AlreadyExistsError, backend } from '@/backend/handle';
import type { Package } from '@/records/types';

export const PACKAGE_EXISTS_MESSAGE = 'That package already exists.';

function isAlreadyExists(err: unknown): boolean {
  return (
    err instanceof AlreadyExistsError ||
    (typeof err === 'object' &&
      err !== null &&
      (err as { code?: unknown }).code === 'already-exists')
  );
}

/** Every package of the catalogue; malformed documents are left out. */
export async function getAllProducts(): Promise<Package[]> {
  const docs = await backend().db.list('packages');
  return decodeDocs('package', decodePackage, docs);
}

/**
 * Creates the package, marked active. The existence test and the write are one atomic step, so of
 * two admins creating the same id at once exactly one succeeds and the stored package is never
 * replaced.
 */
export async function createProduct(pkg: Package): Promise<void> {
  pkg.active = true;
  try {
    await backend().db.create('packages', pkg.id, { ...pkg });
  } catch (err) {
    if (isAlreadyExists(err)) throw new Error(PACKAGE_EXISTS_MESSAGE);
    throw err;
  }
}

export const PACKAGE_MISSING_MESSAGE = 'That package does not exist.';

/**
 * Removes the package itself; picks tagged with it and users' holdings of it stay. A package is
 * read from whichever document carries its id (older data keeps "monthlyiap" in the document
 * "monthly"), so that document is the one removed; a package found nowhere is a failure.
 */
export async function deleteProduct(packageId: string): Promise<void> {
  const docs = await backend().db.list('packages');
  const stored = docs.filter((doc) => {
    const id = doc.data.id;
    return (typeof id === 'string' && id !== '' ? id : doc.id) === packageId;
  });
  if (stored.length === 0) throw new Error(PACKAGE_MISSING_MESSAGE);
  for (const doc of stored) await backend().db.delete('packages', doc.id);
}

/** The package whose flags older builds wrote to another document; stored data relies on it. */
const FLAG_DOCUMENTS: Record<string, string> = { monthlyiap: 'monthly' };

/** The document that holds a package's flags. */
export function flagDocumentId(packageId: string): string {
  return FLAG_DOCUMENTS[packageId] ?? packageId;
}

/** Merge-writes one flag of a package; nothing is written for a package without an id. */
export async function setProductFlag(
  packageId: string,
  flag: 'active' | 'pinned',
  value: boolean,
): Promise<void> {
  if (!packageId) return;
  await backend().db.merge('packages', flagDocumentId(packageId), { [flag]: value });
}
