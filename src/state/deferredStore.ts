// The store the screens are given from the first frame, while the real one (its reducers, loads
// and their library, a good part of the start-up code) is still being fetched: the sign-in screen
// draws from the sections' first state and needs none of it. Until then it shows that first
// state, keeps its subscribers, and holds what is dispatched to it; when the real store arrives
// the held actions and loads run on it in the order given, and every subscriber is moved over and
// told once. From then on it only passes everything to the real store.
import type { AppStore } from '@/state/store';
import type { RootState } from '@/state/types';
import { initialRootState } from '@/state/initialState';

type Listener = () => void;
type Thunk = (...args: never[]) => unknown;

/** What a load dispatched early gives back: a promise of its result, as the real one does. */
interface HeldLoad extends Promise<unknown> {
  unwrap(): Promise<unknown>;
  abort(reason?: string): void;
}

export interface DeferredStore {
  /** The store to hand to the screens (the real store's shape). */
  store: AppStore;
  /** Starts the real store's loading once; resolves with it. */
  load(): Promise<AppStore>;
  /** The real store, once it is there. */
  ready(): AppStore | null;
}

export function deferredStore(make: () => Promise<AppStore>): DeferredStore {
  const first: RootState = initialRootState();
  const held: ((store: AppStore) => void)[] = [];
  // Each early subscriber, with its subscription to the real store once that is made.
  const listeners = new Map<Listener, (() => void) | null>();
  let real: AppStore | null = null;
  let loading: Promise<AppStore> | null = null;

  const arrive = (store: AppStore): AppStore => {
    // Whatever the held ones dispatch on their way is held behind them, so the order stands.
    while (held.length > 0) held.shift()!(store);
    real = store;
    for (const listener of [...listeners.keys()]) {
      if (!listeners.has(listener)) continue;
      listeners.set(listener, store.subscribe(listener));
    }
    for (const listener of [...listeners.keys()]) if (listeners.has(listener)) listener();
    return store;
  };

  const load = (): Promise<AppStore> => {
    loading ??= make().then(arrive, (error: unknown) => {
      // A chunk that failed to arrive is fetched again at the next ask.
      loading = null;
      throw error;
    });
    return loading;
  };

  const holdLoad = (thunk: Thunk): HeldLoad => {
    let inner: unknown;
    const result = new Promise<unknown>((resolve, reject) => {
      held.push((store) => {
        try {
          inner = store.dispatch(thunk as never);
          resolve(inner);
        } catch (error) {
          reject(error);
        }
      });
    });
    const innerOf = () => inner as Partial<HeldLoad> | undefined;
    return Object.assign(result, {
      unwrap: () =>
        result.then(() => {
          const started = innerOf();
          return typeof started?.unwrap === 'function' ? started.unwrap() : started;
        }),
      abort: (reason?: string) => {
        void result.then(
          () => innerOf()?.abort?.(reason),
          () => undefined,
        );
      },
    });
  };

  const dispatch = (action: unknown): unknown => {
    if (real) return real.dispatch(action as never);
    void load();
    if (typeof action === 'function') return holdLoad(action as Thunk);
    held.push((store) => store.dispatch(action as never));
    return action;
  };

  const store = {
    getState: () => (real ? real.getState() : first),
    dispatch,
    subscribe(listener: Listener) {
      if (real) return real.subscribe(listener);
      const own = listener.bind(null);
      listeners.set(own, null);
      return () => {
        listeners.get(own)?.();
        listeners.delete(own);
      };
    },
  };

  // The real store's type: the screens and the provider see no difference.
  return { store: store as unknown as AppStore, load, ready: () => real };
}
