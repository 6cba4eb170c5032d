// Long listings decoded a slice at a time, with the thread let go in between, and each record
// frozen as the store keeps its state (the store then has nothing left to freeze): tens of
// thousands of records arrive without one long task that holds the screen still.
import { decodeDocs } from '@/backend/decode';
import type { StoredDoc } from '@/backend/handle';

/** Records decoded per slice, with other work let in between slices. */
const DECODE_SLICE = 2_000;

const nextTask = () => new Promise<void>((done) => setTimeout(done, 0));

function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const child of Object.values(value)) deepFreeze(child);
  }
  return value;
}

/** `decodeDocs`, a slice at a time, each record deeply frozen. */
export async function decodeDocsInSlices<T>(
  kind: string,
  decode: (data: Record<string, unknown>, id?: string) => T,
  docs: readonly StoredDoc[],
): Promise<T[]> {
  const out: T[] = [];
  for (let i = 0; i < docs.length; i += DECODE_SLICE) {
    if (i > 0) await nextTask();
    for (const record of decodeDocs(kind, decode, docs.slice(i, i + DECODE_SLICE))) {
      out.push(deepFreeze(record));
    }
  }
  return out;
}
