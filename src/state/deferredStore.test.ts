// The store that stands in while the real one loads: the same first state, nothing dispatched to
// it lost or reordered, every subscriber moved over.
import { createAsyncThunk } from '@reduxjs/toolkit';

import { addLoading, makeStore, removeLoading, type AppStore, type RootState } from '@/state';
import { deferredStore } from '@/state/deferredStore';
import { initialRootState } from '@/state/initialState';

function gate() {
  let open!: (store: AppStore) => void;
  let fail!: (error: Error) => void;
  const arrived = new Promise<AppStore>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { arrived, open, fail };
}

const logins = (state: RootState) => state.app.loading.filter((tag) => tag === 'login').length;

test("the sections' first state is the real store's first state", () => {
  const real = makeStore().getState();
  expect(initialRootState()).toEqual({
    ...real,
    app: { ...real.app, activeDate: expect.any(String) },
  });
});

test('before the real store arrives it shows the first state, and then the real one', async () => {
  const { arrived, open } = gate();
  const deferred = deferredStore(() => arrived);
  expect(deferred.store.getState()).toBe(deferred.store.getState());
  expect(deferred.store.getState().user.currentUser).toEqual({});
  expect(deferred.ready()).toBeNull();

  const real = makeStore();
  real.dispatch(addLoading('login'));
  const loaded = deferred.load();
  open(real);
  await expect(loaded).resolves.toBe(real);
  expect(deferred.ready()).toBe(real);
  expect(deferred.store.getState()).toBe(real.getState());
  deferred.store.dispatch(removeLoading('login'));
  expect(logins(real.getState())).toBe(0);
});

test('what is dispatched early runs on the real store in the order given', async () => {
  const { arrived, open } = gate();
  const deferred = deferredStore(() => arrived);
  const order: string[] = [];
  const load = createAsyncThunk('test/load', async (label: string, { getState, extra }) => {
    order.push(`${label} ran with ${logins(getState() as RootState)} login tags`);
    expect(extra).toEqual(expect.objectContaining({ alert: expect.any(Function) }));
    return label.toUpperCase();
  });
  const refused = createAsyncThunk('test/refused', async (_: void, { rejectWithValue }) =>
    rejectWithValue('no'),
  );

  const action = addLoading('login');
  expect(deferred.store.dispatch(action)).toBe(action);
  const first = deferred.store.dispatch(load('first'));
  deferred.store.dispatch(addLoading('login'));
  const second = deferred.store.dispatch(load('second'));
  const third = deferred.store.dispatch(refused());
  // Held, not run: the first state stands.
  expect(logins(deferred.store.getState())).toBe(0);
  expect(order).toEqual([]);

  const real = makeStore();
  open(real);
  await expect(first.unwrap()).resolves.toBe('FIRST');
  await expect(second).resolves.toEqual(expect.objectContaining({ payload: 'SECOND' }));
  await expect(third.unwrap()).rejects.toBe('no');
  expect(order).toEqual(['first ran with 1 login tags', 'second ran with 2 login tags']);
  expect(logins(real.getState())).toBe(2);
});

test('early subscribers are moved over and told once; those gone by then are not', async () => {
  const { arrived, open } = gate();
  const deferred = deferredStore(() => arrived);
  const kept = jest.fn();
  const gone = jest.fn();
  const unsubscribeKept = deferred.store.subscribe(kept);
  deferred.store.subscribe(gone)();

  const real = makeStore();
  open(real);
  await deferred.load();
  expect(kept).toHaveBeenCalledTimes(1);
  real.dispatch(addLoading('login'));
  expect(kept).toHaveBeenCalledTimes(2);
  unsubscribeKept();
  real.dispatch(addLoading('login'));
  expect(kept).toHaveBeenCalledTimes(2);
  expect(gone).not.toHaveBeenCalled();
});

test('a real store that fails to arrive is asked for again, and what was held still runs', async () => {
  const attempts = [gate(), gate()];
  let asked = 0;
  const deferred = deferredStore(() => attempts[asked++].arrived);
  deferred.store.dispatch(addLoading('login'));
  const firstTry = deferred.load();
  attempts[0].fail(new Error('The chunk did not arrive.'));
  await expect(firstTry).rejects.toThrow('The chunk did not arrive.');
  expect(deferred.ready()).toBeNull();

  const real = makeStore();
  const secondTry = deferred.load();
  attempts[1].open(real);
  await expect(secondTry).resolves.toBe(real);
  expect(asked).toBe(2);
  expect(logins(real.getState())).toBe(1);
});
