// Long listings decoded a slice at a time, with the thread let go in between, and each record
// frozen as the store keeps its state (the store then has nothing left to freeze): tens of
// thousands of records arrive without one long task that holds the screen still.
import { decodeDocs } from '@/backend/decode';
import type { StoredDoc } from '@/backend/handle';

/** Records decoded per slice, with other work let in between slices. */
const DECODE_SLICE = 2_000;

/**
 * The next task, after whatever waits (input, frames, network replies). A message port rather
 * than a timer: browsers hold nested timers back at least 4 ms each, idle time that tens of slices
 * add to every long listing.
 */
function nextTask(): Promise<void> {
  if (typeof MessageChannel === 'undefined') {
    return new Promise((done) => setTimeout(done, 0));
  }
  return new Promise((done) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      done();
    };
    channel.port2.postMessage(null);
  });
}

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
