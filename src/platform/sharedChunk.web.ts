// The web build's chunk of the code that several screens share (charts, lists, the pick rows) is
// no script of the page: the sign-in screen needs none of it, and on a first visit it would be
// downloaded and parsed before that screen could draw. The build names it in a meta tag instead
// (scripts/lib.mjs), and here every chunk fetched when a screen is first wanted fetches it too,
// side by side, so that its modules are there before the screen's own run.

/** Name of the meta tag whose content is the shared chunk's address. */
export const SHARED_CHUNK_META = 'quorvel-shared-chunk';

type LoadBundle = (path: string) => Promise<void>;

export function deferSharedChunk(): void {
  if (typeof document === 'undefined') return;
  const shared = document
    .querySelector(`meta[name="${SHARED_CHUNK_META}"]`)
    ?.getAttribute('content');
  const g = globalThis as unknown as Record<string, unknown> & { __METRO_GLOBAL_PREFIX__?: string };
  const key = `${g.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const load = g[key] as LoadBundle | undefined;
  if (!shared || typeof load !== 'function' || (load as { shared?: true }).shared) return;
  let sharedLoaded: Promise<void> | null = null;
  const withShared: LoadBundle & { shared?: true } = (path) => {
    // A failed fetch is tried again with the next chunk asked for, as the chunks themselves are.
    sharedLoaded ??= load(shared).catch((error: unknown) => {
      sharedLoaded = null;
      throw error;
    });
    return Promise.all([sharedLoaded, load(path)]).then(() => undefined);
  };
  withShared.shared = true;
  g[key] = withShared;
}

deferSharedChunk();
