// Renders a screen of the board or the bet slip around a real store, as the shell provides it.
import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import type { AppStore } from '@/state';
import { paperTheme } from '@/shell/theme';

export function renderWithStore(ui: ReactElement, store: AppStore) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>
      <PaperProvider theme={paperTheme}>{children}</PaperProvider>
    </Provider>
  );
  return render(ui, { wrapper });
}
