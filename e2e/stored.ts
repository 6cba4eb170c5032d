// Documents that the flows read back with an admin's access, decoded as the application decodes
// them, so that a stored record of the wrong shape fails the flow where it is read.
import type { DocData } from '@/backend/handle';
import type { CollectionName } from '@/records/types';

import { check, type FlowContext } from './context';

/** One stored document, decoded, or null when none is stored under `id`. */
export async function storedDoc<T>(
  ctx: Pick<FlowContext, 'adminDocs'>,
  collection: CollectionName,
  id: string,
  decode: (data: DocData, id: string) => T,
): Promise<T | null> {
  const data = await ctx.adminDocs.get(collection, id);
  return data === null ? null : decode(data, id);
}

/** One stored document that must be there, decoded. */
export async function requiredDoc<T>(
  ctx: Pick<FlowContext, 'adminDocs'>,
  collection: CollectionName,
  id: string,
  decode: (data: DocData, id: string) => T,
): Promise<T> {
  const found = await storedDoc(ctx, collection, id, decode);
  check(found !== null, `no ${collection} document ${id} is stored`);
  return found;
}
