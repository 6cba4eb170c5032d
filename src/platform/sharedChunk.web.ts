// The web build's chunk of the code that several screens share (charts, lists, the pick rows) is
// no script of the page: the sign-in screen needs none of it, and on a first visit it would be
// downloaded and parsed before that screen could draw. The build names it in a meta tag instead
// (scripts/lib.mjs), and here every chunk fetched when a screen is first wanted fetches it too,
// side by side, so that its modules are there before the screen's own run.

/** Name of the meta tag whose content is the shared chunk's address. */
export const SHARED_CHUNK_META = 'quorvel-shared-chunk';

type LoadBundle = (path: string) => Promise<void>;

let sharedLoaded: Promise<void> | null = null;

function sharedAddress(): string | null {
  if (typeof document === 'undefined') return null;
  return (
    document.querySelector(`meta[name="${SHARED_CHUNK_META}"]`)?.getAttribute('content') ?? null
  );
}

function metroLoader(): { key: string; load: LoadBundle | undefined; g: Record<string, unknown> } {
  const g = globalThis as unknown as Record<string, unknown> & { __METRO_GLOBAL_PREFIX__?: string };
  const key = `${g.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  return { key, load: g[key] as LoadBundle | undefined, g };
}

function loadShared(load: LoadBundle, address: string): Promise<void> {
  // A failed fetch is tried again with the next chunk asked for, as the chunks themselves are.
  sharedLoaded ??= load(address).catch((error: unknown) => {
    sharedLoaded = null;
    throw error;
  });
  return sharedLoaded;
}

/**
 * Resolves once the shared chunk's modules are there (at once where there is no such chunk).
 * A module of that chunk imported on its own (not as part of a screen's chunk) is asked for
 * only after this: the bundler counts that chunk as one of the page's scripts and fetches
 * nothing for it.
 */
export function sharedChunkReady(): Promise<void> {
  const address = sharedAddress();
  const { load } = metroLoader();
  if (!address || typeof load !== 'function') return Promise.resolve();
  return loadShared(((load as { original?: LoadBundle }).original ?? load) as LoadBundle, address);
}

export function deferSharedChunk(): void {
  const shared = sharedAddress();
  const { key, load, g } = metroLoader();
  if (!shared || typeof load !== 'function' || (load as { shared?: true }).shared) return;
  const withShared: LoadBundle & { shared?: true; original?: LoadBundle } = (path) =>
    Promise.all([loadShared(load, shared), load(path)]).then(() => undefined);
  withShared.shared = true;
  withShared.original = load;
  g[key] = withShared;
}

deferSharedChunk();
