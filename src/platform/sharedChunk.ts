/** Phones load one bundle whole; there is no shared chunk to put off. */
export function deferSharedChunk(): void {}

/** Phones have every module from the start. */
export function sharedChunkReady(): Promise<void> {
  return Promise.resolve();
}
