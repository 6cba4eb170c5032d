// Screen-test helpers: a real store and the providers the screens expect.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import { setLogSink } from '@/platform/log';
import { paperTheme } from '@/shell/theme';
import { makeStore, type AppStore } from '@/state';

export function renderWithStore(ui: ReactElement, store: AppStore = makeStore()) {
  const utils = render(
    <Provider store={store}>
      <PaperProvider theme={paperTheme}>{ui}</PaperProvider>
    </Provider>,
  );
  return { ...utils, store };
}

/** Collects device-log lines until `stop()`. */
export function captureLog(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const previous = setLogSink((line) => lines.push(line));
  return { lines, stop: () => setLogSink(previous) };
}
