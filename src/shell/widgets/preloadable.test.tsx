/*
 * Checks when a component loaded on demand shows its fallback, its content or its error, and how
 * often its module is fetched. Each test makes its own controlled load, starts it by rendering,
 * preloading or asking, and then settles it by hand, so the moment before arrival can be observed.
 * The length of calls tells how many fetches were really made.
 */
import { render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { loadOnce, preloadable } from '@/shell/widgets/preloadable';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

/** A module load that the test settles by hand. */
function controlledLoad() {
  // Unset until load has run, and replaced at each run. It is therefore returned through a
  // function, which hands out the latest fetch's handlers; settling before a fetch has started
  // would fail.
  let settle!: { resolve: () => void; reject: (e: Error) => void };
  const calls: number[] = [];
  const load = () => {
    calls.push(calls.length);
    return new Promise<{ Greeting: typeof Greeting }>((resolve, reject) => {
      settle = { resolve: () => resolve({ Greeting }), reject };
    });
  };
  return { load, calls, settle: () => settle };
}

/**
 * Keeps the message of the first error until it is unmounted. The message must not be empty, since
 * an empty one would draw the children again.
 */
class Boundary extends Component<{ children: ReactNode }, { error: string | null }> {
  state = { error: null as string | null };
  static getDerivedStateFromError(e: Error) {
    return { error: e.message };
  }
  render() {
    return this.state.error ? <Text>Failed: {this.state.error}</Text> : this.props.children;
  }
}

describe('preloadable', () => {
  it('shows the fallback until the module arrives, then the component with its props', async () => {
    const { load, calls, settle } = controlledLoad();
    const Lazy = preloadable<{ Greeting: typeof Greeting }, 'Greeting', { name: string }>(
      load,
      'Greeting',
      () => <Text>Loading</Text>,
    );
    render(<Lazy name="Ann" />);
    expect(screen.getByText('Loading')).toBeTruthy();
    expect(Lazy.loaded).toBe(false);
    settle().resolve();
    expect(await screen.findByText('Hello Ann')).toBeTruthy();
    expect(Lazy.loaded).toBe(true);
    expect(calls).toHaveLength(1);
  });

  it('draws a preloaded component in its first render, fetching the module once', async () => {
    const { load, calls, settle } = controlledLoad();
    const Lazy = preloadable<{ Greeting: typeof Greeting }, 'Greeting', { name: string }>(
      load,
      'Greeting',
      () => <Text>Loading</Text>,
    );
    // Both asks come before the module arrives, so they share one promise and one fetch.
    const first = Lazy.preload();
    const second = Lazy.preload();
    settle().resolve();
    await Promise.all([first, second]);
    render(<Lazy name="Bo" />);
    // No fallback frame at all: the component is there synchronously.
    expect(screen.getByText('Hello Bo')).toBeTruthy();
    expect(screen.queryByText('Loading')).toBeNull();
    expect(calls).toHaveLength(1);
  });

  it('hands a failed fetch to the error boundary and fetches again next time', async () => {
    const { load, calls, settle } = controlledLoad();
    const Lazy = preloadable<{ Greeting: typeof Greeting }, 'Greeting', { name: string }>(
      load,
      'Greeting',
      () => <Text>Loading</Text>,
    );
    // React reports an error caught by a boundary through console.error; the finally block
    // restores it even when an expectation fails.
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const view = render(
        <Boundary>
          <Lazy name="Cy" />
        </Boundary>,
      );
      settle().reject(new Error('chunk lost'));
      expect(await screen.findByText('Failed: chunk lost')).toBeTruthy();
      view.unmount();
    } finally {
      spy.mockRestore();
    }
    // A new mount starts without the stored failure, and the rejected fetch has cleared the shared
    // promise, so its effect calls load a second time.
    render(<Lazy name="Cy" />);
    expect(calls).toHaveLength(2);
    settle().resolve();
    expect(await screen.findByText('Hello Cy')).toBeTruthy();
  });
});

describe('loadOnce', () => {
  it('shares one fetch among the asks made while it is on its way, and asks again after a failure', async () => {
    const { load, calls, settle } = controlledLoad();
    const once = loadOnce(load);
    const asks = [once(), once(), once()];
    expect(calls).toHaveLength(1);
    settle().reject(new Error('offline'));
    for (const ask of asks) await expect(ask).rejects.toThrow('offline');
    const again = once();
    expect(calls).toHaveLength(2);
    settle().resolve();
    await expect(again).resolves.toEqual({ Greeting });
    // A fetch that succeeded stays stored, so this ask gets the same result and the count remains
    // at two.
    await expect(once()).resolves.toEqual({ Greeting });
    expect(calls).toHaveLength(2);
  });
});
