/** Phones load one bundle whole; there is no shared chunk to put off. */
export function deferSharedChunk(): void {}
