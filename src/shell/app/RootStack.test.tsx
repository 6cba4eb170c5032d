import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { initBackend, resetBackendForTests } from '@/backend/handle';
import { createLocalBackend } from '@/backend/local';
import { RootStack } from '@/shell/app/RootStack';
import { serverProcessForTests } from '@/testing/backendProcess';
import { captureLog } from '@/testing/log';
import { renderWithStore } from '@/testing/render';

jest.setTimeout(30_000);

const server = serverProcessForTests();
let log: ReturnType<typeof captureLog>;

beforeEach(async () => {
  log = captureLog();
  resetBackendForTests();
  const b = initBackend(() => createLocalBackend(server.url));
  await b.auth.ready();
});
afterEach(() => log.stop());

function renderStack() {
  return renderWithStore(
    <NavigationContainer>
      <RootStack />
    </NavigationContainer>,
  );
}

describe('the stack on a first visit', () => {
  // The sign-in screen's first frame registers no other route; a press made before the rest
  // joins must still get where it was going.
  it('opens registration from a press made before the other routes have joined', async () => {
    renderStack();
    expect(screen.getByTestId('password-input')).toBeTruthy();
    fireEvent.press(screen.getByTestId('open-register-button'));
    expect(await screen.findByTestId('display-name-input')).toBeTruthy();
  });

  it('opens registration from a press made once the first frame is painted', async () => {
    renderStack();
    await act(() => new Promise((done) => setTimeout(done, 50)));
    fireEvent.press(screen.getByTestId('open-register-button'));
    expect(await screen.findByTestId('display-name-input')).toBeTruthy();
  });
});
