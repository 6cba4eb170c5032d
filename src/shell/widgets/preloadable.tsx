// A component fetched when first drawn (or earlier, through `preload`), without React's lazy and
// Suspense: a boundary that has shown its fallback holds the content back for at least 300 ms,
// so a screen whose chunk arrived in 10 ms would still appear a third of a second after the tap.
// Once its module has arrived, the component is drawn at once, with no fallback at all.
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

export interface Preloadable<P extends object> {
  (props: P): ReactNode;
  /** Starts fetching the module (once); resolves when the component can be drawn at once. */
  preload(): Promise<void>;
  /** Whether the module has arrived. */
  readonly loaded: boolean;
}

/**
 * A module fetched once however often it is asked for: every ask while it is on its way shares
 * the one fetch, and a fetch that failed (the network came and went) is made again at the next
 * ask. Asking the bundler twice is not harmless on the web: a second ask for a chunk that has
 * arrived runs its modules at once, before the shared code they need may have arrived, and a
 * module that failed once stays failed for the page's life.
 */
export function loadOnce<M>(load: () => Promise<M>): () => Promise<M> {
  let loading: Promise<M> | null = null;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
}

export function preloadable<M, K extends keyof M, P extends object>(
  load: () => Promise<M>,
  name: K,
  fallback: () => ReactNode,
): Preloadable<P> {
  let component: ComponentType<P> | null = null;
  const preload = loadOnce(() =>
    load().then((m) => {
      component = m[name] as ComponentType<P>;
    }),
  );

  function Preloaded(props: P): ReactNode {
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    const [, setArrived] = useState(false);
    useEffect(() => {
      if (component) return;
      let live = true;
      preload().then(
        () => live && setArrived(true),
        (error: unknown) => live && setFailure({ error }),
      );
      return () => {
        live = false;
      };
    }, []);
    // The nearest error boundary shows a module that could not be fetched, as lazy() would.
    if (failure) throw failure.error;
    const Component = component;
    return Component ? <Component {...props} /> : fallback();
  }

  Object.defineProperty(Preloaded, 'loaded', { get: () => component !== null });
  return Object.assign(Preloaded, { preload }) as Preloadable<P>;
}

/**
 * Runs `work` when the browser (or the phone's JavaScript thread) next has nothing to do, so that
 * fetching code for later never delays what is being drawn now. Returns a cancel function.
 */
export function whenIdle(work: () => void): () => void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void) => number })
    .requestIdleCallback;
  if (idle) {
    const handle = idle(work);
    return () =>
      (globalThis as { cancelIdleCallback?: (h: number) => void }).cancelIdleCallback?.(handle);
  }
  const handle = setTimeout(work, 200);
  return () => clearTimeout(handle);
}

/**
 * Runs `work` once the frame being drawn now has been put on screen: for work that the frame
 * does not need and that must not delay it. Returns a cancel function.
 */
export function afterPaint(work: () => void): () => void {
  const frame = (globalThis as { requestAnimationFrame?: (cb: () => void) => number })
    .requestAnimationFrame;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let cancelled = false;
  const later = () => {
    if (!cancelled) timer = setTimeout(work, 0);
  };
  // A frame callback runs just before the frame is painted; the task after it, just after.
  if (frame) frame(later);
  else later();
  return () => {
    cancelled = true;
    if (timer !== null) clearTimeout(timer);
  };
}
