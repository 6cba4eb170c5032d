// Where the signed-in session outlives a run. Phones keep none: they sign in again through the
// sign-in screen's remembered credentials and biometric prompt.

export interface KeptSessionStore {
  read(): string | null;
  write(value: string): void;
  clear(): void;
}

/** The store that keeps the session across runs, or undefined where sessions end with the run. */
export function keptSessionStore(): KeptSessionStore | undefined {
  return undefined;
}
