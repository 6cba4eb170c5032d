// Two projects: plain Node for records, backend, server, state, derivations and the benchmark runner;
// the Expo preset for anything that renders.
const alias = { '^@/(.*)$': '<rootDir>/src/$1' };
// Jest's timeout is there to end a hang, not to time anything (speed targets are benchmarks): on
// a loaded machine a server's start or a heavy module's first load may take longer than 5 s.
const testTimeout = 30_000;

module.exports = {
  testTimeout,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/records/**/*.test.ts',
        '<rootDir>/src/backend/**/*.test.ts',
        '<rootDir>/src/state/**/*.test.ts',
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/src/**/*.node.test.ts',
        '<rootDir>/bench/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.js',
      ],
      moduleNameMapper: alias,
      setupFiles: ['<rootDir>/src/testing/realmFetch.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: ['/node_modules/(?!(jose|uuid|expo/virtual)/)'],
    },
    {
      displayName: 'screens',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      testEnvironment: '<rootDir>/src/testing/screenEnvironment.js',
      setupFiles: ['<rootDir>/jest.setup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.js'],
      moduleNameMapper: alias,
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|color|color-string|color-convert|color-name|immer|@reduxjs/toolkit|react-redux|redux|redux-thunk|reselect|uuid)',
      ],
    },
  ],
};
