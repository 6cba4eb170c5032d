import { latestLoads } from './latestLoads';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function recorder() {
  const events: string[] = [];
  return {
    events,
    handlers: (name: string) => ({
      apply: (result: string) => events.push(`${name} applied ${result}`),
      fail: (error: unknown) => events.push(`${name} failed ${(error as Error).message}`),
      settle: () => events.push(`${name} settled`),
    }),
  };
}

describe('latestLoads', () => {
  it('ignores an older load that finishes after the one that replaced it', async () => {
    const loads = latestLoads();
    const { events, handlers } = recorder();
    const [offense, defense, offenseAgain] = [
      deferred<string>(),
      deferred<string>(),
      deferred<string>(),
    ];
    const runs = [
      loads.run(() => offense.promise, handlers('off')),
      loads.run(() => defense.promise, handlers('def')),
      loads.run(() => offenseAgain.promise, handlers('off2')),
    ];
    // The last one started answers first; the two older ones trickle in afterwards.
    offenseAgain.resolve('O2');
    defense.resolve('D');
    offense.resolve('O');
    await Promise.all(runs);
    expect(events).toEqual(['off2 applied O2', 'off2 settled']);
  });

  it('keeps waiting while only superseded loads have finished', async () => {
    const loads = latestLoads();
    const { events, handlers } = recorder();
    const [first, second] = [deferred<string>(), deferred<string>()];
    const runs = [
      loads.run(() => first.promise, handlers('first')),
      loads.run(() => second.promise, handlers('second')),
    ];
    first.resolve('A');
    await runs[0];
    expect(events).toEqual([]);
    second.resolve('B');
    await runs[1];
    expect(events).toEqual(['second applied B', 'second settled']);
  });

  it('reports every failure but settles only the latest', async () => {
    const loads = latestLoads();
    const { events, handlers } = recorder();
    const [first, second] = [deferred<string>(), deferred<string>()];
    const runs = [
      loads.run(() => first.promise, handlers('first')),
      loads.run(() => second.promise, handlers('second')),
    ];
    first.reject(new Error('network'));
    second.reject(new Error('service'));
    await Promise.all(runs);
    expect(events).toEqual(['first failed network', 'second failed service', 'second settled']);
  });
});
