import { act, render, screen } from '@testing-library/react-native';

import { resetReachabilityForTests } from '@/backend/connectivity';
import { createLocalBackend } from '@/backend/local';
import { OFFLINE_MESSAGE, OfflineBanner } from '@/shell/app/OfflineBanner';
import { serverProcessForTests } from '@/testing/backendProcess';

const server = serverProcessForTests();

beforeEach(() => resetReachabilityForTests());

it('shows while the backend cannot be reached and goes with the next answer', async () => {
  render(<OfflineBanner />);
  expect(screen.queryByText(OFFLINE_MESSAGE)).toBeNull();

  // Nothing listens on the discard port of the loopback address.
  const cutOff = createLocalBackend('http://127.0.0.1:9');
  await act(async () => {
    await expect(cutOff.auth.signInMethods('someone@example.com')).rejects.toThrow();
  });
  expect(screen.getByTestId('offline-banner')).toBeTruthy();
  expect(screen.getByText(OFFLINE_MESSAGE)).toBeTruthy();

  // A refusal is an answer too: the service is there again.
  await act(async () => {
    await expect(
      createLocalBackend(server.url).auth.signIn('nobody@example.com', 'wrong-one'),
    ).rejects.toThrow();
  });
  expect(screen.queryByTestId('offline-banner')).toBeNull();
});
