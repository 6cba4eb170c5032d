jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { __esModule: true, default: View, WebView: View };
});
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
  useFonts: () => [true, null],
}));
// Key-value storage has no native module under Jest; its own in-memory mock keeps the real API.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// Animation frames come from the environment, as time passing does for a user: each runs inside
// act(), so that what it draws is applied at once and no animation updates a view outside act.
{
  const { act } = require('react');
  const nextFrame = global.requestAnimationFrame;
  global.requestAnimationFrame = (callback) => nextFrame((time) => act(() => callback(time)));
}
